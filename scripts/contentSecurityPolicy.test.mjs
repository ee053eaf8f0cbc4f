// node --test scripts/
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  headerPolicy,
  inlineScriptsOf,
  metaPolicy,
  policyDirectives,
  policyOfPage,
  scriptHash,
  withPolicy,
} from './contentSecurityPolicy.mjs';

/**
 * Turns the name and sources pairs into an object to pick one directive's source list; a name the
 * policy lacks gives undefined.
 */
const directive = (options, name) => Object.fromEntries(policyDirectives(options))[name];

describe('the content-security policy', () => {
  // The lists are compared in order: connect-src names API, chat, site, and img-src names site,
  // API. By default API and site share one origin, which must appear once. The second case shows
  // the trimming: spaces, the trailing slash and the /socket path go, while port 8443 stays.
  const cases = [
    {
      name: 'the defaults: the local portal',
      settings: {},
      connect: ["'self'", 'http://127.0.0.1:8790', 'ws://127.0.0.1:8790'],
      img: ["'self'", 'data:', 'http://127.0.0.1:8790'],
    },
    {
      name: 'three servers of their own',
      settings: {
        EXPO_PUBLIC_API_ORIGIN: 'https://api.example.org/',
        EXPO_PUBLIC_SITE_ORIGIN: ' https://www.example.org ',
        EXPO_PUBLIC_CHAT_SOCKET_URL: 'wss://chat.example.org:8443/socket',
      },
      connect: ["'self'", 'https://api.example.org', 'wss://chat.example.org:8443', 'https://www.example.org'],
      img: ["'self'", 'data:', 'https://www.example.org', 'https://api.example.org'],
    },
  ];
  for (const { name, settings, connect, img } of cases) {
    it(`follows the settings: ${name}`, () => {
      assert.deepEqual(directive({ settings }, 'connect-src'), connect);
      assert.deepEqual(directive({ settings }, 'img-src'), img);
      // Dropping 'self' and data: leaves the site and API origins, which media-src lists in the
      // same order after blob:.
      assert.deepEqual(directive({ settings }, 'media-src'), ["'self'", 'blob:', ...img.slice(2)]);
      assert.deepEqual(directive({ settings }, 'default-src'), ["'self'"]);
    });
  }

  it('refuses a setting that is not an address of the web', () => {
    // This one parses as a URL and fails on its protocol; the next doesn't parse at all. The
    // patterns tell the two messages apart.
    assert.throws(() => policyDirectives({ settings: { EXPO_PUBLIC_API_ORIGIN: 'javascript:alert(1)' } }), /http/);
    assert.throws(() => policyDirectives({ settings: { EXPO_PUBLIC_SITE_ORIGIN: 'not an address' } }), /address/);
  });

  it('allows no script but the page’s own files and the hashes of its inline scripts', () => {
    // The repeated script yields one hash, in the place of its first occurrence.
    const scripts = directive({ settings: {}, inlineScripts: ['a()', 'b()', 'a()'] }, 'script-src');
    assert.deepEqual(scripts, ["'self'", scriptHash('a()'), scriptHash('b()')]);
    // The value a browser computes: SHA-256 of the text, in base64.
    assert.equal(scriptHash('alert(1)'), "'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='");
  });

  it('says frame-ancestors in the header only: a meta tag cannot carry it', () => {
    assert.doesNotMatch(metaPolicy({ settings: {} }), /frame-ancestors/);
    assert.match(headerPolicy({ settings: {} }), /; frame-ancestors 'none'$/);
  });
});

describe('the policy in the page', () => {
  // Holds one script of each kind, inline and with a src, and the charset tag without which
  // withPolicy throws.
  const PAGE = [
    '<!DOCTYPE html><html><head>',
    '<meta charset="utf-8" />',
    '<title>Velmora</title>',
    '<script>window.started = 1;</script>',
    '<script src="/_expo/app.js" defer></script>',
    '</head><body></body></html>',
  ].join('\n');

  it('goes right after the charset, before anything it governs, with the inline script hashed', () => {
    const page = withPolicy(PAGE, {});
    const policyAt = page.indexOf('http-equiv="Content-Security-Policy"');
    assert.ok(policyAt > page.indexOf('<meta charset') && policyAt < page.indexOf('<title>'));
    assert.deepEqual(inlineScriptsOf(page), ['window.started = 1;']);
    // A base64 hash can contain +, which a pattern would read as a repeat, hence the escaping. The
    // closing semicolon proves that nothing follows the single hash in script-src.
    assert.match(
      policyOfPage(page),
      new RegExp(`script-src 'self' ${scriptHash('window.started = 1;').replace(/[+/]/g, '\\$&')};`),
    );
  });

  it('replaces the policy of an earlier run instead of adding a second', () => {
    // The outer call gets no settings and so falls back to the defaults; the old origin could
    // survive only in a leftover tag.
    const twice = withPolicy(withPolicy(PAGE, { EXPO_PUBLIC_API_ORIGIN: 'https://old.example.org' }), {});
    assert.equal(twice.match(/Content-Security-Policy/g).length, 1);
    assert.doesNotMatch(twice, /old\.example\.org/);
  });

  it('reads back exactly the policy it wrote', () => {
    // The policy passes through attribute escaping and back, and its single-quoted sources must
    // come out unchanged.
    assert.equal(
      policyOfPage(withPolicy(PAGE, {})),
      metaPolicy({ settings: {}, inlineScripts: ['window.started = 1;'] }),
    );
  });
});
