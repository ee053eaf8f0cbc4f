import NetInfo from '@react-native-community/netinfo';

let lastKnownOnline = true;
let isWatchingCurrentState = false;

function followState(): void {
  if (isWatchingCurrentState) return;
  isWatchingCurrentState = true;
  // One app-wide subscription keeps `isOnline` current for callers that only ask.
  NetInfo.addEventListener((state) => {
    lastKnownOnline = state.isConnected !== false;
  });
}

/** Whether the device last reported a network. True while it has not said otherwise. */
export function isOnline(): boolean {
  followState();
  return lastKnownOnline;
}

/**
 * Calls `onChange(false)` when the device loses its network and `onChange(true)` when it is back;
 * only changes are reported. Returns the unsubscribe.
 */
export function watchNetwork(onChange: (isOnline: boolean) => void): () => void {
  followState();
  let previous: boolean | undefined;
  // NetInfo calls a new listener at once with the current state: that first call sets the baseline.
  return NetInfo.addEventListener((state) => {
    const next = state.isConnected !== false;
    lastKnownOnline = next;
    if (previous !== undefined && next !== previous) onChange(next);
    previous = next;
  });
}
