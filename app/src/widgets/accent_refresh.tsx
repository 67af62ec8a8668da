/*
 * Builds the refresh control element from a list's pull state, spreading `extra` last so that a
 * caller can override the colours but, by its type, not `refreshing` or `onRefresh`.
 */
import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';
import { Brand } from '../theme';
import { RefreshControl } from './refresh_control';

/** A list's pull-to-refresh control in the accent colour, for its `refreshControl` prop. */
export function accentRefreshControl(
  pull: { refreshing: boolean; onRefresh: () => void },
  extra: Omit<RefreshControlProps, 'refreshing' | 'onRefresh'> = {},
): ReactElement<RefreshControlProps> {
  // Android takes the spinner's colour from `colors`, iOS from `tintColor`.
  return (
    <RefreshControl
      refreshing={pull.refreshing}
      onRefresh={pull.onRefresh}
      colors={[Brand.accent]}
      tintColor={Brand.accent}
      {...extra}
    />
  );
}
