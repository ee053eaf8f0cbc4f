import { type ReactNode, useCallback, useState } from 'react';
import { Drawer } from 'react-native-drawer-layout';
import { AppSidebar } from './AppSidebar';

/** Attaches the section drawer to a feed screen; the child gets the opener for its menu button. */
export function SidebarDrawer({ children }: { children: (openDrawer: () => void) => ReactNode }) {
  const [open, setOpen] = useState(false);
  const openDrawer = useCallback(() => setOpen(true), []);
  const closeDrawer = useCallback(() => setOpen(false), []);
  return (
    <Drawer
      open={open}
      onOpen={openDrawer}
      onClose={closeDrawer}
      swipeEdgeWidth={32}
      renderDrawerContent={() => <AppSidebar closeDrawer={closeDrawer} />}
    >
      {children(openDrawer)}
    </Drawer>
  );
}
