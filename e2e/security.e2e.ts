import assert from 'node:assert/strict';
import type { BrowserContext, Route } from 'playwright-core';
import { MAIN_ROOM, MAIN_STREAM_ID } from '../portal/server';
import { consoleLog, journey, type Page, type Portal, startPortalAndApp, waitUntil } from './harness';

// A canary on window: anything in a body or a chat message that runs calls it. window.open is
// the web's URL opener; it only records what it is asked to open.
async function plantCanary(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __canaryCalls: string[]; __canary: (why?: unknown) => void; __opened: string[] };
    w.__canaryCalls = [];
    w.__canary = (why) => {
      w.__canaryCalls.push(String(why ?? 'called'));
    };
    w.__opened = [];
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    }) as typeof window.open;
    window.alert = (message?: unknown) => w.__canary(`alert ${String(message)}`);
  });
}

const canaryCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __canaryCalls: string[] }).__canaryCalls);
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

// Every attribute of the document whose name makes it an event handler, and every address
// that would run script when followed.
const activeMarkup = (page: Page) =>
  page.evaluate(() => {
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll('*'))) {
      for (const attribute of Array.from(element.attributes)) {
        // As a browser reads an address: blanks and control characters do not count.
        const value = Array.from(attribute.value)
          .filter((ch) => ch.charCodeAt(0) > 0x20)
          .join('')
          .toLowerCase();
        if (attribute.name.toLowerCase().startsWith('on') || attribute.name === 'srcdoc') {
          found.push(`${element.tagName} ${attribute.name}`);
        } else if (
          /^(javascript|vbscript|data):/.test(value) &&
          // An image is never scripted, whatever its address.
          !(element.tagName === 'IMG' && value.startsWith('data:image/')) &&
          /^(href|src|action|formaction|data)$/.test(attribute.name)
        ) {
          found.push(`${element.tagName} ${attribute.name}=${attribute.value}`);
        }
      }
    }
    for (const tag of ['script:not([src])', 'iframe', 'object', 'embed', 'svg script']) {
      for (const element of Array.from(document.querySelectorAll(tag))) {
        if (!element.closest('head')) found.push(`<${tag}> ${element.textContent?.slice(0, 40)}`);
      }
    }
    return found;
  });

const ITEM_ID = 424242;

// The combined feed shows one card, whose page is the record under test.
async function serveItem(context: BrowserContext, portal: Portal, record: Record<string, unknown>): Promise<void> {
  const json = (route: Route, body: unknown) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) });
  await context.route(/\/api\/v4\.0\/feed$/, (route) =>
    json(route, {
      data: [
        {
          id: ITEM_ID,
          type: 'news',
          title: 'Проверка безопасности',
          date: '2024-05-15T10:00:00',
          views: 1,
          poster: `${portal.url}/sites/default/files/posters/mini/poster-1.jpg`,
        },
      ],
    }),
  );
  await context.route(new RegExp(`/api/v4\\.0/feed/${ITEM_ID}$`), (route) => json(route, record));
}

/** The canary, and the feed card and record under test, set up before the app opens. */
function withItem(record: (portal: Portal) => Record<string, unknown>) {
  return async (context: BrowserContext) => {
    await plantCanary(context);
    const { portal } = await startPortalAndApp();
    await serveItem(context, portal, record(portal));
  };
}

async function openItem(page: Page): Promise<void> {
  await page.getByTestId(`feed.card.${ITEM_ID}`).filter({ visible: true }).first().click();
  await page.getByTestId('detail.body').filter({ visible: true }).waitFor();
}

