import { act, fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { articleJson, type FakeReply } from '../../test_support/fake_fetch';

/** `count` article records with ids from `first` on. */
export function articlesJson(first: number, count: number, overrides: Record<string, unknown> = {}) {
  return Array.from({ length: count }, (_, i) => articleJson({ id: first + i, ...overrides }));
}

/** A reply the test releases when it chooses, to hold a request in flight. */
export function deferred(): { promise: Promise<FakeReply>; resolve: (reply: FakeReply) => void } {
  let resolve!: (reply: FakeReply) => void;
  const promise = new Promise<FakeReply>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets pending promise callbacks (fetch, decode, state updates) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await Promise.resolve();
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

/** Runs a list's pull-to-refresh action as the gesture would, without waiting for it. */
export async function pullToRefresh(list: ReactTestInstance): Promise<void> {
  const control = list.props.refreshControl as { props: { onRefresh: () => unknown } } | undefined;
  if (!control) throw new Error('the list has no pull-to-refresh control');
  await act(async () => {
    void control.props.onRefresh();
  });
}
