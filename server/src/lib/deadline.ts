// A time limit as one AbortController that a timer aborts, joined to a caller's signal. Node 20's
// AbortSignal.any holds the signals it joins weakly: an AbortSignal.timeout() that nothing else holds can be
// collected, timer and all, by a garbage collection before it fires, and a stalled peer is then waited for
// as long as it likes. Here the timer holds the controller, and the timer list holds the timer.

export interface Deadline {
  readonly signal: AbortSignal;
  /** The limit itself ran out (not the caller's signal). */
  readonly expired: boolean;
  /** Stops the timer and lets go of the caller's signal: the work ended first. */
  clear(): void;
}

export function deadline(ms: number, parent?: AbortSignal): Deadline {
  const controller = new AbortController();
  let expired = false;
  const onParent = () => {
    clearTimeout(timer);
    controller.abort(parent?.reason);
  };
  const timer = setTimeout(
    () => {
      expired = true;
      parent?.removeEventListener('abort', onParent);
      controller.abort(new DOMException(`no answer within ${Math.round(ms)} ms`, 'TimeoutError'));
    },
    Math.max(0, ms),
  );
  if (parent?.aborted) onParent();
  else parent?.addEventListener('abort', onParent, { once: true });
  return {
    signal: controller.signal,
    get expired() {
      return expired;
    },
    clear() {
      clearTimeout(timer);
      parent?.removeEventListener('abort', onParent);
    },
  };
}