const HOSTILE_BODY = [
  '<p>начало</p>',
  '<script>__canary("script")</script>',
  '<p>картинка<img src="x.jpg" onerror="__canary(\'img onerror\')"></p>',
  '<img src="data:image/svg+xml,<svg xmlns=%22http://www.w3.org/2000/svg%22 onload=%22parent.__canary(1)%22/>">',
  '<svg onload="__canary(\'svg onload\')"><script>__canary("svg script")</script></svg>',
  '<iframe srcdoc="<script>parent.__canary(\'srcdoc\')</script>"></iframe>',
  '<body onload="__canary(\'body onload\')"><p>тело</p></body>',
  "<p style=\"background:url(javascript:__canary('style'));width:expression(__canary('expression'))\">стиль</p>",
  '<style>p { background: url("javascript:__canary(\'style element\')") }</style>',
  '<details open ontoggle="__canary(\'details\')"><summary>подробнее</summary></details>',
  '<object data="javascript:__canary(\'object\')"></object><embed src="javascript:__canary(\'embed\')">',
  '<form action="javascript:__canary(\'form\')"><button>отправить</button></form>',
  '<math><mtext><table><mglyph><style><img src=x onerror="__canary(\'mxss\')"></style></mglyph></table></mtext></math>',
  '<noscript><p title="</noscript><img src=x onerror=__canary(\'noscript\')>"></noscript>',
  '<p>конец</p>',
].join('');

journey(
  'a body full of scripts and handlers runs nothing and leaves no handler in the page',
  async (page) => {
    await openItem(page);
    await page.getByText('конец').filter({ visible: true }).waitFor();
    // Give images, frames and animations the time they would need to fire.
    await page.waitForTimeout(1000);
    await page
      .getByText('подробнее')
      .filter({ visible: true })
      .click()
      .catch(() => {});
    await page
      .getByText('отправить')
      .filter({ visible: true })
      .click()
      .catch(() => {});
    await page.waitForTimeout(300);
    assert.deepEqual(await canaryCalls(page), []);
    assert.deepEqual(await activeMarkup(page), []);
  },
  {
    signedIn: true,
    beforeOpen: withItem((portal) => ({
      title: 'Проверка',
      url: `${portal.url}/news/check`,
      date: '2024-05-15T10:00:00',
      views: 1,
      text: HOSTILE_BODY,
    })),
  },
);

// Each link stands in its own paragraph with its own text; `opens` is what window.open must
// receive for it, or null for nothing at all.
const LINKS: { text: string; href: string; opens: string | RegExp | null }[] = [
  { text: 'L-js-mixed', href: 'JaVaScRiPt:__canary(1)', opens: null },
  { text: 'L-js-tab', href: 'java&#9;script:__canary(2)', opens: null },
  { text: 'L-js-newline', href: 'java\nscript:__canary(3)', opens: null },
  { text: 'L-js-lead', href: ' &#1; javascript:__canary(4)', opens: null },
  { text: 'L-data', href: 'data:text/html,<script>opener.__canary(5)</script>', opens: null },
  { text: 'L-vbscript', href: 'vbscript:msgbox(6)', opens: null },
  { text: 'L-file', href: 'file:///etc/passwd', opens: null },
  { text: 'L-intent', href: 'intent://scan/#Intent;scheme=zxing;end', opens: null },
  { text: 'L-blob', href: 'blob:https://portal.example/6f1d', opens: null },
  { text: 'L-protocol-relative', href: '//evil.example/x', opens: null },
  { text: 'L-credentials', href: 'https://member:secret@evil.example/', opens: null },
  { text: 'L-user-as-host', href: 'https://portal.example@evil.example/', opens: null },
  { text: 'L-mailto', href: 'mailto:editor@example.ru', opens: 'mailto:editor@example.ru' },
  { text: 'L-http', href: 'http://example.ru/a', opens: 'http://example.ru/a' },
  { text: 'L-https', href: 'https://example.ru/b?q=1', opens: 'https://example.ru/b?q=1' },
  // react-native-web hands tel: to window.location, which Chromium passes to the system
  // without a trace a page can read: here it must open no window and leave the app where it is.
  { text: 'L-tel', href: 'tel:+74951234567', opens: null },
];

