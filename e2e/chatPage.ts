// Steps on the broadcast's chat that more than one journey takes.
import { MAIN_STREAM_ID } from '../portal/server';
import type { Page, Portal } from './harness';

export const CHAT_ROW = '[data-testid^="chat.row."]';

/** From the combined feed: the drawer, the broadcasts section, the broadcast on air, its chat. */
export async function openBroadcastChat(page: Page): Promise<void> {
  await page.getByTestId('header.menu').click();
  await page.getByTestId('sidebar./translations').click();
  // The combined feed stays mounted below and may hold the same card.
  await page.getByTestId(`feed.card.${MAIN_STREAM_ID}`).filter({ visible: true }).first().click();
  await page.getByTestId('stream.tabs.chat').click();
  await page.locator(CHAT_ROW).first().waitFor({ state: 'visible' });
}

const input = (page: Page) => page.locator('input[data-testid="chat.input"], [data-testid="chat.input"] input').first();

export async function sendChatMessage(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  await page.getByTestId('chat.send').click();
}

export const chatInputValue = (page: Page): Promise<string> => input(page).inputValue();

/** The member's messages the portal received, in order. */
export function sentTexts(portal: Portal): string[] {
  return portal.frames
    .filter((f) => f.direction === 'in')
    .map((f) => JSON.parse(f.data) as { cmd?: string; body?: string })
    .filter((f) => f.cmd === 'msg')
    .map((f) => String(f.body));
}
