import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_APP_LINKS, type Portal } from './server';
import { testPortal } from './testSupport';

let portal: Portal;
const team = { appleTeamId: 'ABCDE12345', androidCertSha256: ['AA:BB', 'CC:DD'] };

before(async () => {
  portal = await testPortal({ appLinks: team });
});
after(() => portal.close());

describe('verified links', () => {
  it('serves assetlinks.json for the app and its signing keys, as JSON with no redirect', async () => {
    const res = await fetch(`${portal.url}/.well-known/assetlinks.json`, { redirect: 'manual' });
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
    assert.deepEqual(await res.json(), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'ru.velmora.app',
          sha256_cert_fingerprints: team.androidCertSha256,
        },
      },
    ]);
  });

  it("serves apple-app-site-association naming the team's app and the item pages", async () => {
    const res = await fetch(`${portal.url}/.well-known/apple-app-site-association`, { redirect: 'manual' });
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
    const { applinks } = (await res.json()) as { applinks: { details: { appIDs: string[]; components: object[] }[] } };
    assert.deepEqual(applinks.details[0].appIDs, ['ABCDE12345.ru.velmora.app']);
    assert.deepEqual(
      applinks.details[0].components,
      ['news', 'article', 'event', 'video', 'stream'].map((type) => ({ '/': `/${type}/*` })),
    );
  });

  for (const { name, path, init, status } of [
    { name: 'another well-known name', path: '/.well-known/security.txt', init: {}, status: 404 },
    { name: 'a write', path: '/.well-known/assetlinks.json', init: { method: 'POST', body: '{}' }, status: 405 },
  ]) {
    it(`answers ${name} with ${status}`, async () => {
      assert.equal((await fetch(portal.url + path, init)).status, status);
    });
  }

  it('names the demo team and the debug key when no settings are given', async () => {
    const demo = await testPortal();
    try {
      const res = await fetch(`${demo.url}/.well-known/apple-app-site-association`);
      const text = await res.text();
      assert.ok(text.includes(`${DEMO_APP_LINKS.appleTeamId}.ru.velmora.app`), text);
    } finally {
      await demo.close();
    }
  });
});

describe('crash reports', () => {
  it('keeps each envelope posted for a project, and forgets them on reset', async () => {
    const envelope = '{"event_id":"1"}\n{"type":"event"}\n{"message":"boom"}';
    const res = await fetch(`${portal.url}/api/7/envelope/`, { method: 'POST', body: envelope });
    assert.equal(res.status, 200);
    assert.equal(portal.crashReports.length, 1);
    assert.equal(portal.crashReports[0].projectId, '7');
    assert.equal(portal.crashReports[0].body, envelope);
    assert.equal((await fetch(`${portal.url}/api/7/envelope/`)).status, 405);
    portal.reset();
    assert.equal(portal.crashReports.length, 0);
  });
});
