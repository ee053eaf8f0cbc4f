/*
 * Checks read marks at two levels: the pure functions that cut, format and parse a map of ids to
 * days, and the object that keeps such a map in step with a store. A second object made on the
 * same store plays the restarted app, since it starts with no marks in memory and must load them.
 * Days and clocks are passed in where age matters, so marks grow old without waiting.
 */
import { failFakeSqlite, resetFakeSqlite } from '../testing/fakeExpoSqlite';
import { openKeyValueStore } from './keyValueStore';
import { createReadMarks, cutMarks, dayOf, formatMarks, MAX_AGE_DAYS, MAX_MARKS, parseMarks } from './readMarks';

// Also lifts the failure set by the last test, which would otherwise outlive it.
afterEach(() => resetFakeSqlite());

const today = dayOf(Date.UTC(2026, 11, 31, 12));

describe('read marks, cut by age', () => {
  it.each([
    { name: 'today', day: today, kept: true },
    { name: 'the last day still young', day: today - (MAX_AGE_DAYS - 1), kept: true },
    { name: 'exactly the age limit', day: today - MAX_AGE_DAYS, kept: false },
    { name: 'older', day: today - 400, kept: false },
  ])('$name', ({ day, kept }) => {
    expect(cutMarks(new Map([[7, day]]), today).has(7)).toBe(kept);
  });

  it('takes a day ahead of today (a clock set back) as today, so that it still ages out', () => {
    expect([...cutMarks(new Map([[7, today + 30]]), today)]).toEqual([[7, today]]);
  });

  it('keeps the latest marks when there are more than it holds', () => {
    // Even ids are dated today, odd ids yesterday. Sorted by day the odd ones come first, so the
    // cut takes ids 1 and 3.
    const many = new Map(Array.from({ length: MAX_MARKS + 2 }, (_, i) => [i, today - (i % 2)] as [number, number]));
    const kept = cutMarks(many, today);
    expect(kept.size).toBe(MAX_MARKS);
    // The two dropped are among the older day's.
    expect([...many.keys()].filter((id) => !kept.has(id)).every((id) => id % 2 === 1)).toBe(true);
  });

  it('reads back what it wrote, and leaves out what does not parse', () => {
    const marks = new Map([
      [12, today],
      [5, today - 3],
    ]);
    expect(parseMarks(formatMarks(marks), today)).toEqual(marks);
    // Only 3 parses: x and -4 are not plain digits, 9 has no day, and 10 has a part too many.
    expect([...parseMarks(`x:1,3:${today},-4:${today},9,10:${today}:1`, today)]).toEqual([[3, today]]);
  });
});

describe('read marks on the device', () => {
  it('survives a restart, ages out on read, and forgets all on clear', async () => {
    const store = openKeyValueStore('read-1');
    let now = Date.UTC(2026, 0, 1, 12);
    const first = createReadMarks(store, () => now);
    await first.mark(1, now);
    now += 10 * 86_400_000;
    await first.mark(2, now);
    const restarted = createReadMarks(store, () => now);
    await restarted.load();
    expect([restarted.isRead(1), restarted.isRead(2), restarted.isRead(3)]).toEqual([true, true, false]);
    // 85 days on, mark 1 is 95 days old and mark 2 is 85, either side of the limit of 90.
    now += (MAX_AGE_DAYS - 5) * 86_400_000;
    const later = createReadMarks(store, () => now);
    await later.load();
    expect([later.isRead(1), later.isRead(2)]).toEqual([false, true]);
    await later.clear();
    const afterClear = createReadMarks(store, () => now);
    await afterClear.load();
    expect(afterClear.isRead(2)).toBe(false);
  });

  it('keeps a mark made while the device is read, and tells the listeners', async () => {
    const store = openKeyValueStore('read-2');
    await createReadMarks(store).mark(1, Date.now());
    const marks = createReadMarks(store);
    const heard = jest.fn();
    marks.subscribe(heard);
    const marking = marks.mark(2, Date.now());
    // Not awaited yet: mark changes the map in memory before it waits for the load that subscribe
    // began.
    expect(marks.isRead(2)).toBe(true);
    await marking;
    expect([marks.isRead(1), marks.isRead(2)]).toEqual([true, true]);
    expect(heard).toHaveBeenCalled();
  });

  it('marks for this run when the store cannot be read', async () => {
    failFakeSqlite(new Error('unable to open database file'));
    const marks = createReadMarks(openKeyValueStore('read-3'));
    await marks.mark(4, Date.now());
    expect(marks.isRead(4)).toBe(true);
  });
});
