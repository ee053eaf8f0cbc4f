/*
 * Runs the backdrop cycle on fake timers, which also drive `Date.now()`, so step times and fade
 * starts can be checked to the millisecond. A listener reads the snapshot at each notification and
 * records it with its time since creation. The handover and stop cases depend on when the cycle
 * looks for remaining listeners: in a microtask after the last one leaves, not during the leaving
 * itself.
 */
import { createBackdropCycle, fadeRemainingMs, overlayOpacityAt } from './backdropCycle';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Awaiting this lets the check queued by `leave()` run first, since it entered the microtask queue
 * earlier; no timer moves.
 */
const flushMicrotasks = () => Promise.resolve();

function watched() {
  const cycle = createBackdropCycle();
  const started = Date.now();
  const steps: { at: number; generation: number; from?: number; to?: number }[] = [];
  const listener = () => {
    const { backdrop, fade } = cycle.getSnapshot();
    steps.push({ at: Date.now() - started, generation: backdrop.generation, from: fade?.from, to: fade?.to });
  };
  return { cycle, steps, listener, started };
}

describe('the splash backdrop cycle', () => {
  it('fades the overlay in and out by the clock, a step as each fade ends', async () => {
    const { cycle, steps, listener } = watched();
    cycle.subscribe(listener);
    await jest.advanceTimersByTimeAsync(6002);

    expect(steps).toEqual([
      { at: 1, generation: 1, from: 0, to: 1 },
      { at: 2001, generation: 2, from: 1, to: 0 },
      { at: 4001, generation: 3, from: 0, to: 1 },
      { at: 6001, generation: 4, from: 1, to: 0 },
    ]);
  });

  it.each([
    [0, 0],
    [500, 0.25],
    [1000, 0.5],
    [2000, 1],
    [2500, 1],
  ])('has a fade from 0 to 1 at %i ms at opacity %f', (elapsed, opacity) => {
    const fade = { from: 0, to: 1, startedAt: 10_000 };
    // Progress is clamped: 500 / 2000 gives 0.25, while 2500 stays at 1 with 0 ms remaining.
    expect(overlayOpacityAt(fade, 10_000 + elapsed)).toBeCloseTo(opacity);
    expect(overlayOpacityAt({ from: 1, to: 0, startedAt: 10_000 }, 10_000 + elapsed)).toBeCloseTo(1 - opacity);
    expect(fadeRemainingMs(fade, 10_000 + elapsed)).toBe(Math.max(0, 2000 - elapsed));
  });

  it('goes on untouched when one view hands it to another in the same run of effects', async () => {
    const { cycle, steps, listener } = watched();
    const leave = cycle.subscribe(listener);
    await jest.advanceTimersByTimeAsync(700);
    const since = cycle.shownSince();
    const during = cycle.getSnapshot();

    leave();
    cycle.subscribe(listener);
    await flushMicrotasks();

    expect(cycle.shownSince()).toBe(since);
    // Identity matters here: both a step and a stop replace the snapshot object.
    expect(cycle.getSnapshot()).toBe(during);
    // This reaches 2100 ms, so the step at 2001 comes from the original timer; a restart at 700
    // would have added one at 701.
    await jest.advanceTimersByTimeAsync(1400);
    expect(steps.map((s) => s.at)).toEqual([1, 2001]);
  });

  it('stops when the last view has gone, and starts again from the first colours', async () => {
    const { cycle, listener } = watched();
    const leave = cycle.subscribe(listener);
    await jest.advanceTimersByTimeAsync(2500);
    expect(cycle.getSnapshot().backdrop.generation).toBe(2);

    leave();
    await flushMicrotasks();
    expect(cycle.shownSince()).toBeNull();
    expect(cycle.getSnapshot()).toEqual({ backdrop: expect.objectContaining({ generation: 0 }), fade: null });
    // Nothing runs on behind the screen that went.
    expect(jest.getTimerCount()).toBe(0);

    cycle.subscribe(listener);
    expect(cycle.shownSince()).toBe(Date.now());
    await jest.advanceTimersByTimeAsync(10);
    // The first shift comes 1 ms after subscribing, so 10 ms later its fade is 9 ms old.
    expect(cycle.getSnapshot()).toEqual({
      backdrop: expect.objectContaining({ generation: 1 }),
      fade: { from: 0, to: 1, startedAt: Date.now() - 9 },
    });
  });
});
