import { NavigationContext } from '@react-navigation/native';
import { act, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { getJson } from '../api/request';
import type { FeedCards } from '../content/feedCards';
import fc from '../testing/fastCheck';
import { renderInStack } from '../testing/feedTestKit';
import { hostileReply, type Json, prototypeFingerprint } from '../testing/hostileReplies';
import { DefaultList } from './DefaultList';
import { type FeedState, feedReducer, initialFeedState, replyData } from './feedState';
import { useFeed } from './useFeed';

// Only getJson is replaced; whatever else the request module exports stays real, so code that
// relies on those exports behaves as in the app.
jest.mock('../api/request', () => ({ ...jest.requireActual('../api/request'), getJson: jest.fn() }));
const mockGetJson = jest.mocked(getJson);

/**
 * Just these two methods exist here, so a hook that calls another navigation method fails the test
 * with a TypeError.
 */
const mockNavigation = { replace: jest.fn(), push: jest.fn() };

// The hooks alone run under a stand-in navigation; the rendered list gets a real stack.
function InNavigation({ children }: { children: ReactNode }) {
  return <NavigationContext.Provider value={mockNavigation as never}>{children}</NavigationContext.Provider>;
}
const listHook = () =>
  renderHook(() => useFeed({ url: URL, urlHasQuery: false, upcoming: false, searchVisible: false }), {
    wrapper: InNavigation,
  });

/**
 * Months count from 0, so this is 15 May 2024, noon local time. The entries of PAGE fall on that
 * day, the day before and the year before.
 */
const NOW = new Date(2024, 4, 15, 12, 0);
const URL = 'http://portal.test/api/v4.0/feed/news';

const entry = (id: number, date: string): Json => ({
  id,
  type: 'news',
  title: `Новость ${id}`,
  date,
  dateNew: '15 мая 2024, 18:00',
  views: id * 10,
  poster: `http://portal.test/sites/default/files/mini/${id}.jpg`,
});
const PAGE: Json = {
  data: [entry(1, '2024-05-15T10:00:00'), entry(2, '2024-05-14T09:00:00'), entry(3, '2023-01-01T00:00:00')],
};
/**
 * The three well-formed answers: a page with entries, an empty page, and a refusal that has a name
 * but no data.
 */
const FEED_REPLIES: Json[] = [PAGE, { data: [] }, { name: 'Unauthorized' }];

const isRecord = (value: unknown) => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * What the list needs of its rows whatever the server sent: distinct keys, since FlatList
 * identifies rows by them, and plain strings, since React throws on an object rendered as text.
 */
function checkCards(cards: FeedCards) {
  const keys = cards.rows.map((row) => row.key);
  expect(new Set(keys).size).toBe(keys.length);
  for (const card of cards.rows) {
    for (const text of [card.title, card.dateText, card.views, card.heading, card.idText])
      expect(typeof text).toBe('string');
    expect(card.poster === null || typeof card.poster === 'string').toBe(true);
  }
}

// A list that already shows a page, so that both a first-page and a load-more reply have
// something to replace or extend.
function loadedState(): FeedState {
  const start = initialFeedState(false, false);
  // Generation 1 is that of the initial state; with another number the reply would count as stale
  // and the list would stay empty. PAGE holds a valid list, so the fallback to an empty one only
  // satisfies the type.
  return feedReducer(start, { type: 'firstPageLoaded', generation: 1, data: replyData(PAGE) ?? [], now: NOW });
}

describe('feed replies', () => {
  it.each([
    { name: 'a first page', loadMore: false },
    { name: 'a further page', loadMore: true },
  ])(
    '$name: any reply leaves the list as it was or valid',
    ({ loadMore }) => {
      // Taken once before the runs and compared after each, so a reply that manages to alter a
      // shared prototype fails in the run that did it.
      const before = prototypeFingerprint();
      fc.assert(
        fc.property(hostileReply(FEED_REPLIES), ({ value: reply }) => {
          const start = loadMore ? feedReducer(loadedState(), { type: 'loadMoreStarted' }) : loadedState();
          // Undefined means a malformed reply and takes the failure branch below. Null, an object
          // without data, is passed on to the loaded action like a list.
          const data = replyData(reply);
          const state =
            data === undefined
              ? feedReducer(start, {
                  type: loadMore ? 'loadMoreFailed' : 'firstPageFailed',
                  generation: start.generation,
                  reason: 'broken',
                })
              : feedReducer(start, {
                  type: loadMore ? 'pageLoaded' : 'firstPageLoaded',
                  generation: start.generation,
                  data,
                  now: NOW,
                });
          if (data === undefined) {
            // A further page that failed keeps what is shown; a failed first page shows its failure instead.
            if (loadMore) expect(state.cards).toBe(start.cards);
            else expect(state.cards.rows).toEqual([]);
          } else {
            // A card per record the reply carries, after those kept from before on a further page.
            const kept = loadMore ? start.cards.rows : [];
            expect(state.cards.rows.slice(0, kept.length)).toEqual(kept);
            // A null counts as no records, so it must add no rows: a further page keeps its three
            // cards and a first page shows none.
            expect(state.cards.rows.length - kept.length).toBe((data ?? []).filter(isRecord).length);
          }
          expect(Number.isSafeInteger(state.nextPage)).toBe(true);
          checkCards(state.cards);
          expect(prototypeFingerprint()).toBe(before);
        }),
        { seed: 42, numRuns: 10_000 },
      );
    },
    600_000,
  );

  it('the list hook applies any reply, or sends the member to sign in, without an escaped error', async () => {
    await fc.assert(
      fc.asyncProperty(hostileReply(FEED_REPLIES), async ({ value: reply }) => {
        // The whole call list is compared below, so calls from the previous run have to go first.
        mockNavigation.replace.mockReset();
        mockGetJson.mockResolvedValue(reply);
        const view = listHook();
        // The empty async act lets the resolved reply reach the hook and its state update finish
        // before the state is read.
        await act(async () => {});
        const { state } = view.result.current;
        const isUnauthorized =
          typeof reply === 'object' && reply !== null && (reply as { name?: unknown }).name === 'Unauthorized';
        // Exactly one redirect with one argument for a refusal, and none for any other reply,
        // however odd.
        expect(mockNavigation.replace.mock.calls).toEqual(isUnauthorized ? [['/login']] : []);
        checkCards(state.cards);
        view.unmount();
      }),
      { seed: 42, numRuns: 10_000 },
    );
  }, 600_000);

  it('the rendered list shows cards or its progress indicator, never a crash', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await fc.assert(
      fc.asyncProperty(hostileReply([PAGE]), async ({ value: reply }) => {
        mockGetJson.mockResolvedValue(reply);
        const view = renderInStack(<DefaultList url={URL} title="Новости" />);
        await act(async () => {});
        // The list (cards, or what stands in their place), the progress indicator, or the sign-in
        // route for an "Unauthorized" reply.
        expect(
          screen.queryByTestId('feed.list') ?? screen.queryByTestId('feed.loading') ?? screen.queryByText('вход'),
        ).toBeTruthy();
        view.unmount();
      }),
      { seed: 42, numRuns: 200 },
    );
  }, 600_000);
});

