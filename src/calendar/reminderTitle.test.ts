/*
 * Checks how an event's raw title becomes the one its reminder shows, first by calling
 * reminderTitle directly and then along the path of a kept reminder. The second part adds a
 * reminder, reads what the fake notifications were asked to show, and compares that with what find
 * returns from the store.
 */
import { __notifications } from '../testing/fakeExpoNotifications';
import { reminders } from './reminders';
import { REMINDER_TITLE_MAX, reminderTitle } from './reminderTitle';

describe('a reminder’s title', () => {
  it.each([
    { name: 'a plain title', raw: 'Книжная ярмарка', shown: 'Книжная ярмарка' },
    { name: 'tags removed', raw: '<b>Книжная</b> <i>ярмарка</i>', shown: 'Книжная ярмарка' },
    { name: 'a tag between words leaves a space', raw: 'Книжная<br>ярмарка', shown: 'Книжная ярмарка' },
    { name: 'CR/LF folded', raw: 'Книжная\r\nярмарка\n\n2024', shown: 'Книжная ярмарка 2024' },
    { name: 'controls and overrides gone', raw: 'Ярмарка\u0007\u202e', shown: 'Ярмарка' },
    { name: 'a bracket that is no tag stays', raw: '3 < 5', shown: '3 < 5' },
    { name: 'a huge title clipped', raw: 'ярмарка '.repeat(125_000), shown: `${'ярмарка '.repeat(25).trim()}…` },
  ])('$name', ({ raw, shown }) => {
    const title = reminderTitle(raw);
    expect(title.length).toBeLessThanOrEqual(REMINDER_TITLE_MAX);
    // For the title of a million characters only the limit and the closing ellipsis are checked,
    // not the exact place of the cut.
    if (shown.endsWith('…')) expect(title.endsWith('…')).toBe(true);
    else expect(title).toBe(shown);
  });
});

describe('a reminder kept', () => {
  const NOW = Date.parse('2024-05-01T12:00:00+03:00');
  beforeEach(async () => {
    __notifications.reset();
    await reminders.clear();
  });

  it('shows and keeps the cleaned title, not the raw one', async () => {
    const raw = `<b>Ярмарка</b>\r\n${'и ещё '.repeat(200_000)}`;
    const kept = await reminders.add({ eventId: 7, at: NOW + 3_600_000, endsAt: NOW + 7_200_000, title: raw });
    expect(kept).not.toBe('denied');
    const [scheduled] = __notifications.scheduled();
    const shown = (scheduled.content as { title: string }).title;
    expect(shown.startsWith('Ярмарка и ещё')).toBe(true);
    expect(shown.length).toBeLessThanOrEqual(REMINDER_TITLE_MAX);
    // NOW is before endsAt, so find returns the record instead of dropping it. Reading cleans the
    // title again, so equality also shows that a second cleaning changes nothing.
    expect((await reminders.find(7, NOW))?.title).toBe(shown);
  });
});
