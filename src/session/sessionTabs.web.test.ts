/*
 * Plays several tabs of one browser in memory and checks that a session end announced in one is
 * heard in the others. Two fakes stand for the two routes, broadcast channels and storage events,
 * and the same scenario runs over both. Each tab is a platform object passed in as an argument, so
 * no browser globals are needed. The remaining tests check what is written to storage and how
 * received values are read.
 */
import { announceSessionEnd, readSessionEnd, type SessionTabsPlatform, watchOtherTabs } from './sessionTabs.web';

// Two tabs of one browser: channels of one name reach every other channel of that name.
function browserWithChannels() {
  // Belongs to one call, so channels of different tests never reach each other.
  const open: FakeChannel[] = [];
  class FakeChannel {
    private listeners = new Set<(event: MessageEvent) => void>();
    constructor(readonly name: string) {
      open.push(this);
    }
    /**
     * Delivers at once and skips the sender, as a real channel does; tests can therefore check the
     * result without waiting.
     */
    postMessage(data: unknown) {
      for (const other of open) {
        if (other !== this && other.name === this.name) {
          for (const listener of other.listeners) listener({ data } as MessageEvent);
        }
      }
    }
    addEventListener(_type: 'message', listener: (event: MessageEvent) => void) {
      this.listeners.add(listener);
    }
    removeEventListener(_type: 'message', listener: (event: MessageEvent) => void) {
      this.listeners.delete(listener);
    }
  }
  // Returns a new object each time, and that matters: the code under test keeps one channel per
  // platform object, so one object is one tab.
  const tab = (): SessionTabsPlatform => ({ BroadcastChannel: FakeChannel as unknown as typeof BroadcastChannel });
  return { tab };
}

// Without channels: a storage event in every other tab when one writes a key.
function browserWithStorage() {
  const tabs: { listeners: Set<(event: StorageEvent) => void> }[] = [];
  const values = new Map<string, string>();
  // Offers no BroadcastChannel, which is what makes the code under test fall back to localStorage.
  const tab = (): SessionTabsPlatform => {
    const self = { listeners: new Set<(event: StorageEvent) => void>() };
    tabs.push(self);
    return {
      localStorage: {
        setItem(key: string, value: string) {
          values.set(key, value);
          // The writing tab is left out, because browsers raise storage events only in the other
          // tabs.
          for (const other of tabs)
            if (other !== self)
              for (const listener of other.listeners) listener({ key, newValue: value } as StorageEvent);
        },
      } as Storage,
      addEventListener: (_type, listener) => self.listeners.add(listener),
      removeEventListener: (_type, listener) => self.listeners.delete(listener),
    };
  };
  return { tab, values };
}

describe.each([
  { name: 'over a broadcast channel', make: browserWithChannels },
  { name: 'over storage events', make: browserWithStorage },
])('the other tabs hear of a session end $name', ({ make }) => {
  it('reaches every other tab, not the one it came from, until it stops listening', () => {
    const { tab } = make();
    const [first, second, third] = [tab(), tab(), tab()];
    const heard: Record<string, unknown[]> = { first: [], second: [], third: [] };
    watchOtherTabs((end) => heard.first.push(end), first);
    const stopSecond = watchOtherTabs((end) => heard.second.push(end), second);
    watchOtherTabs((end) => heard.third.push(end), third);

    announceSessionEnd({ kind: 'signedOut', forgetSaved: true }, first);
    stopSecond();
    // By now the second tab has stopped listening and the third is the sender, so only the first
    // hears the expiry.
    announceSessionEnd({ kind: 'expired' }, third);

    expect(heard).toEqual({
      first: [{ kind: 'expired' }],
      second: [{ kind: 'signedOut', forgetSaved: true }],
      third: [{ kind: 'signedOut', forgetSaved: true }],
    });
  });
});

it('keeps nothing of the session in storage', () => {
  const { tab, values } = browserWithStorage();
  announceSessionEnd({ kind: 'signedOut', forgetSaved: false }, tab());
  // Compares the full list of keys, so any extra field that found its way into storage would fail
  // here.
  expect(Object.keys(JSON.parse([...values.values()][0]))).toEqual(['kind', 'forgetSaved', 'at']);
});

// Only a literal true counts as consent to forget, so 'yes' becomes false. Known kinds are rebuilt
// from their own fields, which drops the stray token; everything else reads as null.
it.each([
  {
    name: 'a sign-out',
    value: { kind: 'signedOut', forgetSaved: true },
    end: { kind: 'signedOut', forgetSaved: true },
  },
  {
    name: 'a sign-out with an odd answer keeps the saved',
    value: { kind: 'signedOut', forgetSaved: 'yes' },
    end: { kind: 'signedOut', forgetSaved: false },
  },
  { name: 'an expiry', value: { kind: 'expired', token: 'x' }, end: { kind: 'expired' } },
  { name: 'another kind', value: { kind: 'signedIn' }, end: null },
  { name: 'not an object', value: 'signedOut', end: null },
  { name: 'null', value: null, end: null },
])('reads $name', ({ value, end }) => {
  expect(readSessionEnd(value)).toEqual(end);
});
