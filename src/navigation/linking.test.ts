/*
 * Feeds addresses to the linking object and checks both directions: the state a path gives and the
 * path a state gives. The parsed item is not part of the returned state; it waits in a variable of
 * the linking module, which `takePendingLink` reads and empties. The tests share that variable, so
 * each one needs it empty at the start.
 */
import { itemLinkOf, linking, takePendingLink } from './linking';

const getStateFromPath = linking.getStateFromPath!;
const getPathFromState = linking.getPathFromState!;

afterEach(() => {
  // The last test below never takes its `video/5`. Left in place, such a link would turn the `/`
  // expected for a splash screen into `/video/5`.
  takePendingLink();
});

describe('the linking of addresses', () => {
  it.each([
    { path: 'news/42', link: { type: 'news', nid: 42 } },
    { path: '/article/7/', link: { type: 'article', nid: 7 } },
    { path: 'event/1?utm_source=mail', link: { type: 'event', nid: 1 } },
    { path: 'video/12#start', link: { type: 'video', nid: 12 } },
    { path: 'stream/9007199254740991', link: { type: 'stream', nid: 9007199254740991 } },
  ])('$path opens that item after the splash screen', ({ path, link }) => {
    expect(getStateFromPath(path, linking.config)).toEqual({ routes: [{ name: '/' }] });
    expect(takePendingLink()).toEqual(link);
    // Handed out once: a later splash screen (after a sign-out) leads to the feed alone.
    expect(takePendingLink()).toBeNull();
  });

  // The rows fail at different checks: `news` has no second part, `news/` has an empty one, and
  // 9007199254740993 passes the digit pattern but rounds to 9007199254740992, which is not a safe
  // integer.
  it.each([
    ['no id', 'news'],
    ['an empty id', 'news/'],
    ['zero', 'news/0'],
    ['a negative id', 'news/-3'],
    ['a leading zero', 'news/07'],
    ['a fraction', 'news/1.5'],
    ['an exponent', 'news/1e3'],
    ['letters', 'event/abc'],
    ['a number past the safe integers', 'video/9007199254740993'],
    ['a type word in another case', 'News/5'],
    ['a feed, not an item', 'articles/5'],
    ['a section route', 'events/past'],
    ['more after the id', 'news/5/comments'],
    ['an unknown word', 'nothing/5'],
    ['the root', ''],
  ])('%s (%s) lands on the combined feed', (_, path) => {
    expect(getStateFromPath(path, linking.config)).toEqual({ routes: [{ name: '/' }] });
    expect(takePendingLink()).toBeNull();
    expect(itemLinkOf(path)).toBeNull();
  });

  it('a newer link replaces one not yet opened', () => {
    getStateFromPath('news/1', linking.config);
    getStateFromPath('stream/2', linking.config);
    expect(takePendingLink()).toEqual({ type: 'stream', nid: 2 });
  });

  it.each([
    {
      name: 'an item page',
      routes: [{ name: '/home' }, { name: 'EventDetailedWidget', params: { nid: 42 } }],
      path: '/event/42',
    },
    { name: 'the combined feed', routes: [{ name: '/home' }], path: '/home' },
    { name: 'a section', routes: [{ name: '/home' }, { name: '/events/past' }], path: '/events/past' },
    { name: 'the splash screen', routes: [{ name: '/' }], path: '/' },
  ])('gives $name its address', ({ routes, path }) => {
    // The last route is the focused one; its `nid` fills the `:nid` of the path pattern.
    expect(getPathFromState({ index: routes.length - 1, routes } as never, linking.config)).toBe(path);
  });

  it('keeps the linked item in the address while the splash screen and the sign-in are shown', () => {
    getStateFromPath('video/5', linking.config);
    expect(getPathFromState({ index: 0, routes: [{ name: '/' }] } as never, linking.config)).toBe('/video/5');
    // Building an address reads the pending link without taking it, so this second call still
    // finds it.
    expect(getPathFromState({ index: 0, routes: [{ name: '/login' }] } as never, linking.config)).toBe('/video/5');
  });
});
