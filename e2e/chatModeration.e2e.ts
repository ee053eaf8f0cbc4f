/*
 * Drives the broadcast chat in a signed-in page while the local portal speaks as other members,
 * and checks three ways of dealing with unwelcome messages: reporting one, hiding its author, and
 * masking obscene words. Each journey opens the chat, posts through botSay, and finds the drawn
 * row by the id that call returned. The reporting journey also depends on a script installed
 * before the page opens, since it reads the result from what that script collected.
 */
import assert from 'node:assert/strict';
import { MAIN_ROOM, MAIN_STREAM_ID } from '../portal/server';
import { openBroadcastChat } from './chatPage';
import { journey, type Page, waitUntil } from './harness';

// The mail app is the system's: the page keeps the addresses it was asked to open instead.
const KEEP_OPENED = `
  window.__opened = [];
  window.open = (url) => { window.__opened.push(String(url)); return null; };
`;

/**
 * Works only in a journey that installed KEEP_OPENED; elsewhere the page has no such list and this
 * yields undefined.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

journey(
  'a report opens a mail to the moderators with the room, the message’s id, author, time and text',
  async (page, { portal }) => {
    await openBroadcastChat(page);
    // The text carries "&" and "?bcc=" on purpose. Put into the link unescaped, the "&" would end
    // the body early and start another parameter, so the check for exactly the keys subject and
    // body would fail.
    const said = portal.botSay(MAIN_ROOM, { author: 'Спамер', body: 'Купите & слона?bcc=x@example.com' });
    const row = page.getByTestId(`chat.row.${said.id}`);
    await row.waitFor({ state: 'visible' });
    await row.click({ button: 'right' });
    await page.getByTestId('chat.actions.report').click();
    await page.getByTestId('chat.report.abuse').click();
    const [link] = await waitUntil('the mail link', async () => {
      const links = await opened(page);
      return links.length > 0 ? links : undefined;
    });
    const url = new URL(link);
    assert.equal(url.protocol, 'mailto:');
    assert.equal(url.pathname, 'moderator@velmora.test');
    assert.deepEqual([...url.searchParams.keys()], ['subject', 'body']);
    // The portal's timestamp is in seconds and may be text, hence Number and the factor of 1000
    // before Date takes it.
    const time = new Date(Number(said.timestamp) * 1000).toISOString();
    assert.equal(
      url.searchParams.get('body'),
      `Причина: Оскорбления\r\nКомната: ${MAIN_ROOM}\r\nСообщение: ${said.id}\r\nАвтор: Спамер\r\nВремя: ${time}\r\nТекст:\r\nКупите & слона?bcc=x@example.com`,
    );
  },
  {
    signedIn: true,
    beforeOpen: async (context) => {
      // An init script runs before the page's own scripts and again on each navigation, so
      // window.open is already replaced when the app first uses it.
      await context.addInitScript({ content: KEEP_OPENED });
    },
  },
);

journey(
  'hiding a member removes their rows at once and after a restart; "Скрытые участники" brings them back',
  async (page, { portal }) => {
    await openBroadcastChat(page);
    const first = portal.botSay(MAIN_ROOM, { author: 'Тролль', body: 'Я тут' });
    const other = portal.botSay(MAIN_ROOM, { author: 'Анна', body: 'Привет' });
    await page.getByTestId(`chat.row.${other.id}`).waitFor({ state: 'visible' });
    // The context-menu key on the focused row, as a keyboard opens it.
    await page.getByTestId(`chat.row.${first.id}`).focus();
    await page.keyboard.press('ContextMenu');
    await page.getByTestId('chat.actions.hide').click();
    // Waiting for "detached" demands that the row leaves the page; a row merely made invisible
    // would not pass.
    await page.getByTestId(`chat.row.${first.id}`).waitFor({ state: 'detached' });

    const second = portal.botSay(MAIN_ROOM, { author: 'Тролль', body: 'Меня не видно?' });
    // A marker from a member who is not hidden. It is posted after the hidden member's second
    // message, so once it shows, the zero count below means that message was held back, not that
    // it is still on its way.
    const after = portal.botSay(MAIN_ROOM, { author: 'Анна', body: 'Тишина' });
    await page.getByTestId(`chat.row.${after.id}`).waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId(`chat.row.${second.id}`).count(), 0);

    // The page comes back on the broadcast it showed.
    await page.reload();
    await page.getByTestId('stream.tabs.chat').click();
    await page.getByTestId(`chat.row.${after.id}`).waitFor({ state: 'visible' });
    // Both old messages are checked after the reload: the one hidden while on screen and the one
    // that arrived later.
    assert.equal(await page.getByTestId(`chat.row.${first.id}`).count(), 0);
    assert.equal(await page.getByTestId(`chat.row.${second.id}`).count(), 0);

    await page.getByTestId('detail.back').filter({ visible: true }).first().click();
    // Screens left behind can still hold elements with the same test id, so each step takes the
    // first one that is visible.
    const visible = (id: string) => page.getByTestId(id).filter({ visible: true }).first();
    await visible('header.menu').click();
    await visible('sidebar.hiddenAuthors').click();
    await page.getByLabel('Показать сообщения участника Тролль').click();
    await page.getByTestId('hiddenAuthors.Тролль').waitFor({ state: 'detached' });
    await page.getByTestId('hiddenAuthors.dialog').getByText('Закрыть').click();
    await page.getByTestId('hiddenAuthors.dialog').waitFor({ state: 'detached' });
    await visible('sidebar./translations').click();
    await visible(`feed.card.${MAIN_STREAM_ID}`).click();
    await visible('stream.tabs.chat').click();
    await page.getByTestId(`chat.row.${second.id}`).waitFor({ state: 'visible' });
    // The message removed at the moment of hiding is back too, and exactly once.
    assert.equal(await page.getByTestId(`chat.row.${first.id}`).count(), 1);
  },
  { signedIn: true, timeout: 90_000 },
);

journey(
  'an obscene word shows as asterisks, in the body and in the name',
  async (page, { portal }) => {
    await openBroadcastChat(page);
    const said = portal.botSay(MAIN_ROOM, { author: 'Сука', body: 'ну ты с*ка, блядь', quote: 0 });
    await page.getByTestId(`chat.body.${said.id}`).waitFor({ state: 'visible' });
    // One asterisk stands for each character: "с*ка" gives four and "блядь" five. The spelling
    // already disguised with an asterisk is masked as well.
    assert.equal(await page.getByTestId(`chat.body.${said.id}`).textContent(), 'ну ты ****, *****');
    // The row's text starts with the author's name and runs straight into the body, so the four
    // leading asterisks are the masked name.
    assert.match((await page.getByTestId(`chat.row.${said.id}`).textContent()) ?? '', /^\*\*\*\*ну ты/);
  },
  { signedIn: true },
);
