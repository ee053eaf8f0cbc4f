/*
 * Checks the portal over real HTTP and calls the HLS and file helpers directly where exact input
 * or a chosen clock matters. One portal, started over a small temporary web build, is shared by
 * the suites, so its request log and modes carry over from test to test. The last suite changes
 * those modes and therefore resets them before it ends. The stream tests also compare the served
 * timeline with media segments read from disk.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  CODECS,
  decodeTimeOf,
  hlsSource,
  LIVE_WINDOW,
  livePlaylist,
  liveSegment,
  SEGMENT_SECONDS,
  shiftSegment,
} from './hls';
import type { Portal } from './server';
import { parseRange, resolveInside } from './staticFiles';
import { call, testPortal } from './testSupport';

const LIVE = path.join(__dirname, 'site', 'media', 'live');
/**
 * Read while the module loads, so a missing segment stops the run before any test starts. Array
 * order is playback order, which the loop arithmetic in the stream tests relies on.
 */
const source = hlsSource(
  readFileSync(path.join(LIVE, 'init.mp4')),
  Array.from({ length: 6 }, (_, i) => readFileSync(path.join(LIVE, `seg-${i}.m4s`))),
);

let portal: Portal;
let dist: string;

before(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'velmora-dist-'));
  mkdirSync(path.join(dist, '_expo'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Velmora</title>');
  writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
  portal = await testPortal({ distDir: dist });
});
after(async () => {
  // The portal is closed before the folder it serves is removed.
  await portal.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * The portal's address is read at each call, since it is only known once the before hook has run.
 */
const fetchPath = (p: string, init?: RequestInit) => fetch(portal.url + p, init);

/** A GET whose path goes out exactly as written (fetch would resolve the dot segments first). */
function rawGet(p: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: portal.port, path: p }, (res) => {
        let body = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk) => {
          body += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

describe('site files', () => {
  const images = [
    { path: '/sites/default/files/nophoto.png', type: 'image/png' },
    ...Array.from({ length: 12 }, (_, i) => ({
      path: `/sites/default/files/shark/sticker-${i + 1}.png`,
      type: 'image/png',
    })),
    { path: '/sites/default/files/styles/mini/public/posters/poster-1.jpg', type: 'image/jpeg' },
    { path: '/sites/default/files/styles/big/public/posters/poster-1.jpg', type: 'image/jpeg' },
    { path: '/sites/default/files/avatars/avatar-1.png', type: 'image/png' },
    { path: '/media/clip.webm', type: 'video/webm' },
    { path: '/media/clip.mp4', type: 'video/mp4' },
  ];
  // Tests are registered while the suite body runs, before the portal exists; only the callbacks
  // may use it.
  for (const img of images) {
    it(`serves ${img.path} as ${img.type}`, async () => {
      const res = await fetchPath(img.path);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), img.type);
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      // A body of more than 100 bytes rules out an empty file sent with the right headers.
      assert.ok((await res.arrayBuffer()).byteLength > 100);
    });
  }

  it('serves the poster address of every feed entry, under "/mini/" and "/big/"', async () => {
    const token = (
      (
        await call(portal, '/api/v4.0/auth/login', {
          method: 'POST',
          body: JSON.stringify({ email: portal.members[0].email, password: portal.members[0].password }),
        })
      ).json.data as { token: string }
    ).token;
    const feed = await call(portal, '/api/v4.0/feed', { headers: { authorization: `Bearer ${token}` } });
    for (const item of feed.json.data as { poster: string }[]) {
      // The addresses go to fetch without the portal's base, so the feed must give absolute ones.
      // Swapping the folder name derives the large picture from the small one.
      for (const address of [item.poster, item.poster.replaceAll('/mini/', '/big/')]) {
        assert.equal((await fetch(address, { method: 'HEAD' })).status, 200, address);
      }
    }
  });

  it('answers a byte range of a video with 206', async () => {
    const res = await fetchPath('/media/clip.webm', { headers: { range: 'bytes=0-99' } });
    assert.equal(res.status, 206);
    assert.match(String(res.headers.get('content-range')), /^bytes 0-99\/\d+$/);
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes.
    assert.equal((await res.arrayBuffer()).byteLength, 100);
  });

  it('never serves a file outside its folder', async () => {
    // Plain dots, encoded dots, encoded slashes and an encoded NUL each reach the path handling in
    // a different form.
    const paths = [
      '/sites/../server.ts',
      '/sites/%2e%2e/server.ts',
      '/media/..%2f..%2fserver.ts',
      '/sites/default/files/%00x',
      '/..%2fserver.ts',
      '/_expo/../../server.ts',
    ];
    for (const p of paths) {
      const { status, body } = await rawGet(p);
      // The name stands in the server's source, so finding it in a body would show that the source
      // file was sent.
      assert.ok(!body.includes('startPortal'), p);
      // Only the two file folders must answer 404. Other addresses may fall back to index.html
      // with status 200, so for them the body check alone decides.
      if (p.startsWith('/sites/') || p.startsWith('/media/')) assert.equal(status, 404, p);
    }
  });

  it('answers a missing site file with a JSON error, not the web app', async () => {
    const res = await fetchPath('/sites/default/files/nothing.png');
    assert.equal(res.status, 404);
    assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
  });
});

describe('web build', () => {
  it('serves the build files and index.html for any other address', async () => {
    const js = await fetchPath('/_expo/app.js');
    assert.equal(await js.text(), 'console.log(1)');
    // These have no file in the build; the page must come back with 200 so that the app can route
    // the address itself.
    for (const p of ['/', '/home', '/events/past', '/news/some-item']) {
      const res = await fetchPath(p);
      assert.equal(res.status, 200, p);
      assert.match(await res.text(), /<title>Velmora<\/title>/);
    }
  });

  it('answers an unknown address with a JSON error when no build is served', async () => {
    // Needs its own portal, because the shared one has a build folder and would answer with
    // index.html.
    const bare = await testPortal();
    try {
      const reply = await call(bare, '/home');
      assert.equal(reply.status, 404);
      assert.deepEqual(reply.json, { name: 'Not Found' });
    } finally {
      // Closed even when an assertion throws, so the extra server does not stay listening.
      await bare.close();
    }
  });
});

describe('streams', () => {
  it('names the codecs in the master playlists', async () => {
    for (const p of ['/media/live/master.m3u8', '/media/live/vod-master.m3u8']) {
      const res = await fetchPath(p);
      assert.equal(res.headers.get('content-type'), 'application/vnd.apple.mpegurl');
      assert.match(await res.text(), new RegExp(`CODECS="${CODECS}"`));
    }
  });

  it('slides the live window with the clock, one segment every segment length', () => {
    const start = 1_000_000;
    // Both the current time and the start time are passed in, so a minute of streaming is checked
    // without waiting.
    const at = (ms: number) => livePlaylist(start + ms, start);
    // A missing tag gives NaN, which equals no expected number, so the assertion fails.
    const sequence = (text: string) => Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)?.[1]);
    const segments = (text: string) => [...text.matchAll(/^seg-(\d+)\.m4s$/gm)].map((m) => Number(m[1]));
    assert.equal(sequence(at(0)), 0);
    // One millisecond before the boundary the window has not moved yet; on the boundary it moves
    // by one.
    assert.equal(sequence(at(SEGMENT_SECONDS * 1000 - 1)), 0);
    assert.equal(sequence(at(SEGMENT_SECONDS * 1000)), 1);
    // 60 seconds giving 30 holds for segments of two seconds; a different segment length needs
    // other numbers here and below.
    assert.equal(sequence(at(60_000)), 30);
    const window = segments(at(60_000));
    assert.equal(window.length, LIVE_WINDOW);
    assert.deepEqual(
      window,
      Array.from({ length: LIVE_WINDOW }, (_, i) => 30 + i),
    );
    // An end tag would tell players that the stream is complete, and they would stop reloading the
    // playlist.
    assert.doesNotMatch(at(60_000), /ENDLIST/);
  });

  it('moves the decode times of looped segments on by whole loops', () => {
    const count = source.segments.length;
    // With the six stored segments, number 6 is segment 0 after one loop, and 5 * 6 + 2 = 32 is
    // segment 2 after five loops.
    const cases = [
      { seq: 0, loops: 0n },
      { seq: 3, loops: 0n },
      { seq: count, loops: 1n },
      { seq: 5 * count + 2, loops: 5n },
    ];
    for (const c of cases) {
      const original = decodeTimeOf(source.segments[c.seq % count]);
      assert.equal(decodeTimeOf(liveSegment(source, c.seq)), original + c.loops * source.loopDuration, `seq ${c.seq}`);
    }
    // The timeline runs on across a loop: the first segment of a loop follows the last of the one before.
    const step = decodeTimeOf(source.segments[1]) - decodeTimeOf(source.segments[0]);
    // Compares numbers 5 and 6, the seam between two loops, with the ordinary distance between
    // neighbours. A gap or overlap there would break continuous playback.
    assert.equal(decodeTimeOf(liveSegment(source, count)) - decodeTimeOf(liveSegment(source, count - 1)), step);
    // The stored segment is left as it was.
    assert.equal(decodeTimeOf(shiftSegment(source.segments[0], 10n, 1)), decodeTimeOf(source.segments[0]) + 10n);
    // Stored segments are reused for every loop, so a shift made in place would add up from one
    // request to the next.
    assert.equal(decodeTimeOf(source.segments[0]), 0n);
  });

  it('serves live segments up to the live edge only', async () => {
    const playlist = await (await fetchPath('/media/live/live.m3u8')).text();
    // The highest number listed is the live edge at this moment. The 404 check goes 1000 segments
    // further, so the edge moving on during the test cannot reach it.
    const last = Math.max(...[...playlist.matchAll(/seg-(\d+)\.m4s/g)].map((m) => Number(m[1])));
    const ok = await fetchPath(`/media/live/seg-${last}.m4s`);
    assert.equal(ok.status, 200);
    assert.equal(ok.headers.get('content-type'), 'video/iso.segment');
    assert.equal((await fetchPath(`/media/live/seg-${last + 1000}.m4s`)).status, 404);
    assert.equal((await fetchPath('/media/live/init.mp4')).status, 200);
  });
});

