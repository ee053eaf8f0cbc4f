/*
 * Builds mailto links from a sample report and parses them back the way a mail app would, so the
 * checks compare decoded fields rather than percent-encoded text. The first cases cover the
 * wording and hostile member input, the later ones clipping and which addresses are accepted.
 * Cases share one report and override single fields by spreading it, so none changes it for the
 * next.
 */
import { isReportAddress, reportMailto } from './reportMail';

const report = {
  roomId: '1700000000',
  id: 42,
  author: 'Иван',
  timestamp: 1704067200,
  text: 'Купите слона',
  reason: 'spam' as const,
};

// What a mail app reads from the link: the address, then each field decoded.
function read(link: string) {
  // A mailto link has no host, so URL leaves the address in pathname. Listing the keys keeps
  // duplicates, so an added cc or second body would show.
  const url = new URL(link);
  return {
    to: decodeURIComponent(url.pathname),
    fields: [...url.searchParams.keys()],
    subject: url.searchParams.get('subject'),
    body: url.searchParams.get('body'),
  };
}

describe('reportMailto', () => {
  it('addresses the moderators with the room, the message’s id, author, time, text and the reason', () => {
    const mail = read(reportMailto('moderator@velmora.test', report) ?? '');
    expect(mail.to).toBe('moderator@velmora.test');
    expect(mail.subject).toBe('Жалоба на сообщение 42 в чате 1700000000');
    expect(mail.body).toBe(
      'Причина: Спам\r\nКомната: 1700000000\r\nСообщение: 42\r\nАвтор: Иван\r\nВремя: 2024-01-01T00:00:00.000Z\r\nТекст:\r\nКупите слона',
    );
  });

  it.each([
    { name: 'another recipient', author: 'x', text: 'a&to=evil@example.com&cc=evil@example.com' },
    { name: 'a header of its own', author: 'Иван?bcc=evil@example.com', text: '?subject=Ура' },
    { name: 'an early end and a fragment', author: '#', text: '%0D%0ABcc: evil@example.com\r\nBcc: evil@example.com' },
    { name: 'a lone surrogate', author: '\uD83D', text: 'конец\uDC00' },
  ])('keeps the address and the two fields when a member’s text tries $name', ({ author, text }) => {
    const link = reportMailto('moderator@velmora.test', { ...report, author, text }) ?? '';
    const mail = read(link);
    expect(link.startsWith('mailto:moderator@velmora.test?subject=')).toBe(true);
    expect(mail.to).toBe('moderator@velmora.test');
    expect(mail.fields).toEqual(['subject', 'body']);
    expect(mail.body?.endsWith(text.replace(/[\uD800-\uDFFF]/g, '\uFFFD'))).toBe(true);
  });

  it('clips a long text by whole characters', () => {
    // Each emoji is two UTF-16 units: cutting at 1000 units would keep 500 of them, while counting
    // characters keeps 1000.
    const mail = read(reportMailto('moderator@velmora.test', { ...report, text: '😀'.repeat(1500) }) ?? '');
    expect(mail.body?.endsWith(`${'😀'.repeat(1000)}…`)).toBe(true);
  });

  it.each([
    { address: '', valid: false },
    { address: 'moderator@velmora.test', valid: true },
    { address: 'a+b.c@mail.example.com', valid: true },
    { address: 'moderator@velmora.test?cc=evil@example.com', valid: false },
    { address: 'moderator', valid: false },
    { address: 'a b@example.com', valid: false },
  ])('takes "$address" as a report address: $valid', ({ address, valid }) => {
    expect(isReportAddress(address)).toBe(valid);
    expect(reportMailto(address, report) !== null).toBe(valid);
  });
});
