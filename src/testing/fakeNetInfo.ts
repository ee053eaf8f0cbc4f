// A stand-in for @react-native-community/netinfo whose network tests can take away and give back.
type Listener = (state: { isConnected: boolean; isInternetReachable: boolean }) => void;

const listeners = new Set<Listener>();
let isConnected = true;

const stateNow = () => ({ isConnected, isInternetReachable: isConnected });

const NetInfo = {
  addEventListener(listener: Listener) {
    listeners.add(listener);
    listener(stateNow());
    return () => {
      listeners.delete(listener);
    };
  },
  fetch: async () => stateNow(),
  refresh: async () => stateNow(),
  configure: () => {},
};

/** Sets the device's network and tells every listener, as the native module does. */
export function setNetworkConnected(next: boolean): void {
  isConnected = next;
  for (const listener of [...listeners]) listener(stateNow());
}

export function networkListenerCount(): number {
  return listeners.size;
}

export default NetInfo;
