import { type ReactNode, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useAfterFirstPaint } from '../ui/useAfterFirstPaint';
import { AppSidebar } from './AppSidebar';
import { useDrawerAccess } from './useDrawerAccess';

/** Attaches the section drawer to a feed screen; the child gets the opener for its menu button. */
export function SidebarDrawer({ children }: { children: (openDrawer: () => void) => ReactNode }) {
  const [open, setOpen] = useState(false);
  const openDrawer = useCallback(() => setOpen(true), []);
  const closeDrawer = useCallback(() => setOpen(false), []);
  const { drawerRef, contentRef } = useDrawerAccess({ isOpen: open, onOpen: openDrawer, onClose: closeDrawer });
  // The closed drawer's entries stay out of the screen's first frame.
  const isSidebarDrawn = useAfterFirstPaint() || open;
  return (
    <Drawer
      open={open}
      onOpen={openDrawer}
      onClose={closeDrawer}
      overlayAccessibilityLabel="Закрыть"
      swipeEdgeWidth={32}
      renderDrawerContent={() => (
        <View ref={drawerRef} style={styles.fill}>
          {isSidebarDrawn && <AppSidebar closeDrawer={closeDrawer} />}
        </View>
      )}
    >
      <View ref={contentRef} style={styles.fill}>
        {children(openDrawer)}
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
