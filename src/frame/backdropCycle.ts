import { createListenerSet } from '../storage/listenerSet';
import {
  COLOR_ANIMATION_MS,
  initialSplashBackdrop,
  type SplashAction,
  type SplashBackdrop,
  splashBackdropReducer,
} from './splashColors';

// The first colour change is due "straight away", after the first frame has been drawn.
const FIRST_SHIFT_DELAY_MS = 1;

/** The overlay layer's opacity running from `from` to `to`, linearly, for one animation's length from `startedAt`. */
export type Fade = { from: number; to: number; startedAt: number };

export type BackdropSnapshot = { backdrop: SplashBackdrop; fade: Fade | null };

export type BackdropCycle = {
  getSnapshot(): BackdropSnapshot;
  /** Shows the backdrop to one more view; the cycle starts with the first and stops after the last. */
  subscribe(listener: () => void): () => void;
  /** When the cycle on show started, or null while nothing shows it. */
  shownSince(): number | null;
  now(): number;
};

/** How far a fade has come at `time`. */
export function overlayOpacityAt(fade: Fade | null, time: number): number {
  if (fade === null) return 0;
  const progress = Math.min(1, Math.max(0, (time - fade.startedAt) / COLOR_ANIMATION_MS));
  return fade.from + (fade.to - fade.from) * progress;
}

/** What is left of a fade at `time`, in milliseconds. */
export function fadeRemainingMs(fade: Fade, time: number): number {
  return Math.max(0, fade.startedAt + COLOR_ANIMATION_MS - time);
}

const idle: BackdropSnapshot = { backdrop: initialSplashBackdrop, fade: null };

/**
 * The splash backdrop's colour cycle, kept by the clock outside the views that draw it. The
 * app's root draws the backdrop before the navigator's code has arrived and the splash screen
 * takes it over then: the handover swaps one view for another, and since each view draws the
 * fade from the time it started, the colours carry on where they were. When no view shows it
 * any more the cycle stops, and the next splash screen starts from the first colours.
 */
export function createBackdropCycle(now: () => number = () => Date.now()): BackdropCycle {
  const listeners = createListenerSet();
  let snapshot = idle;
  let since: number | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const dispatch = (action: SplashAction) => {
    const backdrop = splashBackdropReducer(snapshot.backdrop, action);
    const from = snapshot.fade?.to ?? 0;
    snapshot = { backdrop, fade: { from, to: backdrop.overlayShown ? 1 : 0, startedAt: now() } };
    timer = setTimeout(() => dispatch({ type: 'animationEnded' }), COLOR_ANIMATION_MS);
    listeners.notify();
  };

  const stop = () => {
    clearTimeout(timer);
    since = null;
    snapshot = idle;
  };

  return {
    getSnapshot: () => snapshot,
    shownSince: () => since,
    now,
    subscribe(listener) {
      const leave = listeners.subscribe(listener);
      if (since === null) {
        since = now();
        timer = setTimeout(() => dispatch({ type: 'firstShiftDue' }), FIRST_SHIFT_DELAY_MS);
      }
      return () => {
        leave();
        if (listeners.size > 0) return;
        // A view that replaces another subscribes right after the old one left, in the same
        // run of effects: only a cycle still unwatched once that run is over has ended.
        Promise.resolve().then(() => {
          if (listeners.size === 0) stop();
        });
      };
    },
  };
}
