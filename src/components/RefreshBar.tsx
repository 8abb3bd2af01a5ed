/**
 * Pull-down refresh for every list screen. On phones the list's own pull gesture runs the reload
 * (`listRefreshControl`); the browser has no pull gesture (React Native's refresh control is a plain view
 * there), so `RefreshBar` draws a strip above the list with a "刷新" control and the busy state, and
 * renders nothing on phones.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Platform, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH_SIZE, decorative } from './a11y';
import { colorSet, fontSet, pTd } from './theme';

/** Whether this build has a pull gesture of its own. */
export const HAS_PULL_GESTURE = Platform.OS !== 'web';

/** The list's refresh control on phones; none in the browser (the bar stands in for it). */
export function listRefreshControl(refreshing: boolean, onRefresh: () => void) {
  if (!HAS_PULL_GESTURE) return undefined;
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colorSet.mainColor]} />;
}

export function RefreshBar({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  if (HAS_PULL_GESTURE) return null;
  return (
    <View style={styles.bar}>
      {refreshing ? (
        <View style={styles.busy} accessibilityRole="progressbar" accessibilityLabel="正在刷新">
          <ActivityIndicator size="small" color={colorSet.mainColor} {...decorative} />
          <Text style={styles.text}>正在刷新…</Text>
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="刷新"
          onPress={onRefresh}
          style={styles.button}
        >
          <Ionicons {...decorative} name="refresh" size={pTd(14)} color={colorSet.mainColor} />
          <Text style={styles.text}>刷新</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: pTd(36), alignItems: 'center', justifyContent: 'center' },
  busy: { flexDirection: 'row', alignItems: 'center' },
  // draws no box: its 44-point height overflows the thinner strip evenly, so nothing moves
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TOUCH_SIZE,
    paddingHorizontal: pTd(12),
  },
  text: { marginLeft: pTd(6), fontSize: pTd(fontSet.mSize), color: colorSet.inputTextColor },
});
