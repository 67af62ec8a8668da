import { useEffect, useState, type ComponentType } from 'react';
import { Log } from '../log';
import { StateView } from './state_view';

/** A screen whose code arrives when it is first opened, and a way to fetch that code before. */
export interface DeferredScreen<P extends object> {
  Screen: ComponentType<P>;
  /** Starts loading the code (once); resolves when it is there, rejects when it could not be loaded. */
  preload: () => Promise<ComponentType<P>>;
}

/**
 * Wraps a screen loaded with `import()`. Until its code is there nothing is drawn (the navigator's background shows,
 * as for a route still being opened); a failed load says so with "Tekrar dene", which loads again. Once loaded, the
 * screen renders at once on every later opening.
 */
export function deferredScreen<P extends object>(
  where: string,
  load: () => Promise<ComponentType<P>>,
): DeferredScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    pending ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        // The next attempt starts a new download.
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Deferred(props: P) {
    const [screen, setScreen] = useState<{ Loaded: ComponentType<P> } | null>(() => loaded && { Loaded: loaded });
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (screen !== null) return;
      let alive = true;
      preload().then(
        (Loaded) => {
          if (alive) setScreen({ Loaded });
        },
        (error: unknown) => {
          Log.error(where, error);
          if (alive) setFailed(true);
        },
      );
      return () => {
        alive = false;
      };
    }, [screen, attempt]);

    if (screen !== null) return <screen.Loaded {...props} />;
    if (!failed) return null;
    return (
      <StateView
        testID="deferred-screen-error"
        title="Bağlanılamadı"
        action={{
          label: 'Tekrar dene',
          onPress: () => {
            setFailed(false);
            setAttempt((n) => n + 1);
          },
        }}
      />
    );
  }
  return { Screen: Deferred, preload };
}
