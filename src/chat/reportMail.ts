// The report of a chat message, as a prepared mail to the portal's moderators. Everything in it
// but the address comes from other members or the server, so every part is encoded: no text
// may add a recipient or a header, or end the body early.

export type ReportReason = 'spam' | 'abuse' | 'other';

export const REPORT_REASONS: readonly { reason: ReportReason; label: string }[] = [
  { reason: 'spam', label: 'Спам' },
  { reason: 'abuse', label: 'Оскорбления' },
  { reason: 'other', label: 'Другое' },
];

export type MessageReport = {
  roomId: string;
  id: number;
  author: string;
  /** Seconds since 1970 UTC, as the message carries it. */
  timestamp: number;
  text: string;
  reason: ReportReason;
};

// Mail apps cut long addresses off, some near 2,000 characters: the text is clipped well before.
const MAX_TEXT = 1000;
const MAX_NAME = 200;
const ADDRESS = /^[A-Za-z0-9._+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/** Whether a build's report address can be written into a mail link as it is. */
export function isReportAddress(address: string): boolean {
  return ADDRESS.test(address);
}

// A lone surrogate makes encodeURIComponent throw; clipping is by characters, not halves.
function clean(text: string, limit: number): string {
  const characters: string[] = [];
  for (const character of text) {
    const code = character.charCodeAt(0);
    characters.push(character.length === 1 && code >= 0xd800 && code <= 0xdfff ? '\uFFFD' : character);
  }
  return characters.length > limit ? `${characters.slice(0, limit).join('')}…` : characters.join('');
}

function sentAt(timestamp: number): string {
  const date = new Date(timestamp * 1000);
  return Number.isNaN(date.getTime()) ? String(timestamp) : date.toISOString();
}

/** The mail link, or null when the address is not one the link can carry. */
export function reportMailto(address: string, report: MessageReport): string | null {
  if (!isReportAddress(address)) return null;
  const label = REPORT_REASONS.find((r) => r.reason === report.reason)?.label ?? '';
  const subject = `Жалоба на сообщение ${report.id} в чате ${clean(report.roomId, MAX_NAME)}`;
  const body = [
    `Причина: ${label}`,
    `Комната: ${clean(report.roomId, MAX_NAME)}`,
    `Сообщение: ${report.id}`,
    `Автор: ${clean(report.author, MAX_NAME)}`,
    `Время: ${sentAt(report.timestamp)}`,
    'Текст:',
    clean(report.text, MAX_TEXT),
  ].join('\r\n');
  return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}