journey(
  'body links below nid 2: only http, https, mailto and tel reach window.open',
  async (page, { portal }) => {
    await serveItem(page.context(), portal, {
      title: 'Ссылки',
      url: `${portal.url}/news/links`,
      date: '2024-05-15T10:00:00',
      views: 1,
      text: LINKS.map(({ text, href }) => `<p><a href="${href.replace(/"/g, '&quot;')}" nid="0">${text}</a></p>`).join(
        '',
      ),
    });
    await openItem(page);
    const start = page.url();
    for (const link of LINKS) {
      const before = (await opened(page)).length;
      await page.getByText(link.text, { exact: true }).filter({ visible: true }).click();
      const fresh =
        link.opens === null
          ? await page.waitForTimeout(200).then(async () => (await opened(page)).slice(before))
          : await waitUntil(
              `${link.text} to open`,
              async () => {
                const now = (await opened(page)).slice(before);
                return now.length > 0 && now;
              },
              3000,
            ).catch(async () => (await opened(page)).slice(before));
      if (link.opens === null) assert.deepEqual(fresh, [], `${link.text} must open nothing`);
      else assert.deepEqual(fresh, [link.opens], `${link.text} opens its address`);
      assert.equal(page.url(), start, `${link.text} must not navigate the app itself`);
    }
    for (const address of await opened(page)) assert.match(address, /^(https?|mailto|tel):/i);
    assert.deepEqual(await canaryCalls(page), []);
  },
  {
    signedIn: true,
    beforeOpen: withItem((portal) => ({
      title: 'Ссылки',
      url: `${portal.url}/news/links`,
      date: '2024-05-15T10:00:00',
      views: 1,
      text: LINKS.map(({ text, href }) => `<p><a href="${href.replace(/"/g, '&quot;')}" nid="0">${text}</a></p>`).join(
        '',
      ),
    })),
  },
);

async function openBroadcastChat(page: Page): Promise<void> {
  await page.getByTestId('header.menu').click();
  await page.getByTestId('sidebar./translations').click();
  await page.getByTestId(`feed.card.${MAIN_STREAM_ID}`).filter({ visible: true }).first().click();
  await page.getByTestId('stream.tabs.chat').click();
  await page.locator('[data-testid^="chat.row."]').first().waitFor({ state: 'visible' });
}

// What the chat view must show for a body: its tags removed, then stray closing brackets.
const stripped = (body: string) => body.replace(/<[^>]*>/g, '').replace(/<*>/g, '');

const HOSTILE_MESSAGES = [
  '<script>__canary("chat script")</script>скрипт',
  'до <img src=x onerror="__canary(\'chat img\')"> после',
  '<svg onload=__canary("chat svg")><circle r=1 /></svg>круг',
  '<iframe srcdoc="<script>parent.__canary(1)</script>"></iframe>рамка',
  '<b style="width:expression(__canary(\'chat style\'))">жирный</b>',
  '<a href="javascript:__canary(\'chat link\')">ссылка</a> a > b < c',
];

journey(
  'chat messages with scripts show their stripped text exactly and run nothing',
  async (page, { portal }) => {
    await openBroadcastChat(page);
    for (const body of HOSTILE_MESSAGES) {
      const sent = portal.botSay(MAIN_ROOM, { body }) as { id: number };
      const row = page.getByTestId(`chat.body.${sent.id}`);
      await row.waitFor({ state: 'visible' });
      assert.equal(await row.textContent(), stripped(body));
    }
    await page.waitForTimeout(500);
    assert.deepEqual(await canaryCalls(page), []);
    assert.deepEqual(await activeMarkup(page), []);
  },
  { signedIn: true, beforeOpen: plantCanary },
);

