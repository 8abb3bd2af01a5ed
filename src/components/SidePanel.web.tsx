/**
 * The browser's side panel: the same panel sliding in from the right edge over the content, with a dim
 * layer beside it that closes it on a tap. The browser has no edge drag; the screen's header control
 * opens it.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { useCloseOnBack } from './backClose';
import { SIDE_PANEL_WIDTH, type SidePanelProps } from './SidePanelProps';
import { colorSet, pTd } from './theme';

const SLIDE_MS = 220;
const DIM_OPACITY = 0.3;

export function SidePanel({ open, onOpenChange, width = SIDE_PANEL_WIDTH, panel, children }: SidePanelProps) {
  // while open, the back key and Escape close the panel instead of leaving the screen
  useCloseOnBack(open, () => onOpenChange(false));
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // Drawn from the moment it opens until the closing slide has finished.
  const [drawn, setDrawn] = useState(open);
  if (open && !drawn) setDrawn(true);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setDrawn(false);
    });
    return () => animation.stop();
  }, [open, progress]);

  const panelWidth = pTd(width);
  return (
    <View style={styles.frame}>
      {children}
      {drawn ? (
        <View style={StyleSheet.absoluteFill}>
          <Animated.View
            style={[
              styles.dim,
              { right: panelWidth },
              { opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0, DIM_OPACITY] }) },
            ]}
          >
            <Pressable
              style={StyleSheet.absoluteFill}
              accessibilityRole="button"
              accessibilityLabel="关闭筛选"
              onPress={() => onOpenChange(false)}
            />
          </Animated.View>
          <Animated.View
            style={[
              styles.panel,
              {
                width: panelWidth,
                transform: [
                  { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [panelWidth, 0] }) },
                ],
              },
            ]}
          >
            {panel}
          </Animated.View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: colorSet.blackColor },
  panel: { position: 'absolute', top: 0, bottom: 0, right: 0, backgroundColor: colorSet.whiteColor },
});

export default SidePanel;
