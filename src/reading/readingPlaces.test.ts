/*
 * Checks the rules for what counts as a place worth keeping, then the record that stores such
 * places. The two pure functions are tested at their limits by tables. The record is tested over a
 * real key-value store on the fake SQLite: merging of scroll and video, pruning to the limit,
 * order of writes and unreadable entries. A second record over the same store plays the part of an
 * app restart.
 */
import { openKeyValueStore } from '../storage/keyValueStore';
import { resetFakeSqlite } from '../testing/fakeExpoSqlite';
import { createReadingPlaces, PLACES_KEPT, scrollPlace, videoPlace } from './readingPlaces';

afterEach(() => resetFakeSqlite());

describe('scrollPlace', () => {
  it.each([
    { name: 'halfway down', offset: 1000, height: 2000, expected: 0.5 },
    { name: 'at the top', offset: 0, height: 2000, expected: null },
    { name: 'less than the least offset kept', offset: 47, height: 2000, expected: null },
    { name: 'bounced past the end', offset: 2100, height: 2000, expected: 1 },
    { name: 'content not measured yet', offset: 100, height: 0, expected: null },
    { name: 'an offset that is not a number', offset: Number.NaN, height: 2000, expected: null },
  ])('$name: $expected', ({ offset, height, expected }) => {
    // 47 falls just under the least offset of 48, and 2100 / 2000 = 1.05 is capped at 1. NaN gives
    // null because it fails the `>=` comparison.
    expect(scrollPlace(offset, height)).toBe(expected);
  });
});

describe('videoPlace', () => {
  it.each([
    { name: 'left in the middle', position: 60, duration: 120, isLive: false, expected: 60 },
    { name: 'left at 10 s exactly', position: 10, duration: 120, isLive: false, expected: null },
    { name: 'left just after 10 s', position: 10.5, duration: 120, isLive: false, expected: 10.5 },
    { name: 'left 10 s before the end', position: 110, duration: 120, isLive: false, expected: null },
    { name: 'left just before that', position: 109.5, duration: 120, isLive: false, expected: 109.5 },
    { name: 'a live broadcast', position: 60, duration: 120, isLive: true, expected: null },
    { name: 'duration unknown', position: 60, duration: Number.NaN, isLive: false, expected: null },
  ])('$name: $expected', ({ position, duration, isLive, expected }) => {
    // Both limits are exclusive: with a duration of 120 and a margin of 10 a position must lie
    // strictly between 10 and 110, so 10.5 and 109.5 are kept while 10 and 110 are not.
    expect(videoPlace(position, duration, isLive)).toBe(expected);
  });
});

describe('reading places', () => {
  const store = openKeyValueStore('places-test');
  // A new record has no write times in memory and must rebuild them from the stored entries.
  const fresh = () => createReadingPlaces(store);

  it('keeps scroll and video places of one item side by side, and forgets each on its own', async () => {
    const places = fresh();
    await places.keepScroll(7, 0.4, 1);
    await places.keepVideo(7, 65, 2);
    expect(await places.place(7)).toEqual({ scroll: 0.4, video: 65, at: 2 });
    // A null takes out just its own member; the other stays, and `at` moves on to the time of this
    // write.
    await places.keepVideo(7, null, 3);
    expect(await places.place(7)).toEqual({ scroll: 0.4, at: 3 });
    await places.keepScroll(7, null, 4);
    expect(await places.place(7)).toBeNull();
    expect(await fresh().place(7)).toBeNull();
  });

  it(`keeps the last ${PLACES_KEPT} items read, also across a restart`, async () => {
    const first = fresh();
    for (let id = 1; id <= PLACES_KEPT; id++) await first.keepScroll(id, 0.5, id);
    // Reading item 1 again makes it the newest, so item 2 is the oldest.
    await first.keepScroll(1, 0.6, 1000);
    // The new record learns the order from the stored `at` values. Item 9999 makes 201 entries, so
    // the one with the lowest stamp goes: item 2 with stamp 2, as item 1 now carries 1000.
    const afterRestart = fresh();
    await afterRestart.keepScroll(9999, 0.5, 1001);
    expect(await afterRestart.place(2)).toBeNull();
    expect(await afterRestart.place(1)).toMatchObject({ scroll: 0.6 });
    expect(await afterRestart.place(3)).not.toBeNull();
    expect(await store.keys()).toHaveLength(PLACES_KEPT);
  });

  it('writes in the order asked, whatever each write waits for', async () => {
    const places = fresh();
    // The calls start together without waiting for each other; the queue runs them in turn, so the
    // null asked for last decides.
    await Promise.all([places.keepScroll(5, 0.2, 1), places.keepScroll(5, 0.7, 2), places.keepScroll(5, null, 3)]);
    expect(await places.place(5)).toBeNull();
  });

  // The first text fails to parse, the second lacks `at`, and the third loses its scroll of 7 as
  // no fraction, which leaves neither a scroll nor a video place.
  it.each([
    { name: 'not JSON', stored: '{' },
    { name: 'without a time', stored: '{"scroll":0.5}' },
    { name: 'with a fraction out of range', stored: '{"scroll":7,"at":1}' },
  ])('reads a stored place $name as no place', async ({ stored }) => {
    await store.set('11', stored);
    expect(await fresh().place(11)).toBeNull();
  });
});
