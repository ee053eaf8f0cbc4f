/*
 * Whether this run began from the device: the session check could not reach the server, a
 * session is stored, and the feeds show what was kept from earlier. Until a check gets through,
 * asking a feed again means checking the session first, as the splash screen would have.
 */

let isOn = false;

export const offlineStart = {
  isOn: (): boolean => isOn,
  begin(): void {
    isOn = true;
  },
  end(): void {
    isOn = false;
  },
};
