/**
 * The one list view of the paged lists: the browser's refresh bar, the list with its pull control, a
 * footer by the list's phase, and in place of the list the loading view (until the first page) or the
 * failure with its retry. The empty view and a failure inside the list (under the screen's own tabs)
 * are drawn where the rows would be.
 */
import type { ReactElement, ReactNode } from 'react';
import {
  FlatList,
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
  /** Lets the keyboard reach a list whose rows hold nothing focusable (it scrolls all the same). */
  focusable?: boolean;
};

export function PagedList<R>(props: Props<R>) {
  const { phase, rows, failure, failureInList, loading, footers, onRefresh } = props;
  if (failure) return <LoadFailurePage {...failure} />;
  if (loading) return <LoadingView />;
  const refreshing = phase === 'refreshing';
  const footer = rows.length > 0 ? (footers?.[phase] ?? null) : null;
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
        onScrollBeginDrag={props.onScrollBeginDrag}
        refreshControl={listRefreshControl(refreshing, onRefresh)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  failure: { flex: 1, justifyContent: 'center' },
});