describe('file helpers', () => {
  it('reads single byte ranges', () => {
    // For a size of 100 the last valid byte is 99: "-10" means the last ten bytes, 90 to 99, and
    // an end of 500 is cut to 99. Undefined means that the whole file is sent, which differs from
    // a range that cannot be met.
    const cases = [
      { header: undefined, expected: undefined },
      { header: 'bytes=0-9', expected: { start: 0, end: 9 } },
      { header: 'bytes=90-', expected: { start: 90, end: 99 } },
      { header: 'bytes=-10', expected: { start: 90, end: 99 } },
      { header: 'bytes=50-500', expected: { start: 50, end: 99 } },
      { header: 'bytes=100-', expected: 'unsatisfiable' },
      { header: 'bytes=9-3', expected: 'unsatisfiable' },
      { header: 'bytes=0-1,5-6', expected: undefined },
      { header: 'items=0-1', expected: undefined },
    ];
    for (const c of cases) assert.deepEqual(parseRange(c.header, 100), c.expected, String(c.header));
  });

  it('keeps resolved paths inside the folder', () => {
    const root = path.resolve('/srv/site');
    const cases = [
      { p: '/a/b.png', inside: true },
      { p: '/../etc/passwd', inside: true }, // normalised to /etc/passwd under the root
      { p: '/a/../../b', inside: true },
      { p: '/x\0y', inside: false },
    ];
    for (const c of cases) {
      const file = resolveInside(root, c.p);
      // A refused path is undefined, and the comparison with true turns that into false. The
      // separator after the root keeps a sibling such as /srv/site2 from counting as inside.
      assert.equal(file?.startsWith(root + path.sep) === true, c.inside, c.p);
    }
  });
});

