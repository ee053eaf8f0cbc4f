/*
 * Makes a screen fail while drawing and checks both results: the recovery screen the member sees
 * and the crash report the portal receives. The fault is planted in the running page by replacing
 * a Date method, and a new chat message then sets it off. Its error text deliberately carries the
 * session's token, an e-mail address and, through a parser's message, chat text, so the report can
 * be searched for them. The chat must be open before the fault is planted.
 */
import assert from 'node:assert/strict';
import { MAIN_STREAM_ID } from '../portal/server';
import { buildWith, journey, memberFor, type Page, type Portal, waitUntil } from './harness';

// Crash reports go to the local portal, as they would go to the reporting service.
const PROJECT = '7';
// The address depends on the port, so it is put together in a callback. Its last path segment is
// the project number that the received report is compared with.
buildWith((port) => ({ EXPO_PUBLIC_SENTRY_DSN: `http://publickey@127.0.0.1:${port}/${PROJECT}` }));

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

async function openBroadcastChat(page: Page): Promise<void> {
  await shown(page, 'header.menu').click();
  await shown(page, 'sidebar./translations').click();
  await page.getByTestId(`feed.card.${MAIN_STREAM_ID}`).filter({ visible: true }).first().click();
  await shown(page, 'stream.tabs.chat').click();
  await page.locator('[data-testid^="chat.row."]').first().waitFor({ state: 'visible' });
}

/**
 * From now on, drawing a message's time throws `message` built in the page: a fault in a
 * screen's code, as the member would meet it. `restore` undoes it.
 */
function breakMessageTimes(page: Page, message: { chatText: string; token: string; email: string }) {
  // The callback runs inside the page and cannot see the test's variables, so the three values
  // travel as its argument.
  return page.evaluate(({ chatText, token, email }) => {
    // The original is kept for two uses: restoreHours puts it back, and the replacement still
    // calls it when nothing fails.
    const original = Date.prototype.getHours;
    const w = window as unknown as { restoreHours?: () => void };
    w.restoreHours = () => {
      Date.prototype.getHours = original;
    };
    Date.prototype.getHours = function (this: Date) {
      try {
        // Text that is not JSON makes the parser throw, and its message may quote part of that
        // text. That is how chat text gets into the error without being added by hand. Valid JSON
        // would throw nothing and the hour would be returned as usual.
        JSON.parse(chatText);
      } catch (error) {
        throw new TypeError(`${(error as Error).message} for ${email} (Authorization: Bearer ${token})`);
      }
      return original.call(this);
    };
  }, message);
}

/**
 * Takes the token from the first recorded request with a Bearer header, so the app must have made
 * a signed-in request before this is called.
 */
function tokenOf(portal: Portal): string {
  const header = portal.requests.map((r) => r.headers.authorization).find((value) => value?.startsWith('Bearer '));
  assert.ok(header, 'the app sent its token');
  return header.slice('Bearer '.length);
}

journey(
  'a screen that fails to draw shows "Что-то пошло не так", and "Перезапустить" brings the app back',
  async (page, { portal }) => {
    await openBroadcastChat(page);
    await breakMessageTimes(page, { chatText: 'не JSON', token: tokenOf(portal), email: 'nobody@example.org' });
    // A new message forces a row with a time to be drawn, which calls the replaced method.
    portal.botSay();
    await page.getByText('Что-то пошло не так').waitFor();
    assert.equal(await page.locator('[data-testid^="chat.row."]').count(), 0);

    // The real method must be back before the restart, or the restarted app would throw again
    // wherever it reads the hour.
    await page.evaluate(() => (window as unknown as { restoreHours: () => void }).restoreHours());
    await page.getByRole('button', { name: 'Перезапустить' }).click();
    // The app starts over from its splash screen, which finds the session it kept: the combined feed.
    await page.locator('[data-testid^="feed.card."]').first().waitFor({ state: 'visible', timeout: 30_000 });
    assert.equal(await page.getByText('Что-то пошло не так').count(), 0);
    assert.equal(new URL(page.url()).pathname, '/home');
  },
  { signedIn: true },
);

journey(
  'a crash reaches the crash-report endpoint with no token, chat text or e-mail address in it',
  async (page, { portal }) => {
    await openBroadcastChat(page);
    // The same text is sent as a real message and later fed to the parser, so it could reach the
    // report from the chat as well as from the error.
    const chatText = 'Встречаемся у входа в семь, мой номер 89161234567';
    await page.locator('input[data-testid="chat.input"], [data-testid="chat.input"] input').first().fill(chatText);
    await page.getByTestId('chat.send').click();
    await page.getByText(chatText).first().waitFor();
    const token = tokenOf(portal);
    const { email } = memberFor(portal);
    await breakMessageTimes(page, { chatText, token, email });
    portal.botSay();
    await page.getByText('Что-то пошло не так').waitFor();

    const [report] = await waitUntil('a crash report', () =>
      portal.crashReports.length > 0 ? portal.crashReports : null,
    );
    assert.equal(report.projectId, PROJECT);
    // The kind of error must survive the blanking; an empty report would pass the search for
    // secrets yet be of no use.
    assert.match(report.body, /TypeError/);
    // The error is reported, its secrets blanked where they stood.
    assert.match(report.body, /Bearer \[token\]/);
    // Fragments are searched for besides the whole text, because a parser's message may quote only
    // a piece, which a search for the full sentence would miss.
    for (const secret of [token, email, chatText, 'Встречаемся', '89161234567']) {
      assert.ok(!report.body.includes(secret), `the report carries ${secret}`);
    }
  },
  { signedIn: true },
);
