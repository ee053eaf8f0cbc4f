import { type RefObject, useRef } from 'react';
import type { View } from 'react-native';

/**
 * A ref for a view that is out of use while `isInert` holds: a closed drawer, an inactive tab
 * page. On the phone the views' own accessibility props do this; only the web needs the ref.
 */
export function useInert(_isInert: boolean): RefObject<View | null> {
  return useRef<View>(null);
}
