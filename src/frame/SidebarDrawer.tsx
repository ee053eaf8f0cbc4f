import { type ComponentType, createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useAfterFirstPaint } from '../ui/useAfterFirstPaint';
import { useDrawerAccess } from './useDrawerAccess';

/** What the drawer holds; it is told to close once an entry has taken the member elsewhere. */
export type DrawerContent = ComponentType<{ closeDrawer: () => void }>;

/**
 * The drawer's content, given by the root: the sections and the sign-out belong to a feature
 * above the screens that attach the drawer.
 */
export const DrawerContentContext = createContext<DrawerContent | null>(null);

/** Attaches the section drawer to a feed screen; the child gets the opener for its menu button. */
export function SidebarDrawer({ children }: { children: (openDrawer: () => void) => ReactNode }) {
  const Content = useContext(DrawerContentContext);
  const [open, setOpen] = useState(false);
  const openDrawer = useCallback(() => setOpen(true), []);
  const closeDrawer = useCallback(() => setOpen(false), []);
  const { drawerRef, contentRef } = useDrawerAccess({ isOpen: open, onOpen: openDrawer, onClose: closeDrawer });
  // The closed drawer's entries stay out of the screen's first frame.
  const isSidebarDrawn = useAfterFirstPaint() || open;
  // Each side is made again only when its own inputs change: opening the drawer does not draw the
  // screen again, and a change on the screen (a tab, the search box) does not draw the sidebar.
  const sidebar = useMemo(
    () => (
      <View ref={drawerRef} style={styles.fill}>
        {Content && isSidebarDrawn ? <Content closeDrawer={closeDrawer} /> : null}
      </View>
    ),
    [Content, isSidebarDrawn, closeDrawer, drawerRef],
  );
  const renderDrawerContent = useCallback(() => sidebar, [sidebar]);
  const screen = useMemo(
    () => (
      <View ref={contentRef} style={styles.fill}>
        {children(openDrawer)}
      </View>
    ),
    [children, openDrawer, contentRef],
  );
  return (
    <Drawer
      open={open}
      onOpen={openDrawer}
      onClose={closeDrawer}
      overlayAccessibilityLabel="Закрыть"
      swipeEdgeWidth={32}
      renderDrawerContent={renderDrawerContent}
    >
      {screen}
    </Drawer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
