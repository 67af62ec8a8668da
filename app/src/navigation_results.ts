// Screens that close with a result (the article editor tells its opener whether it saved). The opener awaits
// `pushForResult`; the opened screen names its result through `useScreenResult`, and the opener's wait ends when that
// screen goes — however it goes (its own close, the back arrow, the system back gesture), with no result unless one
// was named.
import { router } from 'expo-router';
import { usePreventRemove, useNavigation } from 'expo-router/react-navigation';
import { useCallback, useEffect, useRef } from 'react';
import { goBack } from './navigation';
import { holdBrowserBack, holdPageClose } from './platform/page_leave';

interface Waiting {
  resolve: (result: unknown) => void;
  result: unknown;
}

// Keyed by the opened screen's address: one screen per address is open at a time.
const waiting = new Map<string, Waiting>();

/** Opens `href` and resolves with the result that screen closes with (undefined when it closes without one). */
export function pushForResult<T>(href: string): Promise<T | undefined> {
  // An earlier wait on the same address that never saw its screen go ends without a result.
  waiting.get(href)?.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    waiting.set(href, { resolve: resolve as (result: unknown) => void, result: undefined });
    router.push(href);
  });
}

/** The screen at `href` has gone: its opener's wait ends with the result it named, if any. */
export function settleScreenResult(href: string, result?: unknown): void {
  const entry = waiting.get(href);
  if (!entry) return;
  waiting.delete(href);
  entry.resolve(result === undefined ? entry.result : result);
}

/**
 * For the opened screen: names the result it will close with. When the screen unmounts — closed by itself or left
 * any other way — its opener is answered with the named result, or with none.
 */
export function useScreenResult<T>(href: string): (result: T) => void {
  useEffect(() => () => settleScreenResult(href), [href]);
  return useCallback(
    (result: T) => {
      const entry = waiting.get(href);
      if (entry) entry.result = result;
    },
    [href],
  );
}

/**
 * Holds back every way of leaving the screen (system back, gesture, a back call from elsewhere, the browser's
 * Back) while `active`, and asks `mayLeave` instead; the screen goes only on a yes. While `active`, closing or
 * reloading the web page asks the browser's own question. `leave` closes the screen past the guard, for the
 * screen's own buttons once they have decided.
 */
export function useLeaveGuard(active: boolean, mayLeave: () => Promise<boolean>): { leave: () => void } {
  const navigation = useNavigation();
  const leaving = useRef(false);
  const activeNow = useRef(active);
  const ask = useRef(mayLeave);
  useEffect(() => {
    activeNow.current = active;
    ask.current = mayLeave;
  });
  usePreventRemove(active, ({ data }) => {
    if (leaving.current) {
      navigation.dispatch(data.action);
      return;
    }
    void mayLeave().then((yes) => {
      if (yes) navigation.dispatch(data.action);
    });
  });
  const leave = useCallback(() => {
    leaving.current = true;
    goBack();
  }, []);
  useEffect(
    () =>
      holdBrowserBack(
        () =>
          void ask.current().then((yes) => {
            if (yes) leave();
          }),
        () => activeNow.current && !leaving.current,
      ),
    [leave],
  );
  useEffect(() => (active ? holdPageClose() : undefined), [active]);
  return { leave };
}
