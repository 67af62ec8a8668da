import type { StyleProp, ViewStyle } from 'react-native';
import type { PullToRefresh } from '../api/queries/pull_to_refresh';

/** A refresh in a screen's header, for a mouse and a keyboard: on a device a pull does it, so there is none. */
export function RefreshButton(_props: { pull: PullToRefresh; style?: StyleProp<ViewStyle> }) {
  return null;
}