type Action = { kind: 'refresh' } | { kind: 'loadMore' } | { kind: 'search'; text: string } | { kind: 'toggle' };

/**
 * The texts cover an empty search, which asks for the plain address, and characters that must be
 * encoded: "a&b" has to travel as "a%26b", or the "b" would become a parameter of its own.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  fc.constant<Action>({ kind: 'refresh' }),
  fc.constant<Action>({ kind: 'loadMore' }),
  fc.constantFrom('', 'кот', 'пес ', 'a&b').map((text): Action => ({ kind: 'search', text })),
  fc.constant<Action>({ kind: 'toggle' }),
);

describe('feed replies that race', () => {
  it('the list ends up showing what the newest request asked for', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(action, { minLength: 1, maxLength: 8 }),
        fc.array(fc.nat(2), { maxLength: 8 }),
        async (s, actions, releases) => {
          // Every reply names the request it answers, so the list tells which replies it applied.
          const requests: string[] = [];
          mockGetJson.mockImplementation((url: string) => {
            // push returns the new length, so requests are numbered from 1 and no two replies
            // carry the same entry id.
            const n = requests.push(url);
            // The reply waits until the scheduler releases it. The mock ignores the abort signal,
            // so replies to superseded requests still arrive and the hook itself must drop them.
            return s.schedule(
              Promise.resolve({ data: [{ id: n, type: 'news', title: url, date: '2024-05-15T10:00:00' }] }),
              url,
            );
          });
          const view = listHook();
          // Read afresh on each use, because every render may hand out new callbacks and state.
          const feed = () => view.result.current;
          for (const [index, step] of actions.entries()) {
            await act(async () => {
              if (step.kind === 'refresh') feed().getData();
              else if (step.kind === 'loadMore') feed().loadMore();
              else if (step.kind === 'toggle') feed().showSearch();
              else {
                feed().setSearchText(step.text);
                feed().submitSearch();
              }
            });
            // Some replies come in between the member's steps, in the scheduler's order.
            for (let n = releases[index] ?? 0; n > 0 && s.count() > 0; n--) {
              await act(async () => {
                // waitOne throws when nothing is waiting, which the count in the loop condition
                // prevents.
                await s.waitOne();
              });
            }
          }
          await act(async () => {
            await s.waitAll();
          });

          // The last address without a page number is the newest first-page request; those after
          // it are its further pages. With requests first, page 2, first, page 2, the index is 2
          // and only the last two may be shown.
          const newestFirst = requests.findLastIndex((url) => !url.includes('page='));
          const shown = feed().state.cards.rows.map((row) => row.title);
          expect(shown).toEqual(requests.slice(newestFirst));
          // The first page shown is the one asked for with the search now in force.
          const { query } = feed().state;
          expect(requests[newestFirst]).toBe(query === '' ? URL : `${URL}?search=${encodeURIComponent(query)}`);
          view.unmount();
        },
      ),
      { seed: 42, numRuns: 1000 },
    );
  }, 600_000);

  it('a list that has closed applies nothing, not even a sign-out', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.constantFrom<Json>(PAGE, { name: 'Unauthorized' }), async (s, reply) => {
        mockNavigation.replace.mockReset();
        mockGetJson.mockImplementation(() => s.schedule(Promise.resolve(reply)));
        const view = listHook();
        // Two requests are out by the time the list closes: the one from mounting and this
        // refresh, which supersedes it. Both signals must end up aborted.
        await act(async () => {
          view.result.current.getData();
        });
        view.unmount();
        await act(async () => {
          await s.waitAll();
        });
        expect(mockNavigation.replace).not.toHaveBeenCalled();
        for (const [, signal] of mockGetJson.mock.calls) expect(signal?.aborted).toBe(true);
        // Drops the recorded calls but keeps the implementation, so the next run looks only at its
        // own signals.
        mockGetJson.mockClear();
      }),
      { seed: 42, numRuns: 200 },
    );
  });
});