// Every place a browser keeps or shows data, as text: storages, cookies, and IndexedDB with
// every stored byte read both as UTF-8 and byte for byte.
async function everythingStored(page: Page): Promise<string> {
  const cookies = JSON.stringify(await page.context().cookies());
  // Passed as text: the test's transpiler would wrap named helpers in a function the page lacks.
  const inPage = await page.evaluate<string>(`(async () => {
    const parts = [];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? '';
        parts.push(key, storage.getItem(key) ?? '');
      }
    }
    parts.push(document.cookie);
    const asText = (value) => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        return new TextDecoder().decode(bytes) + ' ' + Array.from(bytes, (b) => String.fromCharCode(b)).join('');
      }
      if (typeof value === 'object' && value !== null) return Object.values(value).map(asText).join(' ');
      return String(value);
    };
    const settle = (request) => new Promise((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await settle(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        const transaction = db.transaction(store, 'readonly');
        const keys = await settle(transaction.objectStore(store).getAllKeys());
        const values = await settle(transaction.objectStore(store).getAll());
        parts.push(name, store, ...keys.map(asText), ...values.map(asText));
      }
      db.close();
    }
    return parts.join('\\n');
  })()`);
  return `${cookies}\n${inPage}`;
}

journey(
  'the token and the chat session id appear nowhere readable, and sign-out removes both',
  async (page, { portal }) => {
    const addresses: string[] = [page.url()];
    page.on('request', (request) => addresses.push(request.url()));
    page.on('websocket', (socket) => addresses.push(socket.url()));
    page.on('framenavigated', (frame) => addresses.push(frame.url()));

    await openBroadcastChat(page);
    const bearer = portal.requests
      .map((r) => /^Bearer (.+)$/.exec(r.headers.authorization ?? '')?.[1])
      .filter((token): token is string => token !== undefined && token !== 'null')
      .at(-1);
    const auth = portal.frames
      .filter((f) => f.direction === 'in')
      .map((f) => JSON.parse(f.data) as { cmd?: string; body?: string })
      .find((f) => f.cmd === 'auth');
    const sid = auth?.body ? (JSON.parse(auth.body) as { token: string }).token : undefined;
    assert.ok(bearer && bearer.length >= 8, 'the portal saw the signed-in token');
    assert.ok(sid && sid.length >= 8, 'the chat signed in with a session id');

    const stored = await everythingStored(page);
    for (const [what, secret] of [
      ['token', bearer],
      ['chat session id', sid],
    ] as const) {
      assert.ok(!stored.includes(secret), `the ${what} is stored in readable form`);
      assert.ok(!consoleLog(page).some((line) => line.includes(secret)), `the ${what} went to the console`);
      assert.ok(!addresses.some((address) => address.includes(secret)), `the ${what} is in an address`);
    }
    assert.ok(/velmora-session/.test(stored), 'the session is kept in its encrypted store');

    // Sign-out: from the drawer of the feeds.
    await page.getByTestId('detail.back').filter({ visible: true }).first().click();
    await page.getByTestId('header.menu').filter({ visible: true }).first().click();
    await page.getByTestId('sidebar.logout').filter({ visible: true }).click();
    await page.getByTestId('login.submit').waitFor({ state: 'visible' });
    await waitUntil('the session store to empty', async () => {
      const entries = await page.evaluate(
        () =>
          new Promise<number>((resolve, reject) => {
            const request = indexedDB.open('velmora-session');
            request.onsuccess = () => {
              const db = request.result;
              if (!db.objectStoreNames.contains('entries')) return resolve(0);
              const count = db.transaction('entries', 'readonly').objectStore('entries').count();
              count.onsuccess = () => resolve(count.result);
              count.onerror = () => reject(count.error);
            };
            request.onerror = () => reject(request.error);
          }),
      );
      return entries === 0;
    });

    // A new start checks the session without a token: the stored one is gone.
    portal.requests.length = 0;
    await page.reload({ waitUntil: 'load' });
    const profile = await waitUntil('the profile request after the restart', () =>
      portal.requests.find((r) => r.path === '/api/v4.0/profile'),
    );
    assert.equal(profile.headers.authorization, 'Bearer null');
  },
  { signedIn: true, timeout: 180_000 },
);
