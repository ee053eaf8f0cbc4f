import { useRef } from 'react';
import type { View } from 'react-native';

import type { DrawerAccess } from './useDrawerAccess.types';

export type { DrawerAccess } from './useDrawerAccess.types';

/** On the phone the drawer brings its own swipe, back button and screen-reader handling. */
export function useDrawerAccess(_: DrawerAccess) {
  const drawerRef = useRef<View>(null);
  const contentRef = useRef<View>(null);
  return { drawerRef, contentRef };
}
