import { useEffect, useSyncExternalStore } from 'react';
import type { SavedCard } from './savedItems';
import { savedLibrary } from './savedLibrary';

const loadSaved = () => {
  savedLibrary.load().catch(() => {});
};

/** The saved cards, newest saved first; null while they are first read from the device. */
export function useSavedCards(): readonly SavedCard[] | null {
  useEffect(loadSaved, []);
  return useSyncExternalStore(savedLibrary.subscribe, savedLibrary.cards);
}

/** Whether the item is among the saved ones. */
export function useIsSaved(id: number): boolean {
  useEffect(loadSaved, []);
  return useSyncExternalStore(savedLibrary.subscribe, () => savedLibrary.isSaved(id));
}
