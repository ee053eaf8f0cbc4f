/** The device's screen lock, as the rule sees it: two calls it never waits on. */
export type ScreenLock = {
  activate(): void;
  deactivate(): void;
};

export type WakeLockRule = {
  /** Fed with every change notification of the player, position updates included. */
  playerChanged(change: { isPlaying: boolean }): void;
  /**
   * Leaving full screen lets the screen sleep again; a player that is still playing takes the
   * lock back with its next notification.
   */
  fullscreenEnded(): void;
  /** Releases the lock for good: later notifications are ignored. */
  dispose(): void;
  readonly isHeld: boolean;
};

/** Keeps the screen awake exactly while the player plays. */
export function createWakeLockRule(lock: ScreenLock): WakeLockRule {
  let isHeld = false;
  let isDisposed = false;

  const release = () => {
    if (!isHeld) return;
    isHeld = false;
    lock.deactivate();
  };

  return {
    playerChanged({ isPlaying }) {
      if (isDisposed) return;
      if (!isPlaying) {
        release();
      } else if (!isHeld) {
        // Position updates arrive several times a second; only the first one asks for the lock.
        isHeld = true;
        lock.activate();
      }
    },
    fullscreenEnded: release,
    dispose() {
      isDisposed = true;
      release();
    },
    get isHeld() {
      return isHeld;
    },
  };
}