describe('control endpoints', () => {
  it('shows the logs, switches modes and resets over HTTP', async () => {
    // Sent without a token; only its entry in the log matters, not its answer.
    await call(portal, '/api/v4.0/profile');
    const log = await call(portal, '/__portal/log');
    const requests = log.json.requests as { path: string }[];
    assert.ok(requests.some((r) => r.path === '/api/v4.0/profile'));
    assert.ok(Array.isArray(log.json.frames) && Array.isArray(log.json.connections));
    assert.ok(!requests.some((r) => r.path.startsWith('/__portal')), 'control calls are not logged');

    assert.equal((await call(portal, '/__portal/mode', { method: 'POST', body: '{"delayMs":200}' })).status, 200);
    const started = Date.now();
    await call(portal, '/api/v4.0/profile');
    // Ten milliseconds below the set delay leave room for timer and clock rounding.
    assert.ok(Date.now() - started >= 190);

    // A delay that is not a number and a body that is not JSON are both refused with 400.
    assert.equal((await call(portal, '/__portal/mode', { method: 'POST', body: '{"delayMs":"soon"}' })).status, 400);
    assert.equal((await call(portal, '/__portal/mode', { method: 'POST', body: '{oops' })).status, 400);

    // Clears the log and the delay together. The portal is shared, so a delay left behind would
    // slow later requests too.
    await call(portal, '/__portal/reset', { method: 'POST' });
    assert.deepEqual((await call(portal, '/__portal/log')).json.requests, []);
    const quick = Date.now();
    await call(portal, '/api/v4.0/profile');
    assert.ok(Date.now() - quick < 190, 'reset dropped the delay');
  });

  it('answers a wrong method and an unknown control with JSON errors', async () => {
    // The call defaults to GET, which this control does not accept.
    assert.equal((await call(portal, '/__portal/reset')).status, 405);
    assert.equal((await call(portal, '/__portal/nothing', { method: 'POST' })).status, 404);
  });
});
