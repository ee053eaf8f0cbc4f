import { useCallback, useEffect, useState } from 'react';
import { openKeyValueStore } from '../storage/keyValueStore';

const store = openKeyValueStore('player');
const KEY = 'fullscreenChat';

// Read once per run; a choice made since wins over what the store still says.
let remembered: boolean | null = null;

/** Whether the chat shows over a full-screen broadcast: the member's last choice, hidden at first. */
export function useFullscreenChat(): { isShown: boolean; toggle: () => void } {
  const [isShown, setShown] = useState(remembered ?? false);

  useEffect(() => {
    if (remembered !== null) return;
    let isGone = false;
    store
      .get(KEY)
      .then((value) => {
        if (remembered === null) remembered = value === '1';
        if (!isGone) setShown(remembered);
      })
      .catch(() => {});
    return () => {
      isGone = true;
    };
  }, []);

  const toggle = useCallback(() => {
    setShown((shown) => {
      remembered = !shown;
      store.set(KEY, remembered ? '1' : '0').catch(() => {});
      return remembered;
    });
  }, []);

  return { isShown, toggle };
}
