/*
 * A start that went on to the kept combined feed while its session check was still out: the
 * feed follows the check's rule when it answers. When it could not be answered the run is "from
 * the device": asking a feed again means checking the session first, as the splash screen would
 * have.
 */

/** The session check's answer: a session, none, no readable answer, or an answer of the wrong shape. */
export type StartCheck = 'valid' | 'refused' | 'offline' | 'broken';

let isOn = false;
let ahead: Promise<StartCheck> | null = null;
let drawnAhead: { shown: Promise<void>; show: () => void } | null = null;

export const offlineStart = {
  isOn: (): boolean => isOn,
  /** The start's session check while it is out; null once answered. */
  checkInFlight: (): Promise<StartCheck> | null => ahead,
  checkAhead(check: Promise<StartCheck>): void {
    const answered: Promise<StartCheck> = check.then((outcome) => {
      isOn = outcome === 'offline' || outcome === 'broken';
      if (ahead === answered) ahead = null;
      return outcome;
    });
    ahead = answered;
  },
  end(): void {
    isOn = false;
  },
  /**
   * The kept feed is drawn out of sight during the splash screen's wait, so that the wait's end
   * only has to show it. It asks for nothing (and follows no check) until `showDrawnAhead`.
   */
  drawAhead(): void {
    if (drawnAhead !== null) return;
    let show = () => {};
    const shown = new Promise<void>((done) => {
      show = done;
    });
    drawnAhead = { shown, show };
  },
  /** For the feed drawn ahead: settles when it is on screen. Null for every other feed. */
  drawnAheadShown: (): Promise<void> | null => drawnAhead?.shown ?? null,
  /** The feed drawn ahead is on screen, or is not wanted any more: nothing waits for it from now on. */
  showDrawnAhead(): void {
    drawnAhead?.show();
    drawnAhead = null;
  },
};
