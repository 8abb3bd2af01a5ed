/**
 * A panel that slides in from the right edge over a screen's content. On phones it is gesture-handler's
 * drawer (React Native's own Animated, no reanimated): it can also be dragged open from the right edge
 * and closed by a tap beside it or a drag back. The owner keeps the open flag; the panel reports every
 * change it makes itself through `onOpenChange`. The browser build has its own version
 * (`SidePanel.web.tsx`), opened by the screen's header control.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { DrawerLayout } from 'react-native-gesture-handler';

import { colorSet, pTd } from './theme';

import { useCloseOnBack } from './backClose';
import { SIDE_PANEL_WIDTH, type SidePanelProps } from './SidePanelProps';

export function SidePanel({ open, onOpenChange, width = SIDE_PANEL_WIDTH, panel, children }: SidePanelProps) {
  // while open, the back key and Escape close the panel instead of leaving the screen
  useCloseOnBack(open, () => onOpenChange(false));
  const drawer = useRef<DrawerLayout>(null);
  // where the drawer was last sent, or came to rest by itself: a change of the flag while the drawer
  // still slides turns it round, so a close asked for during the opening slide is not lost
  const target = useRef(false);

  useEffect(() => {
    if (open === target.current) return;
    target.current = open;
    if (open) drawer.current?.openDrawer();
    else drawer.current?.closeDrawer();
  }, [open]);

  return (
    <DrawerLayout
      ref={drawer}
      drawerPosition="right"
      drawerType="front"
      drawerWidth={pTd(width)}
      edgeWidth={pTd(24)}
      drawerBackgroundColor={colorSet.whiteColor}
      overlayColor="rgba(0, 0, 0, 0.3)"
      onDrawerOpen={() => {
        target.current = true;
        if (!open) onOpenChange(true);
      }}
      onDrawerClose={() => {
        target.current = false;
        if (open) onOpenChange(false);
      }}
      renderNavigationView={() => (
        <View
          style={styles.panel}
          accessibilityElementsHidden={!open}
          importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        >
          {panel}
        </View>
      )}
    >
      {children}
    </DrawerLayout>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colorSet.whiteColor },
});

export default SidePanel;
