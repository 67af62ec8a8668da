import { memo, useMemo, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { errorMessage } from '../api';
import type { Paging } from '../api/queries/paging';
import { usePullToRefresh, type PullToRefresh } from '../api/queries/pull_to_refresh';
import { Brand } from '../theme';
import { accentRefreshControl } from './accent_refresh';
import { OfflineView } from './offline';
import { FailureView, StateView } from './state_view';

/** How close to the end of the list (in points) the next page is asked for. */
export const NEXT_PAGE_THRESHOLD = 400;

export interface PagedListProps<Row> {
  /** Names the states for tests: `${name}-loading`, `-error`, `-empty`, `-list` and the footer's `-more`. */
  name: string;
  paging: Paging<Row>;
  keyOf: (row: Row) => string;
  renderRow: (row: Row) => ReactElement;
  /** Shown when the list has no rows; without it the empty list itself is shown (and can be pulled). */
  empty?: { icon?: ReactElement; message: string };
  /** The text of a failure that has none of its own. */
  errorFallback?: string;
  /** A first page that never came; the default is the centred warning with "Tekrar dene". */
  renderError?: (
    message: string,
    retry: () => void,
    refreshControl: ReactElement<RefreshControlProps>,
    testID: string,
  ) => ReactElement;
  /** "Tekrar dene" and a pull; `paging.refresh` unless the screen reloads its own way (a search it holds). */
  reload?: () => Promise<unknown>;
  /** The pull's state, when the screen shares it with a refresh of its own (the web's header button). */
  pull?: PullToRefresh;
  /** Points between rows. */
  gap: number;
  contentStyle?: StyleProp<ViewStyle>;
  /** The spinner under the rows while the next page loads, and the room around it. */
  footer: { size: 'small' | 'large'; style: StyleProp<ViewStyle> };
}

/**
 * An endless list: a spinner until the first page, a first page's failure with "Tekrar dene", the empty state, or
 * the rows with the next page asked for near the end and a spinner under them while it loads. A failed next page or
 * refresh keeps the rows; a pull loads page 1 again and shows the pull's spinner until that has settled.
 */
export function PagedList<Row>({
  name,
  paging,
  keyOf,
  renderRow,
  empty,
  errorFallback = 'Yüklenemedi.',
  renderError = defaultError,
  reload = paging.refresh,
  pull: shared,
  gap,
  contentStyle,
  footer,
}: PagedListProps<Row>) {
  const own = usePullToRefresh(reload);
  const pull = shared ?? own;
  const { rows, loading, error, loadMore } = paging;
  const Separator = useMemo(() => separatorOf(gap), [gap]);

  const refreshControl = accentRefreshControl(pull);

  const count = rows?.length ?? 0;
  if (count === 0 && loading) return <StateView loading testID={`${name}-loading`} />;
  if (count === 0 && paging.paused) {
    return <OfflineView testID={`${name}-offline`} message="Bu liste bağlantı gelince kendiliğinden yüklenir." />;
  }
  if (count === 0 && error !== null) {
    return renderError(errorMessage(error, errorFallback), () => void reload(), refreshControl, `${name}-error`);
  }
  if (count === 0 && empty !== undefined) {
    return <StateView testID={`${name}-empty`} icon={empty.icon} message={empty.message} />;
  }

  const _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const maxExtent = contentSize.height - layoutMeasurement.height;
    if (contentOffset.y > maxExtent - NEXT_PAGE_THRESHOLD) loadMore();
  };

  return (
    <FlatList
      testID={`${name}-list`}
      data={rows ?? []}
      keyExtractor={keyOf}
      renderItem={({ item }) => renderRow(item)}
      ItemSeparatorComponent={Separator}
      ListFooterComponent={loading && count > 0 ? <_Footer name={name} {...footer} /> : null}
      contentContainerStyle={contentStyle}
      onScroll={_onScroll}
      scrollEventThrottle={16}
      alwaysBounceVertical
      refreshControl={refreshControl}
    />
  );
}

const _Footer = memo(function Footer({
  name,
  size,
  style,
}: {
  name: string;
  size: 'small' | 'large';
  style: StyleProp<ViewStyle>;
}) {
  return (
    <View style={style}>
      <ActivityIndicator testID={`${name}-more`} color={Brand.accent} size={size} />
    </View>
  );
});

function separatorOf(height: number) {
  return function Gap() {
    return <View style={{ height }} />;
  };
}

function defaultError(
  message: string,
  retry: () => void,
  _refreshControl: ReactElement<RefreshControlProps>,
  testID: string,
): ReactElement {
  return <FailureView testID={testID} message={message} onRetry={retry} />;
}
