/*
 * Starts a portal over a throwaway web build and checks the framing and policy headers that come
 * back over HTTP. Set-up writes the page through withPolicy before the portal starts on that
 * folder, and teardown closes the portal before deleting it. The tests read the shared portal and
 * change nothing, so their order is free.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { withPolicy } from '../scripts/contentSecurityPolicy.mjs';
import type { Portal } from './server';
import { testPortal } from './testSupport';

let portal: Portal;
let dist: string;

const SETTINGS = { EXPO_PUBLIC_API_ORIGIN: 'https://api.example.org' };

before(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'velmora-csp-'));
  mkdirSync(path.join(dist, '_expo'));
  writeFileSync(
    path.join(dist, 'index.html'),
    withPolicy('<!doctype html><html><head><meta charset="utf-8" /><title>Velmora</title></head></html>', SETTINGS),
  );
  writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
  portal = await testPortal({ distDir: dist });
});
after(async () => {
  await portal.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the page security headers', () => {
  // No file matches /home, so that address covers webBuild's fallback to index.html.
  for (const address of ['/', '/index.html', '/home']) {
    it(`sends the page's own policy with the framing rule for ${address}`, async () => {
      const res = await fetch(portal.url + address);
      await res.text();
      const policy = res.headers.get('content-security-policy') ?? '';
      // The anchors pin the order as well: the page's own policy opens the header and the framing
      // rule closes it.
      assert.match(policy, /^default-src 'self'; /);
      assert.match(policy, /img-src 'self' data: http:\/\/127\.0\.0\.1:8790 https:\/\/api\.example\.org;/);
      assert.match(policy, /; frame-ancestors 'none'$/);
      assert.equal(res.headers.get('x-frame-options'), 'DENY');
    });
  }

  it('keeps the build files framed out too, without a page policy', async () => {
    const res = await fetch(`${portal.url}/_expo/app.js`);
    await res.text();
    assert.equal(res.headers.get('x-frame-options'), 'DENY');
    assert.equal(res.headers.get('content-security-policy'), null);
  });
});
