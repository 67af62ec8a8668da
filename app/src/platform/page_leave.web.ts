// Leaving a screen by the page itself on the web. The router follows the browser's Back through
// `popstate`. One listener, added at start-up before the router's own, runs first: while a screen's guard
// holds, it keeps the router from seeing the event, steps the browser forward again to the screen's own
// entry and lets the screen ask. Closing or reloading the tab gets the browser's own question.

interface Hold {
  onBack: () => void;
  active: () => boolean;
}

const holds: Hold[] = [];
let installed = false;
// The forward step taken here comes back as one more popstate, which nobody else should see.
let restoring = false;

function onPopState(event: PopStateEvent): void {
  if (restoring) {
    restoring = false;
    event.stopImmediatePropagation();
    return;
  }
  const hold = holds.at(-1);
  if (hold === undefined || !hold.active()) return;
  event.stopImmediatePropagation();
  restoring = true;
  window.history.go(1);
  hold.onBack();
}

/** Puts the listener in place; start-up calls it before the router listens (listeners run in the order added). */
export function installPageLeave(): void {
  if (installed) return;
  installed = true;
  window.addEventListener('popstate', onPopState, true);
}

/** Keeps the browser's Back from leaving while `active()`, asking `onBack` instead. */
export function holdBrowserBack(onBack: () => void, active: () => boolean): () => void {
  installPageLeave();
  const hold = { onBack, active };
  holds.push(hold);
  return () => {
    const index = holds.indexOf(hold);
    if (index >= 0) holds.splice(index, 1);
  };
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
