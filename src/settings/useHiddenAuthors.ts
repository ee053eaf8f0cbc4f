import { useEffect, useSyncExternalStore } from 'react';
import { hiddenAuthors } from './hiddenAuthors';

/** The hidden members' names, kept current; the first use reads them from the device. */
export function useHiddenAuthorNames(): ReadonlySet<string> {
  useEffect(() => {
    hiddenAuthors.load();
  }, []);
  return useSyncExternalStore(hiddenAuthors.subscribe, hiddenAuthors.names);
}

/** The hidden members, kept current. */
export function useHiddenAuthors() {
  useEffect(() => {
    hiddenAuthors.load();
  }, []);
  return useSyncExternalStore(hiddenAuthors.subscribe, hiddenAuthors.list);
}
