/*
 * Checks what the chat tells the member about a sent message when the server echoes it, stays
 * silent, or loses the connection. The portal's echo is switched on and off during the journeys,
 * and its record of received frames shows how many times a text really went out. The page is
 * checked against that record, both for its sending labels and for the text left in the input.
 */
import assert from 'node:assert/strict';
import { chatInputValue, openBroadcastChat, sendChatMessage, sentTexts } from './chatPage';
import { journey, waitUntil } from './harness';

journey(
  'on a chat server that never sends the member’s message back, a sent message is never reported as unsent',
  async (page, { portal }) => {
    // Switched off before the chat opens, so the page never sees an echo from this server and has
    // no ground to expect one.
    portal.setChatEcho(false);
    await openBroadcastChat(page);
    await sendChatMessage(page, 'Меня слышно?');
    await waitUntil('the message at the portal', () => sentTexts(portal).includes('Меня слышно?') || undefined);
    assert.equal(await chatInputValue(page), '');
    // Past the echo wait, and then some.
    await page.waitForTimeout(11_000);
    assert.equal(await page.getByText('Не отправлено').count(), 0);
    assert.equal(await page.getByText('Отправляется…').count(), 0);
    assert.equal(await chatInputValue(page), '');
    // The exact list also rules out a silent second send during the long wait.
    assert.deepEqual(sentTexts(portal), ['Меня слышно?']);
  },
  { signedIn: true, timeout: 60_000 },
);

journey(
  'on an echoing server, a drop before the echo leaves the typed text alone; "Повторить" sends the message once',
  async (page, { portal }) => {
    await openBroadcastChat(page);
    await sendChatMessage(page, 'Первое');
    // The echo shows the chat that this server sends messages back, and whose they are.
    await page.locator('[data-testid^="chat.own."]').filter({ hasText: 'Первое' }).waitFor({ state: 'visible' });

    // The chat has seen one echo by now, so for the next message it waits for another and shows it
    // as being sent.
    portal.setChatEcho(false);
    await sendChatMessage(page, 'привет');
    await page.getByText('Отправляется…').waitFor({ state: 'visible' });
    await page.locator('input[data-testid="chat.input"], [data-testid="chat.input"] input').first().fill('не ушло');
    // Taken before the drop, so that only a greeting from the new connection satisfies the wait
    // below; the first connection's greeting has an earlier time.
    const droppedAt = Date.now();
    portal.dropConnections();
    // A locator is looked up anew at each use. The same one therefore finds the failed row here
    // and, after the retry, proves that no such row is left.
    const row = page.locator('[data-testid^="chat.send."]').filter({ hasText: 'Не отправлено' });
    await row.waitFor({ state: 'visible' });
    assert.equal(await chatInputValue(page), 'не ушло');

    portal.setChatEcho(true);
    // Back once the new connection has been greeted.
    await waitUntil(
      'the greeting after the drop',
      () => portal.frames.some((f) => f.direction === 'out' && f.at >= droppedAt && f.data.includes('"greetings"')),
      15_000,
    );
    // The retry waits until the connection notice is gone, so that it goes out over the restored
    // connection.
    await page.getByTestId('chat.status').waitFor({ state: 'detached' });
    await row.getByText('Повторить').click();
    await page
      .locator('[data-testid^="chat.own."]')
      .filter({ hasText: 'привет' })
      .first()
      .waitFor({ state: 'visible' });
    // Leaves time for an unwanted extra send to reach the portal before the list is compared.
    await page.waitForTimeout(500);
    // "привет" stands twice because the portal did receive the first attempt and only its echo was
    // withheld; the second is the retry. A third would mean the retry sent it more than once.
    assert.deepEqual(sentTexts(portal), ['Первое', 'привет', 'привет']);
    assert.equal(await row.count(), 0);
    assert.equal(await chatInputValue(page), 'не ушло');
  },
  { signedIn: true, timeout: 60_000 },
);
