/*
 * Pins down which titles can be shared and where a long one is cut. The limit comes from
 * PAGE_TITLE_CHARS, so the expected messages follow the page when it changes; the ellipsis takes
 * one of its places.
 */
import { PAGE_TITLE_CHARS } from './pageTitle';
import { shareContent } from './shareText';

const URL = 'https://portal.example/node/7';

describe('shareContent', () => {
  it.each([
    { name: 'a record', title: 'Открытие сезона', message: `Открытие сезона ${URL}` },
    { name: 'a numeric title', title: 42, message: `42 ${URL}` },
    {
      name: 'a title as long as a page shows',
      title: 'ж'.repeat(PAGE_TITLE_CHARS),
      message: `${'ж'.repeat(PAGE_TITLE_CHARS)} ${URL}`,
    },
    {
      name: 'a title of a million letters, cut where the page cuts it',
      title: 'ж'.repeat(1_000_000),
      message: `${'ж'.repeat(PAGE_TITLE_CHARS - 1)}… ${URL}`,
    },
  ])('shares $name', ({ title, message }) => {
    expect(shareContent(title, URL)).toEqual({ message, subject: URL });
  });

  // An object is refused before the template string could turn it into "[object Object]".
  it.each([
    { name: 'no title', title: undefined },
    { name: 'a title that is not text', title: { ru: 'Открытие' } },
  ])('shares nothing for $name', ({ title }) => {
    expect(shareContent(title, URL)).toBeNull();
  });
});
