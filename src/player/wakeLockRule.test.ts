/*
 * Replays short histories of a player against a wake-lock rule and checks which lock calls come
 * out, in what order, and whether the lock ends up held. Each table row is a list of steps that
 * `run` turns into calls on a fresh rule, whose lock is a pair of callbacks writing to a log and a
 * flag. The final state is checked twice, on the fake lock and on the rule itself, so the two
 * cannot drift apart unnoticed.
 */
import { createWakeLockRule } from './wakeLockRule';

type Step = 'play' | 'pause' | 'position' | 'fullscreenEnded' | 'dispose';

function run(steps: Step[]) {
  const calls: string[] = [];
  let held = false;
  const rule = createWakeLockRule({
    activate: () => {
      calls.push('activate');
      held = true;
    },
    deactivate: () => {
      calls.push('deactivate');
      held = false;
    },
  });
  // Outlives the single step, because 'position' carries no state of its own: it repeats the last
  // known one. After 'play' it reports a playing player, after 'pause' a paused one.
  let isPlaying = false;
  for (const step of steps) {
    if (step === 'play') isPlaying = true;
    if (step === 'pause') isPlaying = false;
    // 'play' and 'pause' have only set the flag so far; like 'position' they fall through to the
    // last branch, which sends the notification.
    if (step === 'fullscreenEnded') rule.fullscreenEnded();
    else if (step === 'dispose') rule.dispose();
    else rule.playerChanged({ isPlaying });
  }
  return { calls, held, isHeld: rule.isHeld };
}

describe('wake-lock rule', () => {
  it.each<{ name: string; steps: Step[]; calls: string[]; held: boolean }>([
    { name: 'play holds the screen', steps: ['play'], calls: ['activate'], held: true },
    {
      name: 'play, pause, play holds, releases and holds',
      steps: ['play', 'pause', 'play'],
      calls: ['activate', 'deactivate', 'activate'],
      held: true,
    },
    {
      name: 'position updates while playing ask only once',
      steps: ['play', 'position', 'position', 'position'],
      calls: ['activate'],
      held: true,
    },
    {
      name: 'updates while paused never take the lock',
      steps: ['pause', 'position', 'position'],
      calls: [],
      held: false,
    },
    {
      name: 'the end of full screen releases, the next update of a playing player holds again',
      steps: ['play', 'fullscreenEnded', 'position'],
      calls: ['activate', 'deactivate', 'activate'],
      held: true,
    },
    {
      name: 'the end of full screen while paused has nothing to release',
      steps: ['play', 'pause', 'fullscreenEnded'],
      calls: ['activate', 'deactivate'],
      held: false,
    },
    {
      name: 'disposal while playing releases',
      steps: ['play', 'position', 'dispose'],
      calls: ['activate', 'deactivate'],
      held: false,
    },
    {
      name: 'nothing takes the lock back after disposal',
      steps: ['play', 'dispose', 'position', 'play'],
      calls: ['activate', 'deactivate'],
      held: false,
    },
    { name: 'disposal of a player that never played releases nothing', steps: ['dispose'], calls: [], held: false },
  ])('$name', ({ steps, calls, held }) => {
    const outcome = run(steps);
    expect(outcome.calls).toEqual(calls);
    expect(outcome.held).toBe(held);
    expect(outcome.isHeld).toBe(held);
  });
});
