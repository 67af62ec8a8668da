import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { errorMessage } from '../../../api';
import { FailureView, StateView } from '../../../widgets/state_view';
import { accentRefreshControl } from '../../../widgets/accent_refresh';

export interface AdminTabListProps<Row> {
  /** Names the states for tests: `${name}-loading`, `${name}-error`, `${name}-empty`, `${name}-list`. */
  name: string;
  rows: readonly Row[] | undefined;
  loading: boolean;
  /** The failure of the screen's last load, shown instead of the rows. */
  error: unknown;
  /** Loads the tab again ("Tekrar dene", a pull). */
  load: () => Promise<unknown>;
  empty: { icon: ReactElement; message: string };
  keyOf: (row: Row) => string;
  renderRow: (row: Row) => ReactElement;
}

/**
 * One tab of an administration list: a spinner while it loads, the failure with "Tekrar dene", the empty state, or
 * the rows as cards with a gap between them that a pull loads again.
 */
export function AdminTabList<Row>({
  name,
  rows,
  loading,
  error,
  load,
  empty,
  keyOf,
  renderRow,
}: AdminTabListProps<Row>) {
  const spinner = <StateView loading testID={`${name}-loading`} />;
  if (loading) return spinner;
  if (error !== null) {
    return (
      <FailureView testID={`${name}-error`} message={errorMessage(error, 'Yüklenemedi.')} onRetry={() => void load()} />
    );
  }
  if (rows === undefined) return spinner;
  if (rows.length === 0) {
    return <StateView testID={`${name}-empty`} icon={empty.icon} message={empty.message} />;
  }
  return (
    <FlatList
      testID={`${name}-list`}
      data={rows}
      keyExtractor={keyOf}
      renderItem={({ item }) => renderRow(item)}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.list}
      alwaysBounceVertical
      refreshControl={accentRefreshControl({ refreshing: false, onRefresh: () => void load() })}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  gap: { height: 10 },
});
