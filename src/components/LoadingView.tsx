/**
 * A large spinner that a screen lays over itself while it waits; its layer takes every touch. The layer
 * is clear, the spinner turns on a small plate of its own, so the screen's texts beneath never cross it.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colorSet, pTd, shadow, windowH } from './theme';

export type LoadingViewProps = {
  size?: 'small' | 'large';
  color?: string;
};

export function LoadingView({ size = 'large', color = colorSet.mainColor }: LoadingViewProps) {
  return (
    <View
      testID="loading-view"
      style={styles.layer}
      onStartShouldSetResponder={() => true}
      accessibilityState={{ busy: true }}
    >
      <View style={styles.plate}>
        <ActivityIndicator size={size} color={color} animating />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 900,
    elevation: 900,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
    // Lifts the spinner a little above the middle of the screen.
    paddingBottom: windowH * 0.15,
  },
  plate: {
    padding: pTd(14),
    borderRadius: pTd(10),
    backgroundColor: colorSet.whiteColor,
    ...shadow,
  },
});

export default LoadingView;
