// Driving scroll lists in tests the way a reader would, and waiting for what that starts.
import { act, fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * Lets pending replies, cache notifications and renders run. The query cache tells its views on a zero timeout, so
 * this waits out a few timer turns inside act.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** Scrolls a list so that its offset is `fromEnd` points short of the maximum extent. */
export function scrollNearEnd(list: ReactTestInstance, fromEnd: number, contentHeight = 5000, viewport = 800): void {
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: contentHeight - viewport - fromEnd },
      contentSize: { width: 390, height: contentHeight },
      layoutMeasurement: { width: 390, height: viewport },
    },
  });
}

/** Runs a list's pull-to-refresh action as the gesture would, without waiting for the reload. */
export function pullToRefresh(list: ReactTestInstance): void {
  const control = list.props.refreshControl as { props: { onRefresh: () => unknown } } | undefined;
  if (!control) throw new Error('the list has no pull-to-refresh control');
  act(() => {
    void control.props.onRefresh();
  });
}
