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
};
