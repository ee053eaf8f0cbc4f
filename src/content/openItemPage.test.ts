/*
 * Checks that a known type word with an integer id pushes that type's page, and that anything else
 * pushes nothing.
 */
import { openItemPage } from './openItemPage';

describe('openItemPage', () => {
  it.each([
    { type: 'news', page: 'NewsDetailedWidget' },
    { type: 'article', page: 'ArticleDetailedWidget' },
    { type: 'video', page: 'VideoDetailedWidget' },
    { type: 'event', page: 'EventDetailedWidget' },
    { type: 'stream', page: 'StreamDetailedWidget' },
  ])('pushes $page for "$type"', ({ type, page }) => {
    const push = jest.fn();
    openItemPage({ push }, type, 42);
    expect(push).toHaveBeenCalledWith(page, { nid: 42 });
  });

  // Type words are compared strictly with a list of pages, so "News" and "constructor" find none.
  // The last case has a valid type, so only the id check can stop it.
  it.each([
    { name: 'an unknown word', type: 'podcast', nid: 1 },
    { name: 'a different case', type: 'News', nid: 1 },
    { name: 'a prototype key', type: 'constructor', nid: 1 },
    { name: 'a non-text type', type: 5, nid: 1 },
    { name: 'a non-integer id', type: 'news', nid: Number.NaN },
  ])('does nothing for $name', ({ type, nid }) => {
    const push = jest.fn();
    openItemPage({ push }, type, nid);
    expect(push).not.toHaveBeenCalled();
  });
});
