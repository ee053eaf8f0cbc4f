import { decideLink, parseNid, safeOutsideUrl } from './linkDecision';

describe('decideLink', () => {
  it.each([
    {
      name: 'nid 0 opens the address outside',
      href: 'https://example.ru/a',
      attrs: { nid: '0' },
      expected: { kind: 'outside', url: 'https://example.ru/a' },
    },
    {
      name: 'nid 1 opens the address outside',
      href: 'http://example.ru',
      attrs: { nid: '1', type: 'news' },
      expected: { kind: 'outside', url: 'http://example.ru' },
    },
    {
      name: 'a negative nid is below 2',
      href: 'mailto:a@b.ru',
      attrs: { nid: '-4' },
      expected: { kind: 'outside', url: 'mailto:a@b.ru' },
    },
    {
      name: 'nid 125 with "news" opens the news page',
      href: 'https://example.ru/n/125',
      attrs: { nid: '125', type: 'news' },
      expected: { kind: 'item', type: 'news', nid: 125 },
    },
    {
      name: 'nid 2 is an item',
      href: '',
      attrs: { nid: '2', type: 'stream' },
      expected: { kind: 'item', type: 'stream', nid: 2 },
    },
    {
      name: 'blanks around the number',
      href: 'x',
      attrs: { nid: ' 42 ', type: 'event' },
      expected: { kind: 'item', type: 'event', nid: 42 },
    },
    { name: 'a missing nid does nothing', href: 'https://example.ru', attrs: {}, expected: { kind: 'nothing' } },
    { name: 'no attributes at all', href: 'https://example.ru', attrs: undefined, expected: { kind: 'nothing' } },
    {
      name: '"12abc" is not a number',
      href: 'https://example.ru',
      attrs: { nid: '12abc', type: 'news' },
      expected: { kind: 'nothing' },
    },
    {
      name: 'a fraction is not whole',
      href: 'https://example.ru',
      attrs: { nid: '1.5' },
      expected: { kind: 'nothing' },
    },
    {
      name: 'hex is not decimal',
      href: 'https://example.ru',
      attrs: { nid: '0x10', type: 'news' },
      expected: { kind: 'nothing' },
    },
    { name: 'an empty nid', href: 'https://example.ru', attrs: { nid: '' }, expected: { kind: 'nothing' } },
    {
      name: 'an unknown type word',
      href: 'https://example.ru',
      attrs: { nid: '125', type: 'podcast' },
      expected: { kind: 'nothing' },
    },
    {
      name: 'type words are case-sensitive',
      href: 'https://example.ru',
      attrs: { nid: '125', type: 'News' },
      expected: { kind: 'nothing' },
    },
    { name: 'a missing type', href: 'https://example.ru', attrs: { nid: '125' }, expected: { kind: 'nothing' } },
    { name: 'nid below 2 without an address', href: undefined, attrs: { nid: '0' }, expected: { kind: 'nothing' } },
    {
      name: 'nid below 2 with an unsafe address',
      href: 'javascript:alert(1)',
      attrs: { nid: '0' },
      expected: { kind: 'nothing' },
    },
  ])('$name', ({ href, attrs, expected }) => {
    expect(decideLink(href, attrs)).toEqual(expected);
  });
});

describe('safeOutsideUrl', () => {
  it.each([
    { href: 'https://example.ru/path?q=1#top', expected: 'https://example.ru/path?q=1#top' },
    { href: 'HTTPS://EXAMPLE.RU', expected: 'HTTPS://EXAMPLE.RU' },
    { href: 'http://127.0.0.1:8790/x', expected: 'http://127.0.0.1:8790/x' },
    { href: 'mailto:editor@example.ru', expected: 'mailto:editor@example.ru' },
    { href: 'tel:+74951234567', expected: 'tel:+74951234567' },
    { href: '  https://example.ru\n', expected: 'https://example.ru' },
    { href: 'ht\ttps://exa\nmple.ru', expected: 'https://example.ru' },
    { href: 'https://example.ru/a@b', expected: 'https://example.ru/a@b' },
  ])('lets $href out', ({ href, expected }) => {
    expect(safeOutsideUrl(href)).toBe(expected);
  });

  it.each([
    { name: 'javascript:', href: 'javascript:alert(1)' },
    { name: 'JavaScript: in mixed case', href: 'JaVaScRiPt:alert(1)' },
    { name: 'a tab inside the scheme', href: 'java\tscript:alert(1)' },
    { name: 'a newline inside the scheme', href: 'java\nscript:alert(1)' },
    { name: 'a carriage return inside the scheme', href: 'java\rscript:alert(1)' },
    { name: 'leading control characters', href: '\u0001\u0010 javascript:alert(1)' },
    { name: 'data:', href: 'data:text/html,<script>alert(1)</script>' },
    { name: 'vbscript:', href: 'vbscript:msgbox(1)' },
    { name: 'file:', href: 'file:///etc/passwd' },
    { name: 'intent:', href: 'intent://scan/#Intent;scheme=zxing;end' },
    { name: 'blob:', href: 'blob:https://example.ru/uuid' },
    { name: 'about:', href: 'about:blank' },
    { name: 'the app scheme', href: 'velmora://login' },
    { name: 'protocol-relative', href: '//evil.example/x' },
    { name: 'a relative path', href: '/node/125' },
    { name: 'a bare word', href: 'example.ru' },
    { name: 'credentials', href: 'https://user:pass@evil.example' },
    { name: 'a user name alone', href: 'https://bank.example@evil.example/' },
    { name: 'credentials behind backslashes', href: 'https:\\\\user@evil.example' },
    { name: 'no host', href: 'https://' },
    { name: 'an empty address', href: '' },
    { name: 'a non-text address', href: 42 },
  ])('keeps $name in', ({ href }) => {
    expect(safeOutsideUrl(href)).toBeNull();
  });
});

describe('parseNid', () => {
  it('refuses a number too large to be exact', () => {
    expect(parseNid('99999999999999999999')).toBeNull();
    expect(parseNid('+7')).toBe(7);
  });
});
