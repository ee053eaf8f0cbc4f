import { avatarAddress, messageTime, removeTags, stickerAddress } from './rowTexts';

const SITE = 'https://site.test';

describe('avatarAddress', () => {
  it.each([
    { name: 'an empty text', avatar: '', expected: `${SITE}/sites/default/files/nophoto.png` },
    { name: 'four characters', avatar: 'a.pn', expected: `${SITE}/sites/default/files/nophoto.png` },
    { name: 'not a text', avatar: 12345, expected: `${SITE}/sites/default/files/nophoto.png` },
    { name: 'absent', avatar: undefined, expected: `${SITE}/sites/default/files/nophoto.png` },
    { name: 'five characters', avatar: 'a.png', expected: 'a.png' },
    { name: 'an address', avatar: 'https://cdn.test/u/1.jpg', expected: 'https://cdn.test/u/1.jpg' },
  ])('$name', ({ avatar, expected }) => {
    expect(avatarAddress(avatar, SITE)).toBe(expected);
  });
});

describe('stickerAddress', () => {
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
