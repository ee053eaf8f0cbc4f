import { useCallback, useEffect, useState } from 'react';
import type { LeftAt } from '../player';
import { videoPlace } from './readingPlaces';
import { readingPlaces } from './readingPlacesStore';

/**
 * Where an item's video was left, to start there again, and the report of where it is left
 * this time. `startAt` is undefined until the kept place has been read, null for none.
 */
export function useVideoPlace(nid: number): { startAt: number | null | undefined; onLeft: (at: LeftAt) => void } {
  const [startAt, setStartAt] = useState<number | null | undefined>(undefined);

  useEffect(() => {
    let isGone = false;
    readingPlaces
      .place(nid)
      .catch(() => null)
      .then((place) => {
        if (!isGone) setStartAt(place?.video ?? null);
      });
    return () => {
      isGone = true;
    };
  }, [nid]);

  const onLeft = useCallback(
    ({ position, duration, isLive }: LeftAt) => {
      readingPlaces.keepVideo(nid, videoPlace(position, duration, isLive), Date.now()).catch(() => {});
    },
    [nid],
  );

  return { startAt, onLeft };
}
