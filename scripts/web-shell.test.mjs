// node --test scripts/
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { inlineScriptsOf } from './contentSecurityPolicy.mjs';
import { withDeferredStartCode, withIntegrity } from './web-shell.mjs';

/**
 * Stands for what the template already holds before the build adds its links.
 */
const FONT = '<link rel="preload" href="/fonts/Roboto.0123456789.woff2" as="font" type="font/woff2" crossorigin />';
const SCRIPTS = '/_expo/static/js/web/';
/**
 * Must stay equal to the path of CHUNKS[1], since the page loads the file by this constant.
 */
const COMMON = `${SCRIPTS}__common-2755c533c6a6c408d1fc69bd6ce50473.js`;
/**
 * The tests pick these by position: 0 is the runtime, 1 the shared code, 2 the entry, 3 and 4 the
 * first screens' chunks, 5 one that must not be listed. The hashes have to be lowercase hex, or
 * the patterns in web-shell.mjs won't match them.
 */
const CHUNKS = [
  '__expo-metro-runtime-ed4c1cfa6193d76fc294130e42bd1916.js',
  '__common-2755c533c6a6c408d1fc69bd6ce50473.js',
  'index-ea2742bc0727daae5b7f31f5505218c4.js',
  'AppRoot-bbdeb3f086b1dc59fccf63464afab7a2.js',
  'routeScreens-93386d537b2e6b366caf25113bbabc6f.js',
  'detailPages-04854694972fed47d13cee69ce2b1770.js',
];

// The page as the export leaves it: the runtime, the shared code and the entry, in that order.
const exported = (template = `<template id="start-downloads">${FONT}</template>`) => `<!DOCTYPE html>
<html lang="ru">
  <head>
    <meta charset="utf-8" />
    ${template}
  </head>
  <body>
    <div id="root"></div>
  <script src="${SCRIPTS}${CHUNKS[0]}" defer></script><script src="${COMMON}" defer></script><script src="${SCRIPTS}${CHUNKS[2]}" defer></script>
</body>
</html>
`;

/**
 * Returns the src values in document order, which is also the order deferred scripts run in.
 */
const scriptsOf = (html) => [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
const templateOf = (html) => /<template id="start-downloads">([\s\S]*?)<\/template>/.exec(html)?.[1] ?? '';

describe('the page with its start code deferred', () => {
  const page = withDeferredStartCode(exported(), CHUNKS);

  it('runs the start script, then the runtime and the splash entry, and not the shared code', () => {
    // The start script is first because it goes into the head, while the other two stay in the
    // body.
    assert.deepEqual(scriptsOf(page), ['/start-downloads.js', `${SCRIPTS}${CHUNKS[0]}`, `${SCRIPTS}${CHUNKS[2]}`]);
  });

  it("asks for the splash's own scripts first, from the top of the head", () => {
    // Cutting at the template keeps its own preload links, which have the same form, out of the
    // count.
    const head = page.slice(0, page.indexOf('<template'));
    const early = [...head.matchAll(/<link rel="preload" as="script" href="([^"]+)"/g)].map((m) => m[1]);
    assert.deepEqual(early, [`${SCRIPTS}${CHUNKS[0]}`, `${SCRIPTS}${CHUNKS[2]}`]);
  });

  it('lists the shared code, the root and the first screens beside the face, and no later chunk', () => {
    const listed = templateOf(page);
    assert.ok(listed.startsWith(FONT));
    assert.match(listed, new RegExp(`<link rel="preload" as="script" href="${COMMON}" data-shared-code />`));
    for (const chunk of [CHUNKS[3], CHUNKS[4]]) assert.ok(listed.includes(`href="${SCRIPTS}${chunk}"`), chunk);
    assert.ok(!listed.includes('detailPages'));
  });

  it('adds no inline script for the security policy to allow, and is left as it is when run again', () => {
    assert.deepEqual(inlineScriptsOf(page), []);
    // The second run finds no shared script tag but sees data-shared-code in the template, and so
    // returns the page untouched instead of throwing.
    assert.equal(withDeferredStartCode(page, CHUNKS), page);
  });

  // An empty string doesn't trigger the default of exported(), so the first page has no template
  // at all. The second build lacks just AppRoot and keeps routeScreens.
  for (const [name, html, files, message] of [
    ['a page without the template', exported(''), CHUNKS, /no <template id="start-downloads">/],
    ['a build without the root chunk', exported(), CHUNKS.filter((f) => !f.startsWith('AppRoot')), /no chunk AppRoot/],
  ]) {
    it(`refuses ${name}`, () => {
      assert.throws(() => withDeferredStartCode(html, files), message);
    });
  }
});

describe("the worker's list", () => {
  it('gives every file the SHA-384 of what the build wrote, as subresource integrity, and a revision', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-shell-'));
    try {
      mkdirSync(join(dir, 'js'));
      writeFileSync(join(dir, 'index.html'), '<!doctype html>');
      writeFileSync(join(dir, 'js', 'ChatWidget-0123456789abcdef.js'), 'console.log(1)');
      // Works out the expected value here rather than through integrityOf, so a mistake there
      // can't hide in both sides.
      const sha384 = (text) => `sha384-${createHash('sha384').update(text).digest('base64')}`;
      // The urls are read relative to dir, so each entry needs its file written above first.
      const { manifest } = await withIntegrity(dir)([
        { url: 'index.html', revision: 'r1', size: 15 },
        { url: 'js/ChatWidget-0123456789abcdef.js', revision: null, size: 14 },
      ]);
      // A revision already set, r1, is kept. The null one becomes characters 7 to 26 of the
      // integrity: the prefix "sha384-" takes the first 7, leaving the first 20 of the base64
      // hash.
      assert.deepEqual(manifest, [
        { url: 'index.html', revision: 'r1', size: 15, integrity: sha384('<!doctype html>') },
        {
          url: 'js/ChatWidget-0123456789abcdef.js',
          revision: sha384('console.log(1)').slice(7, 27),
          size: 14,
          integrity: sha384('console.log(1)'),
        },
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
