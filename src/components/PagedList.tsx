/**
 * The one list view of the paged lists: the browser's refresh bar, the list with its pull control, a
 * footer by the list's phase, and in place of the list the loading view (until the first page) or the
 * failure with its retry. The empty view and a failure inside the list (under the screen's own tabs)
 * are drawn where the rows would be.
 */
import { useMemo, useRef, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { LoadFailure, LoadFailurePage } from './LoadFailure';
import { LoadingView } from './LoadingView';
import { listRefreshControl, RefreshBar } from './RefreshBar';
import type { ListPhase } from '../utils/pagedList';

export type ListFailure = { message: string; retryText?: string; onRetry: () => void };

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
  /** The footer under the rows in each phase (none without rows). */
  footers?: Partial<Record<ListPhase, ReactNode>>;
  extraData?: unknown;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  onScrollBeginDrag?: () => void;
  /**
   * A new gesture of the user on the list began: a drag on a phone; in the browser also a wheel turn,
   * a touch or a key (which is how a list scrolls there). After a failed further page, reaching the end
   * asks again only after one.
   */
  onGesture?: () => void;
  /** Lets the keyboard reach a list whose rows hold nothing focusable (it scrolls all the same). */
  focusable?: boolean;
};

/** Wheel turns closer together than this are one gesture. */
const WHEEL_GESTURE_GAP_MS = 400;

export function PagedList<R>(props: Props<R>) {
  const { phase, rows, failure, failureInList, loading, footers, onRefresh } = props;
  const webGestures = useWebGestures(props.onGesture);
  if (failure) return <LoadFailurePage {...failure} />;
  if (loading) return <LoadingView />;
  const refreshing = phase === 'refreshing';
  const footer = rows.length > 0 ? (footers?.[phase] ?? null) : null;
  const { onGesture, onScrollBeginDrag } = props;
  const beginDrag =
    onGesture && onScrollBeginDrag
      ? () => {
          onGesture();
          onScrollBeginDrag();
        }
      : (onGesture ?? onScrollBeginDrag);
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

/**
 * The browser's events that begin a scroll by the user (react-native-web passes them to the element):
 * a touch, a key pressed anew, and a wheel turn after a pause (one turn of the wheel sends many events).
 * None on phones, where the drag is its own event.
 */
function useWebGestures(onGesture: (() => void) | undefined): object | null {
  const lastWheel = useRef(0);
  return useMemo(() => {
    if (Platform.OS !== 'web' || !onGesture) return null;
    return {
      onTouchStart: onGesture,
      onKeyDown: (e: { repeat?: boolean }) => {
        if (!e.repeat) onGesture();
      },
      onWheel: () => {
        const now = Date.now();
        if (now - lastWheel.current > WHEEL_GESTURE_GAP_MS) onGesture();
        lastWheel.current = now;
      },
    };
  }, [onGesture]);
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  failure: { flex: 1, justifyContent: 'center' },
});
