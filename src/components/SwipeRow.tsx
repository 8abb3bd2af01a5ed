/**
 * A list row that a swipe to the left slides open to show one action button at its right (e.g. a red
 * "删除"). The list owns which row is open (`open`), so that one row is open at a time: the row reports
 * when a swipe begins (`onSwipeStart`, the list closes the others) and where it came to rest
 * (`onOpenChange`). A press on an open row closes it. `hint` slides the row open and shut once by itself.
 *
 * Built on React Native's own Animated and gesture-handler's pan, which the app already carries; the
 * pan runs on the JavaScript thread. A mouse drag works the same way in the browser.
 */
import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { colorSet, fontSet, pTd } from './theme';

export type SwipeRowProps = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onSwipeStart?: () => void;
  actionText: string;
  /** The action button's accessibility label; `actionText` when absent. */
  actionLabel?: string;
  onAction: () => void;
  /** Width of the action in design units. */
  actionWidth?: number;
  /** Slides open by the action's width once and closes again, to show that the row can be swiped. */
  hint?: boolean;
  /** Names the pan gesture for tests (`getByGestureTestId`). */
  gestureTestId?: string;
  children: ReactNode;
};

export const SWIPE_ACTION_WIDTH = 80;
const SLIDE_MS = 250;
export const HINT_DELAY_MS = 500;
export const HINT_HOLD_MS = 700;
/** A swipe past this share of the action's width, or a quick flick, leaves the row open. */
const OPEN_SHARE = 0.4;
const FLICK_SPEED = 500;

type SwipeHandlers = Pick<SwipeRowProps, 'onOpenChange' | 'onSwipeStart'>;

/**
 * The row's motion outside React's render: where the row rests, the pan that moves it, and the list's
 * latest callbacks, which the pan's handlers read when they run.
 */
function swipeMotion(offset: Animated.Value) {
  let rest = 0;
  let handlers: SwipeHandlers = { onOpenChange: () => undefined };
  const slideTo = (to: number) => {
    rest = to;
    Animated.timing(offset, { toValue: to, duration: SLIDE_MS, useNativeDriver: false }).start();
  };
  return {
    setHandlers(next: SwipeHandlers) {
      handlers = next;
    },
    slideTo,
    /** Slides to `to` unless the row rests there already. */
    settle(to: number) {
      if (rest !== to) slideTo(to);
    },
    close() {
      slideTo(0);
      handlers.onOpenChange(false);
    },
    pan(width: number, testId?: string) {
      const gesture = Gesture.Pan()
        .runOnJS(true)
        .activeOffsetX([-10, 10])
        .failOffsetY([-10, 10])
        .onStart(() => handlers.onSwipeStart?.())
        .onUpdate((e) => offset.setValue(Math.max(-width, Math.min(0, rest + e.translationX))))
        .onEnd((e) => {
          const travelled = rest + e.translationX;
          const opens =
            e.velocityX < -FLICK_SPEED || (e.velocityX <= FLICK_SPEED && travelled < -width * OPEN_SHARE);
          slideTo(opens ? -width : 0);
          handlers.onOpenChange(opens);
        });
      return testId ? gesture.withTestId(testId) : gesture;
    },
  };
}

export function SwipeRow({
  open,
  onOpenChange,
  onSwipeStart,
  actionText,
  actionLabel,
  onAction,
  actionWidth = SWIPE_ACTION_WIDTH,
  hint = false,
  gestureTestId,
  children,
}: SwipeRowProps) {
  const width = pTd(actionWidth);
  const [offset] = useState(() => new Animated.Value(0));
  const [motion] = useState(() => swipeMotion(offset));
  useLayoutEffect(() => {
    motion.setHandlers({ onOpenChange, onSwipeStart });
  });

  useEffect(() => {
    motion.settle(open ? -width : 0);
  }, [motion, open, width]);

  useEffect(() => {
    if (!hint) return undefined;
    const show = Animated.sequence([
      Animated.delay(HINT_DELAY_MS),
      Animated.timing(offset, { toValue: -width, duration: SLIDE_MS, useNativeDriver: false }),
      Animated.delay(HINT_HOLD_MS),
      Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }),
    ]);
    show.start();
    return () => show.stop();
  }, [hint, offset, width]);

  const pan = useMemo(() => motion.pan(width, gestureTestId), [motion, width, gestureTestId]);
  const [inset] = useState(() => Animated.multiply(offset, -1));

  return (
    <View style={styles.row}>
      <View style={[styles.actionArea, { width }]}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={actionLabel ?? actionText}
          style={styles.action}
          onPress={() => {
            motion.close();
            onAction();
          }}
        >
          <Text style={styles.actionText}>{actionText}</Text>
        </TouchableOpacity>
      </View>
      <GestureDetector gesture={pan}>
        <Animated.View
          testID={gestureTestId ? `${gestureTestId}-content` : undefined}
          style={[styles.content, { transform: [{ translateX: offset }] }]}
        >
          {/* as the row slides left its content narrows by the same amount, so nothing of it leaves the screen */}
          <Animated.View
            testID={gestureTestId ? `${gestureTestId}-inset` : undefined}
            style={{ paddingLeft: inset }}
          >
            {children}
          </Animated.View>
          {open ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="收起"
              style={StyleSheet.absoluteFill}
              onPress={() => motion.close()}
            />
          ) : null}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { overflow: 'hidden', backgroundColor: colorSet.redColor },
  actionArea: { position: 'absolute', top: 0, bottom: 0, right: 0 },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colorSet.redColor },
  actionText: { fontSize: pTd(fontSet.bSize), color: colorSet.whiteColor },
  content: { backgroundColor: colorSet.whiteColor, userSelect: 'none' },
});

export default SwipeRow;
