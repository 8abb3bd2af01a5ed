/**
 * The one list view of the paged lists: the browser's refresh bar, the list with its pull control, a
 * footer by the list's phase, and in place of the list the loading view (until the first page) or the
 * failure with its retry. The empty view and a failure inside the list (under the screen's own tabs)
 * are drawn where the rows would be. A further page that failed ends the rows in the same footer on
 * every list: its message and "重试".
 */
import { useMemo, useRef, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { LoadFailure, LoadFailurePage } from './LoadFailure';
import { LoadingView } from './LoadingView';
import { listRefreshControl, RefreshBar } from './RefreshBar';
import type { ListPhase } from '../utils/pagedList';

export type ListFailure = { message: string; retryText?: string; onRetry: () => void };

/** The footer's message after a further page failed. */
export const PAGE_FAILED_TEXT = '加载失败，请稍后重试';

type Props<R> = {
  testID: string;
  rows: readonly R[];
  keyExtractor: (row: R, index: number) => string;
  renderItem: ListRenderItem<R>;
  phase: ListPhase;
  onRefresh: () => void;
  onEndReached?: () => void;
  onEndReachedThreshold?: number;
  /** The loading view instead of the list (nothing loaded yet). */
  loading?: boolean;
  /** A whole-page failure instead of the list. */
  failure?: ListFailure | null;
  /** A failure where the rows would be, the list's frame kept. */
  failureInList?: ListFailure | null;
  empty?: ReactElement | null;
  header?: ReactElement | null;
  /** The footer under the rows in each phase but `failed` (none without rows). */
  footers?: Partial<Record<Exclude<ListPhase, 'failed'>, ReactNode>>;
  /** The retry of a failed further page, pressed in the `failed` footer. */
  onRetryPage?: () => void;
  extraData?: unknown;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  onScrollBeginDrag?: () => void;
  /**
   * A new gesture of the user on the list began: a drag on a phone; in the browser also a wheel turn,
   * a touch or a key (which is how a list scrolls there). After a failed further page, reaching the end
   * asks again only after one. A gesture that begins at the end (a drag there, a wheel turned or a
   * finger moved towards it) counts as reaching it: the list cannot scroll, so it would not tell.
   */
  onGesture?: () => void;
  /** Lets the keyboard reach a list whose rows hold nothing focusable (it scrolls all the same). */
  focusable?: boolean;
};

/** Wheel turns closer together than this are one gesture. */
const WHEEL_GESTURE_GAP_MS = 400;

export function PagedList<R>(props: Props<R>) {
  const { phase, rows, failure, failureInList, loading, footers, onRefresh, onRetryPage } = props;
  const threshold = props.onEndReachedThreshold ?? DEFAULT_END_THRESHOLD;
  const webGestures = useWebGestures(props.onGesture, props.onEndReached, threshold);
  if (failure) return <LoadFailurePage {...failure} />;
  if (loading) return <LoadingView />;
  const refreshing = phase === 'refreshing';
  const footer =
    rows.length === 0
      ? null
      : phase === 'failed'
        ? onRetryPage && <LoadFailure message={PAGE_FAILED_TEXT} onRetry={onRetryPage} />
        : (footers?.[phase] ?? null);
  const { onGesture, onScrollBeginDrag, onEndReached } = props;
  const beginDrag = (e?: NativeSyntheticEvent<NativeScrollEvent>) => {
    onGesture?.();
    onScrollBeginDrag?.();
    // the browser's gestures tell it themselves (`useWebGestures`)
    const metrics = Platform.OS === 'web' ? undefined : e?.nativeEvent;
    if (onGesture && onEndReached && metrics?.contentOffset && atEnd(metrics, threshold)) onEndReached();
  };
  return (
    <>
      <RefreshBar refreshing={refreshing} onRefresh={onRefresh} />
      <FlatList
        testID={props.testID}
        focusable={props.focusable}
        style={props.style ?? styles.list}
        contentContainerStyle={props.contentContainerStyle}
        data={rows}
        keyExtractor={props.keyExtractor}
        renderItem={props.renderItem}
        extraData={props.extraData}
        ListHeaderComponent={props.header ?? null}
        ListEmptyComponent={
          failureInList ? <LoadFailure {...failureInList} style={styles.failure} /> : (props.empty ?? null)
        }
        ListFooterComponent={footer ? <View>{footer}</View> : null}
        onEndReached={props.onEndReached}
        onEndReachedThreshold={props.onEndReachedThreshold}
        onScrollBeginDrag={beginDrag}
        {...webGestures}
        refreshControl={listRefreshControl(refreshing, onRefresh)}
      />
    </>
  );
}

/** React Native's default `onEndReachedThreshold`: half a screen of the list. */
const DEFAULT_END_THRESHOLD = 0.5;

type ScrollMetrics = {
  contentOffset: { y: number };
  contentSize: { height: number };
  layoutMeasurement: { height: number };
};

/** The list shows its end: what is left below is within `threshold` lengths of the visible part. */
function atEnd({ contentOffset, contentSize, layoutMeasurement }: ScrollMetrics, threshold: number) {
  const left = contentSize.height - contentOffset.y - layoutMeasurement.height;
  return left <= Math.max(1, threshold * layoutMeasurement.height);
}

/** The scroll metrics of the browser's scrolling element. */
function metricsOf(el: { scrollTop: number; scrollHeight: number; clientHeight: number }): ScrollMetrics {
  return {
    contentOffset: { y: el.scrollTop },
    contentSize: { height: el.scrollHeight },
    layoutMeasurement: { height: el.clientHeight },
  };
}

type ScrollElementEvent = {
  currentTarget: { scrollTop: number; scrollHeight: number; clientHeight: number };
};
type WheelLike = ScrollElementEvent & { deltaY: number };
type TouchLike = ScrollElementEvent & { touches: ArrayLike<{ clientY: number }> };

/**
 * The browser's events that begin a scroll by the user (react-native-web passes them to the scrolling
 * element): a touch, a key pressed anew, and a wheel turn after a pause (one turn of the wheel sends many
 * events). A wheel turned down, or a finger's first move up, while the list shows its end also reaches
 * the end. None on phones, where the drag is its own event.
 */
function useWebGestures(
  onGesture: (() => void) | undefined,
  onEndReached: (() => void) | undefined,
  threshold: number,
): object | null {
  const lastWheel = useRef(0);
  // where the finger went down; null once its first move was seen
  const touchStartY = useRef<number | null>(null);
  return useMemo(() => {
    if (Platform.OS !== 'web' || !onGesture) return null;
    const endWithin = (e: ScrollElementEvent) => {
      if (onEndReached && atEnd(metricsOf(e.currentTarget), threshold)) onEndReached();
    };
    return {
      onTouchStart: (e: TouchLike) => {
        touchStartY.current = e.touches[0]?.clientY ?? null;
        onGesture();
      },
      onTouchMove: (e: TouchLike) => {
        const from = touchStartY.current;
        const y = e.touches[0]?.clientY;
        if (from === null || y === undefined || y === from) return;
        touchStartY.current = null;
        if (y < from) endWithin(e);
      },
      onKeyDown: (e: { repeat?: boolean }) => {
        if (!e.repeat) onGesture();
      },
      onWheel: (e: WheelLike) => {
        const now = Date.now();
        const fresh = now - lastWheel.current > WHEEL_GESTURE_GAP_MS;
        lastWheel.current = now;
        if (!fresh) return;
        onGesture();
        if (e.deltaY > 0) endWithin(e);
      },
    };
  }, [onGesture, onEndReached, threshold]);
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  failure: { flex: 1, justifyContent: 'center' },
});
