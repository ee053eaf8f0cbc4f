/*
 * Pins down how raw chat message fields become what a row shows: an author's picture address, a
 * sticker address, plain text and a time. Each function is called directly with a table of inputs,
 * and no state passes between cases. The address tests use one made-up site origin, so an expected
 * value shows whether the input was kept, placed on the site or replaced.
 */
import { avatarAddress, messageTime, removeTags, stickerAddress } from './rowTexts';

const SITE = 'https://site.test';

describe('avatarAddress', () => {
  // The length check comes first: "a.pn" stops there, while "a.png" passes it and still gets the
  // placeholder, being neither a web address nor a path in the files folder. The "HTTP:" case
  // shows that the scheme matches in either case and that the address comes back unchanged.
  it.each([
    { name: 'an empty text', avatar: '', expected: `${SITE}/sites/default/files/nophoto.png` },
    { name: 'four characters', avatar: 'a.pn', expected: `${SITE}/sites/default/files/nophoto.png` },
    { name: 'not a text', avatar: 12345, expected: `${SITE}/sites/default/files/nophoto.png` },
    { name: 'absent', avatar: undefined, expected: `${SITE}/sites/default/files/nophoto.png` },
    { name: 'five characters, no address', avatar: 'a.png', expected: `${SITE}/sites/default/files/nophoto.png` },
    { name: 'an https address', avatar: 'https://cdn.test/u/1.jpg', expected: 'https://cdn.test/u/1.jpg' },
    { name: 'an http address', avatar: 'HTTP://cdn.test/u/1.jpg', expected: 'HTTP://cdn.test/u/1.jpg' },
    {
      name: 'a path in the site’s files folder',
      avatar: '/sites/default/files/avatars/a-2.png',
      expected: `${SITE}/sites/default/files/avatars/a-2.png`,
    },
  ])('$name', ({ avatar, expected }) => {
    expect(avatarAddress(avatar, SITE)).toBe(expected);
  });

  it.each([
    { name: 'a file address', avatar: 'file:///etc/passwd' },
    { name: 'a javascript address', avatar: 'javascript:alert(1)' },
    { name: 'a data address', avatar: 'data:image/svg+xml,<svg onload=alert(1)>' },
    { name: 'a content address', avatar: 'content://media/external/images/1' },
    { name: 'a path to the API', avatar: '/api/v4.0/profile' },
    { name: 'a path climbing out of the files folder', avatar: '/sites/default/files/../../api/v4.0/profile' },
    { name: 'an encoded climb', avatar: '/sites/default/files/%2e%2E/%2e%2e/api/v4.0/profile' },
    { name: 'a host-relative address', avatar: '//evil.test/a.png' },
    { name: 'a relative path', avatar: 'avatars/1.png' },
    { name: 'an address without a host', avatar: 'https:///a.png' },
    { name: 'a backslash trick', avatar: 'https:\\\\evil.test/a.png' },
    { name: 'a line break inside', avatar: 'https://cdn.test/a\n.png' },
    { name: 'a scheme hidden behind spaces', avatar: ' javascript:alert(1)' },
  ])('$name shows the placeholder', ({ avatar }) => {
    expect(avatarAddress(avatar, SITE)).toBe(`${SITE}/sites/default/files/nophoto.png`);
  });
});

describe('stickerAddress', () => {
  // The word must appear unbroken and in lower case, otherwise the result is null whatever digits
  // the body has. With the word there, digits are optional, and an empty number still gives an
  // address.
  it.each([
    { name: 'shark with a 7', body: 'shark7', expected: `${SITE}/sites/default/files/shark/sticker-7.png` },
    {
      name: 'every digit, in order',
      body: '4 shark 1 2',
      expected: `${SITE}/sites/default/files/shark/sticker-412.png`,
    },
    {
      name: 'shark inside markup',
      body: '<img src="shark/15.png">',
      expected: `${SITE}/sites/default/files/shark/sticker-15.png`,
    },
    { name: 'shark without digits', body: 'shark', expected: `${SITE}/sites/default/files/shark/sticker-.png` },
    { name: 'no shark', body: 'sticker 7', expected: null },
    { name: 'a broken shark', body: 'sh4ark 1 2', expected: null },
    { name: 'Shark in capitals', body: 'Shark 3', expected: null },
  ])('$name', ({ body, expected }) => {
    expect(stickerAddress(body, SITE)).toBe(expected);
  });
});

describe('removeTags', () => {
  // Whatever stands between an opening bracket and the next closing one goes as a tag: "1 < 2 and
  // 3 > 2" loses "< 2 and 3 >" and keeps the two spaces around it. In "x <<> y" the first pass
  // already takes the whole run, since a tag's inside may hold another opening bracket.
  it.each([
    { name: 'tags', text: '<b>Привет</b>, <i>мир</i>', expected: 'Привет, мир' },
    { name: 'a stray closing bracket', text: 'a > b', expected: 'a  b' },
    { name: 'a stray opening bracket', text: 'a < b', expected: 'a < b' },
    { name: 'an opening bracket before a stray closing one', text: '1 < 2 and 3 > 2', expected: '1  2' },
    { name: 'a run of brackets', text: 'x <<> y', expected: 'x  y' },
    { name: 'no markup', text: 'просто текст', expected: 'просто текст' },
  ])('$name', ({ text, expected }) => {
    expect(removeTags(text)).toBe(expected);
  });
});

describe('messageTime', () => {
  // messageTime formats in the local zone, so these texts need the tests to run at Moscow time,
  // UTC+3. Date.UTC counts months from 0, so (2024, 2, 8, 22, 5) is 8 March 22:05, shown as 9
  // March 01:05; the division by 1000 turns its milliseconds into seconds.
  it.each([
    { name: 'midnight UTC is three in the morning in Moscow', seconds: 1704067200, expected: '1 января 03:00' },
    {
      name: 'late evening UTC is the next day in Moscow',
      seconds: Date.UTC(2024, 2, 8, 22, 5) / 1000,
      expected: '9 марта 01:05',
    },
    {
      name: 'a single-digit day has no leading zero',
      seconds: Date.UTC(2024, 4, 5, 9, 7) / 1000,
      expected: '5 мая 12:07',
    },
    { name: 'the epoch', seconds: 0, expected: '1 января 03:00' },
  ])('$name', ({ seconds, expected }) => {
    expect(messageTime(seconds)).toBe(expected);
  });
});
