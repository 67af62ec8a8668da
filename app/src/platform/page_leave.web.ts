// Leaving a screen by the page itself on the web. The router follows the browser's Back through
// `popstate`; a guarded screen's listener runs first (capture) and, while the guard holds, keeps the
// router from seeing the event, steps the browser forward again to the screen's own entry and lets the
// screen ask. Closing or reloading the tab gets the browser's own question.

/** Keeps the browser's Back from leaving while `active()`, asking `onBack` instead. */
export function holdBrowserBack(onBack: () => void, active: () => boolean): () => void {
  // The forward step we take ourselves comes back as one more popstate, which nobody else should see.
  let restoring = false;
  const onPopState = (event: PopStateEvent) => {
    if (restoring) {
      restoring = false;
      event.stopImmediatePropagation();
      return;
    }
    if (!active()) return;
    event.stopImmediatePropagation();
    restoring = true;
    window.history.go(1);
    onBack();
  };
  window.addEventListener('popstate', onPopState, true);
  return () => window.removeEventListener('popstate', onPopState, true);
}

/** Asks before the page is closed or reloaded. */
export function holdPageClose(): () => void {
  const onBeforeUnload = (event: BeforeUnloadEvent) => {
    event.preventDefault();
    // Older browsers ask only when a value is set; none shows it.
    event.returnValue = '';
  };
  window.addEventListener('beforeunload', onBeforeUnload);
  return () => window.removeEventListener('beforeunload', onBeforeUnload);
}
