import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { renderInApp } from '../testing/detailTestKit';
import fc from '../testing/fastCheck';
import { stubNavigation } from '../testing/stubNavigation';
import { decideLink } from './linkDecision';
import { nodeBody } from './nodeBody';

jest.mock('@react-navigation/native', () => require('../testing/stubNavigation').withStubNavigation());

const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function parsedUrl(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * What the system opener may receive: an address that the URL standard itself reads as
 * http, https, mailto or tel, and for web addresses one with a host and no credentials.
 * Node's URL is the parser browsers and Android's opener follow. A mailto or tel address
 * the parser cannot read opens nothing, so it may pass.
 */
function isOpenable(address: string): boolean {
  const url = parsedUrl(address);
  if (!url) return /^(mailto|tel):/i.test(address);
  if (!OPENABLE.has(url.protocol)) return false;
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    return url.hostname !== '' && url.username === '' && url.password === '';
  }
  return true;
}

// Quotes only: entities in the generated markup are meant to reach the HTML parser.
function quoteAttribute(value: string): string {
  return value.replace(/"/g, '&quot;');
}

function renderLink(hrefMarkup: string, nid = '0') {
  renderInApp(nodeBody({ text: `<p>Текст <a href="${hrefMarkup}" nid="${nid}" type="news">ссылка</a></p>` }));
  fireEvent.press(screen.getByText('ссылка'));
}

beforeEach(() => {
  stubNavigation.push.mockClear();
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});

afterEach(() => jest.restoreAllMocks());

describe('body links with a nid below 2', () => {
  // The href as it stands in the body's markup: entities and raw control characters are
  // decoded by the HTML parser before the link handler sees them.
  it.each([
    { name: 'javascript: in mixed case', href: 'JaVaScRiPt:__canary()' },
    { name: 'javascript: with a raw tab inside', href: 'java\tscript:__canary()' },
    { name: 'javascript: with a raw newline inside', href: 'java\nscript:__canary()' },
    { name: 'javascript: with an encoded tab', href: 'java&#x09;script:__canary()' },
    { name: 'javascript: with an encoded newline', href: 'jav&#10;ascript:__canary()' },
    { name: 'javascript: behind leading blanks and controls', href: ' &#1;&#31; javascript:__canary()' },
    { name: 'javascript: with an encoded colon', href: 'javascript&colon;__canary()' },
    { name: 'javascript: fully encoded', href: '&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;:x' },
    { name: 'data:', href: 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==' },
    { name: 'vbscript:', href: 'VBScript:msgbox(1)' },
    { name: 'file:', href: 'file:///data/data/ru.velmora.app/shared_prefs' },
    { name: 'intent:', href: 'intent://scan/#Intent;scheme=zxing;package=com.evil;end' },
    { name: 'blob:', href: 'blob:https://portal.example/6f1d' },
    { name: 'protocol-relative', href: '//evil.example/login' },
    { name: 'protocol-relative with backslashes', href: '\\\\evil.example/login' },
    { name: 'credentials in the address', href: 'https://member:secret@evil.example/' },
    { name: 'a user name posing as the host', href: 'https://portal.example@evil.example/' },
    { name: 'credentials behind a backslash', href: 'https:\\\\portal.example@evil.example' },
    { name: 'a web address without a host', href: 'https:///' },
    { name: 'a host the URL standard refuses', href: 'https:%' },
    { name: 'a blank inside the host', href: 'https://portal.example evil/' },
    { name: 'a relative path', href: '/node/125' },
    { name: 'the app scheme', href: 'velmora://login' },
  ])('keeps $name from the opener', ({ href }) => {
    renderLink(href);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(stubNavigation.push).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'https', href: 'https://example.ru/path?q=1#top', opened: 'https://example.ru/path?q=1#top' },
    { name: 'http', href: 'http://example.ru', opened: 'http://example.ru/' },
    { name: 'upper-case HTTPS', href: 'HTTPS://EXAMPLE.RU/A', opened: 'https://example.ru/A' },
    {
      name: 'an "@" in the path only',
      href: 'https://example.ru/people/@editor',
      opened: 'https://example.ru/people/@editor',
    },
    {
      name: 'mailto',
      href: 'mailto:editor@example.ru?subject=Привет',
      opened: 'mailto:editor@example.ru?subject=%D0%9F%D1%80%D0%B8%D0%B2%D0%B5%D1%82',
    },
    {
      name: 'a Cyrillic host',
      href: 'https://пример.рф/',
      opened: expect.stringMatching(/^https:\/\/(пример\.рф|xn--e1afmkfd\.xn--p1ai)\/$/),
    },
    { name: 'a port', href: 'https://example.ru:8443/a', opened: 'https://example.ru:8443/a' },
    { name: 'tel', href: 'tel:+7 (495) 123-45-67', opened: 'tel:+7 (495) 123-45-67' },
  ])('hands $name to the opener', ({ href, opened }) => {
    renderLink(href);
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
    expect(Linking.openURL).toHaveBeenCalledWith(opened);
  });

  it.each([
    { name: 'nid 1', nid: '1' },
    { name: 'a negative nid', nid: '-3' },
    { name: 'blanks around the nid', nid: ' 0 ' },
  ])('treats $name as an outside link', ({ nid }) => {
    renderLink('https://example.ru/', nid);
    expect(Linking.openURL).toHaveBeenCalledWith('https://example.ru/');
  });

  it('never opens the address of a link that names an item, whatever it holds', () => {
    renderLink('javascript:__canary()', '125');
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(stubNavigation.push).toHaveBeenCalledWith('NewsDetailedWidget', { nid: 125 });
  });

  it('resolves no relative address against a <base> in the body', () => {
    renderInApp(nodeBody({ text: '<p><base href="https://evil.example/"><a href="phish" nid="0">ссылка</a></p>' }));
    fireEvent.press(screen.getByText('ссылка'));
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

// Addresses built from the pieces attackers combine: schemes in any case, controls and
// blanks where browsers ignore them, credentials, slashes of either kind.
const SCHEMES = [
  'javascript',
  'data',
  'vbscript',
  'file',
  'intent',
  'blob',
  'http',
  'https',
  'mailto',
  'tel',
  'about',
  'ftp',
  '',
];
const NOISE = [
  '',
  '\t',
  '\n',
  '\r',
  ' ',
  '\u0000',
  '\u0001',
  '\u001f',
  '\u00a0',
  '\u200b',
  '&#9;',
  '&#x0A;',
  '&Tab;',
  '&NewLine;',
];
const AUTHORITY = [
  '',
  'example.ru',
  'user@evil.example',
  'user:pw@evil.example',
  'example.ru@evil.example',
  '%40evil',
  '[::1]',
  '127.0.0.1:8790',
];
const SEPARATOR = ['', ':', '&colon;', '&#58;'];
const SLASHES = ['', '/', '//', '\\\\', '/\\', '///'];

const caseMixed = (word: string) =>
  fc
    .array(fc.boolean(), { minLength: word.length, maxLength: word.length })
    .map((flips) => Array.from(word, (ch, i) => (flips[i] ? ch.toUpperCase() : ch)).join(''));

const withNoise = (word: string) =>
  fc
    .tuple(caseMixed(word), fc.nat(word.length), fc.constantFrom(...NOISE))
    .map(([mixed, at, noise]) => mixed.slice(0, at) + noise + mixed.slice(at));

const hostileHref = fc
  .tuple(
    fc.constantFrom(...NOISE),
    fc.constantFrom(...SCHEMES).chain(withNoise),
    fc.constantFrom(...SEPARATOR),
    fc.constantFrom(...SLASHES),
    fc.constantFrom(...AUTHORITY),
    fc.oneof(fc.constant('/x'), fc.constant('?q=1'), fc.constant(''), fc.string({ maxLength: 8 })),
  )
  .map((parts) => parts.join(''));

// What an HTML parser makes of the markup, so the pure property sees what the renderer hands over.
function decodeMarkup(markup: string): string {
  const named: Record<string, string> = { colon: ':', Tab: '\t', NewLine: '\n', amp: '&' };
  return markup
    .replace(/&#x([0-9a-f]+);/gi, (_, hex) => String.fromCodePoint(Number.parseInt(hex, 16)))
    .replace(/&#(\d+);/g, (_, dec) => String.fromCodePoint(Number(dec) || 0xfffd))
    .replace(/&([A-Za-z]+);/g, (whole, name) => named[name] ?? whole)
    .replace(/\r\n?/g, '\n')
    .replaceAll('\u0000', '\ufffd');
}

// The renderer hands the link handler the address as its own URL reading normalises it.
function rendererHref(href: string): string {
  try {
    return new URL(href).href;
  } catch {
    return href;
  }
}

describe('generated hostile addresses', () => {
  it('only openable addresses come out of the link decision', () => {
    fc.assert(
      fc.property(hostileHref, fc.constantFrom('0', '1', '-1'), (markup, nid) => {
        const href = decodeMarkup(markup);
        for (const candidate of [href, rendererHref(href)]) {
          const decision = decideLink(candidate, { nid, type: 'news' });
          if (decision.kind === 'outside') {
            expect(isOpenable(decision.url)).toBe(true);
            // Cleaning changes nothing of what a browser reads in the address.
            const asWritten = parsedUrl(candidate);
            if (asWritten) expect(parsedUrl(decision.url)?.href).toBe(asWritten.href);
          } else {
            expect(decision.kind).toBe('nothing');
          }
        }
      }),
      { seed: 42, numRuns: 10_000 },
    );
  });

  it('only openable addresses reach the opener through the rendered body', () => {
    fc.assert(
      fc.property(hostileHref, (markup) => {
        jest.mocked(Linking.openURL).mockClear();
        const view = renderInApp(nodeBody({ text: `<p><a href="${quoteAttribute(markup)}" nid="0">ссылка</a></p>` }));
        fireEvent.press(screen.getByText('ссылка'));
        for (const [address] of jest.mocked(Linking.openURL).mock.calls) expect(isOpenable(address)).toBe(true);
        view.unmount();
      }),
      { seed: 42, numRuns: 300 },
    );
  });
});
