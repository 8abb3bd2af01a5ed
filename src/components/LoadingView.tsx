/** A large spinner that a screen lays over itself while it waits; its layer takes every touch. */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colorSet, windowH } from './theme';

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
      <ActivityIndicator size={size} color={color} animating />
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
});

export default LoadingView;
