import assert from 'node:assert/strict';
import { MAIN_STREAM_ID } from '../portal/server';
import { journey, type Page, signIn, startPortalAndApp, waitUntil } from './harness';

// A first visit through a captive portal that answers one of the app's scripts with its own
// sign-in page, then a visit on a network that answers with the app's own files.

const CHAT_SCRIPT = 'ChatWidget-';

async function openBroadcastChat(page: Page): Promise<void> {
  await page.getByTestId('header.menu').click();
  await page.getByTestId('sidebar./translations').click();
  await page.getByTestId(`feed.card.${MAIN_STREAM_ID}`).filter({ visible: true }).first().click();
  await page.getByTestId('stream.tabs.chat').click();
}

/** Every copy of the chat's script the worker keeps, as text. */
const keptChatScripts = (page: Page) =>
  page.evaluate(async (name) => {
    const found: string[] = [];
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const request of await cache.keys()) {
        if (!request.url.includes(name)) continue;
        found.push((await (await cache.match(request))?.text()) ?? '');
      }
    }
    return found;
  }, CHAT_SCRIPT);

/** Waits until the worker's install, started some seconds after the load, has ended one way or the other. */
const installSettled = (page: Page) =>
  waitUntil(
    'the worker to be registered and its install over',
    () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        // A failed install leaves no registration behind once it has been tried.
        return (window as { __installTried?: boolean }).__installTried === true && !registration?.installing;
      }),
    30_000,
  );

// Tells the page when the worker's install has ended, installed or thrown away. A text, not a
// function: the journeys' compiler would wrap a function's inner functions in a helper the page lacks.
const WATCH_INSTALL = `(() => {
  const container = navigator.serviceWorker;
  if (!container) return;
  const tried = () => { window.__installTried = true; };
  const register = container.register.bind(container);
  container.register = (...args) => {
    const registering = register(...args);
    registering.then((registration) => {
      const installing = registration.installing;
      if (!installing) return tried();
      installing.addEventListener('statechange', () => {
        if (installing.state === 'installed' || installing.state === 'redundant') tried();
      });
    }, tried);
    return registering;
  };
})();`;

journey(
  'a chat script answered with a captive portal’s page is not kept: the next visit on a sound network opens the chat',
  async (page, { portal }) => {
    await signIn(page);
    await openBroadcastChat(page);
    await page.getByTestId('chat.offline').waitFor({ timeout: 30_000 });
    await installSettled(page);
    for (const kept of await keptChatScripts(page)) assert.doesNotMatch(kept, /Вход в сеть Wi-Fi/);

    portal.setMode({ captiveFiles: '' });
    await page.reload({ waitUntil: 'load' });
    // The address is the broadcast's own: the reload opens it again.
    await page.getByTestId('stream.tabs.chat').filter({ visible: true }).click({ timeout: 30_000 });
    await page.locator('[data-testid^="chat.row."]').first().waitFor({ timeout: 30_000 });

    // The worker that installs now keeps the script as the build wrote it.
    await waitUntil('the worker to keep the chat script', async () => (await keptChatScripts(page)).length > 0, 60_000);
    for (const kept of await keptChatScripts(page)) assert.doesNotMatch(kept, /^\s*</);
  },
  {
    timeout: 240_000,
    // Captive from the very first load, before any worker could keep the genuine script.
    beforeOpen: async (context) => {
      (await startPortalAndApp()).portal.setMode({ captiveFiles: CHAT_SCRIPT });
      await context.addInitScript({ content: WATCH_INSTALL });
    },
  },
);
