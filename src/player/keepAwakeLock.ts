import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import type { ScreenLock } from './wakeLockRule';

let lastTag = 0;

/**
 * The screen lock of one player, under a tag of its own so that two players (or another
 * screen's lock) never release each other's.
 */
export function keepAwakeLock(): ScreenLock {
  lastTag += 1;
  const tag = `velmora.player.${lastTag}`;
  let queue: Promise<void> = Promise.resolve();
  // On the web the lock is granted some time after it is asked for, and a release that
  // overtakes the grant fails and leaves the screen held for good; so the calls take turns.
  // A refused request (a hidden tab) only means the next release has nothing to do.
  const enqueue = (step: () => Promise<void>) => {
    queue = queue.then(step).catch(() => {});
  };
  return {
    activate: () => enqueue(() => activateKeepAwakeAsync(tag)),
    deactivate: () => enqueue(() => deactivateKeepAwake(tag)),
  };
}
