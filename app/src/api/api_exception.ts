/** The one error of the backend client: the server said no, or its reply could not be read. */
export class ApiException extends Error {
  readonly statusCode: number;
  readonly code: string;

  constructor(statusCode: number, code: string, message: string) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.code = code;
    Object.setPrototypeOf(this, ApiException.prototype);
  }

  toString(): string {
    return `ApiException(${this.statusCode}, ${this.code}, ${this.message})`;
  }
}

/** No complete response within the request's time-out. Deliberately not an ApiException. */
export class RequestTimeoutError extends Error {
  readonly timeoutMs: number;

  constructor(timeoutMs: number) {
    super(`İstek ${timeoutMs / 1000} saniyede tamamlanmadı.`);
    this.name = 'TimeoutError';
    this.timeoutMs = timeoutMs;
    Object.setPrototypeOf(this, RequestTimeoutError.prototype);
  }

  toString(): string {
    return `TimeoutError: ${this.message}`;
  }
}

const unreached = new WeakSet<object>();

/** Marks a failure of the transport itself: no answer came (no network, a dropped connection, the time-out). */
export function markUnreached<T>(error: T): T {
  if (typeof error === 'object' && error !== null) unreached.add(error);
  return error;
}

/** Whether a call failed without any answer from the server (as opposed to a refusal or an unreadable reply). */
export function wasUnreached(error: unknown): boolean {
  return typeof error === 'object' && error !== null && unreached.has(error);
}

/** The text a screen shows for a failed call: the server's own message, or the screen's fallback. */
export function errorMessage(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}

/** "Hata: " followed by the error's text form, for the few places that show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
