import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { cacheControlOf, chooseEncoding } from './buildFiles';
import type { Portal } from './server';
import { testPortal } from './testSupport';

/**
 * 400 lines of 24 characters, 9600 in all. The repetition makes it shrink well, and the Cyrillic
 * letters take two bytes each, so a wrongly decoded body would not compare equal.
 */
const SCRIPT = `${'console.log("Велмора");\n'.repeat(400)}`;
/**
 * Serves both as the request path and, joined to `dist`, as the place on disk.
 */
const HASHED = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

let portal: Portal;
let dist: string;

before(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'velmora-build-'));
  mkdirSync(path.join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(path.join(dist, 'fonts'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Velmora</title>');
  writeFileSync(path.join(dist, HASHED), SCRIPT);
  // 600 equal bytes would compress very well, so a reply without an encoding shows that the file's
  // type decided it.
  writeFileSync(path.join(dist, 'fonts', 'Roboto.31b609df32.woff2'), Buffer.alloc(600, 7));
  // A sibling the build compressed beforehand, newer than its file: served as it is.
  writeFileSync(path.join(dist, 'sw.js'), 'self.skipWaiting();');
  // The text differs from sw.js on purpose: the body of a reply tells which of the two files it
  // came from.
  writeFileSync(path.join(dist, 'sw.js.br'), zlib.brotliCompressSync('/* prepared */ self.skipWaiting();'));
  // A sibling counts only if its modification time is not before the file's own. Setting it five
  // seconds ahead keeps the result independent of how fast the two files were written.
  const later = new Date(Date.now() + 5000);
  utimesSync(path.join(dist, 'sw.js.br'), later, later);
  portal = await testPortal({ distDir: dist });
});
after(async () => {
  // The server goes first, so that nothing is reading the directory while it is removed.
  await portal.close();
  rmSync(dist, { recursive: true, force: true });
});

type Reply = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/**
 * `http.get` adds no Accept-Encoding of its own and leaves the body as it arrived, so tests can
 * check the compressed bytes. An error status still resolves; only a failed connection rejects.
 */
function get(p: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: portal.port, path: p, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

function decoded(reply: Reply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(reply.body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(reply.body).toString();
  return reply.body.toString();
}

describe('web build serving', () => {
  it('answers the files the captive switch names with a sign-in page under their own headers, until it is ended', async () => {
    portal.setMode({ captiveFiles: 'index-' });
    try {
      const captive = await get(HASHED, { 'accept-encoding': 'br' });
      assert.equal(captive.status, 200);
      assert.match(String(captive.headers['content-type']), /^text\/html/);
      assert.match(decoded(captive), /Вход в сеть Wi-Fi/);
      assert.equal(captive.headers['cache-control'], 'public, max-age=31536000, immutable');
      // Other files, and addresses the build does not have, are served as ever.
      assert.match(decoded(await get('/index.html')), /<title>Velmora<\/title>/);
      portal.setMode({ captiveFiles: '' });
      assert.equal(decoded(await get(HASHED, { 'accept-encoding': 'br' })), SCRIPT);
    } finally {
      portal.reset();
    }
  });

  // `br;q=0` is a refusal, so the third row falls through to gzip although Brotli is named first.
  for (const { accept, expected } of [
    { accept: 'gzip, deflate, br, zstd', expected: 'br' },
    { accept: 'gzip, deflate', expected: 'gzip' },
    { accept: 'br;q=0, gzip', expected: 'gzip' },
    { accept: '', expected: undefined },
    { accept: 'identity', expected: undefined },
  ]) {
    it(`answers "${accept}" with ${expected ?? 'no'} compression, the same text either way`, async () => {
      const reply = await get(HASHED, { 'accept-encoding': accept });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], expected);
      // Expected on uncompressed replies too, since a shared cache must keep the variants apart.
      assert.equal(reply.headers.vary, 'Accept-Encoding');
      assert.equal(Number(reply.headers['content-length']), reply.body.length);
      // At most a quarter of 9600, so under 2400 bytes.
      if (expected) assert.ok(reply.body.length < SCRIPT.length / 4, `${reply.body.length} bytes`);
      assert.equal(decoded(reply), SCRIPT);
    });
  }

  it('keeps hashed files for a year and checks the page and the worker on each use', async () => {
    const script = await get(HASHED);
    assert.equal(script.headers['cache-control'], 'public, max-age=31536000, immutable');
    const font = await get('/fonts/Roboto.31b609df32.woff2', { 'accept-encoding': 'br' });
    assert.equal(font.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(font.headers['content-encoding'], undefined, 'WOFF2 is compressed already');
    // `/news` has no file in this build, yet must be rechecked like the page itself.
    for (const p of ['/', '/index.html', '/news', '/sw.js']) {
      assert.equal((await get(p)).headers['cache-control'], 'no-cache', p);
    }
  });

  it('serves the compressed sibling the build wrote, and a range of a file uncompressed', async () => {
    const worker = await get('/sw.js', { 'accept-encoding': 'br' });
    assert.equal(decoded(worker), '/* prepared */ self.skipWaiting();');
    // Both ends of a range count, so 0-6 is the seven bytes of `console`. The Range header turns
    // compression off even though Brotli is accepted.
    const range = await get(HASHED, { 'accept-encoding': 'br', range: 'bytes=0-6' });
    assert.equal(range.status, 206);
    assert.equal(range.headers['content-encoding'], undefined);
    assert.equal(range.body.toString(), 'console');
  });

  it('answers a file the browser already holds with 304', async () => {
    const first = await get('/index.html', { 'accept-encoding': 'gzip' });
    // The tag must come back exactly as sent, as it is compared as a whole string.
    const again = await get('/index.html', { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
  });
});

describe('build file rules', () => {
  // Names match in any case, and a coding's own weight beats the wildcard: with `*;q=0,
  // gzip;q=0.5` Brotli gets 0 and gzip 0.5.
  for (const { header, expected } of [
    { header: 'br', expected: 'br' },
    { header: 'GZIP', expected: 'gzip' },
    { header: '*', expected: 'br' },
    { header: '*;q=0, gzip;q=0.5', expected: 'gzip' },
    { header: 'gzip;q=0', expected: undefined },
  ]) {
    it(`chooses ${expected} for "${header}"`, () => assert.equal(chooseEncoding(header), expected));
  }

  for (const { file, expected } of [
    { file: 'AppRoot-8444b6894d53d2fcc6d9fc65c36d8aab.js', expected: 'public, max-age=31536000, immutable' },
    { file: 'workbox-4b126c97.js', expected: 'public, max-age=31536000, immutable' },
    { file: 'logo.3275bd6efe18f7cf75461867ecb01668.png', expected: 'public, max-age=31536000, immutable' },
    { file: 'close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', expected: 'public, max-age=31536000, immutable' },
    { file: 'manifest.webmanifest', expected: 'no-cache' },
    { file: 'icon-192.png', expected: 'no-cache' },
    { file: 'index.html', expected: 'no-cache' },
  ]) {
    it(`caches ${file} with "${expected}"`, () => assert.equal(cacheControlOf(file), expected));
  }
});
