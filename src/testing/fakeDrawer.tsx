// A stand-in for react-native-drawer-layout under jest, whose real drawer needs the native
// animation runtime: the drawer's content is there while it is open and gone once it closes,
// over the screen it belongs to.
import type { ReactNode } from 'react';

type DrawerProps = { open: boolean; children: ReactNode; renderDrawerContent: () => ReactNode };

export function Drawer({ open, children, renderDrawerContent }: DrawerProps) {
  return (
    <>
      {open ? renderDrawerContent() : null}
      {children}
    </>
  );
}
