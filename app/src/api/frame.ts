import { ApiException, markUnreached, RequestTimeoutError } from './api_exception';
import { decodeBodyText } from './body_text';
import { apiBaseUrl } from './config';
import { asObject, optStr, type JsonObject } from './decode';

export const REQUEST_TIMEOUT_MS = 20_000;
/** Push sends wait for the delivery report. */
export const PUSH_TIMEOUT_MS = 60_000;
/** Cover generation and the content pipeline call outside models. */
export const LONG_JOB_TIMEOUT_MS = 180_000;

export interface HttpResponse {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

export interface TokenOption {
  overrideToken?: string | null;
}

/** Where requests read the session's token; the frame knows nothing of sessions until start-up names one. */
let sessionToken: () => string | null = () => null;

/** Called once at start (and by the test set-up): the getter every request reads its bearer token from. */
export function startRequests(options: { token: () => string | null }): void {
  sessionToken = options.token;
}

/** Races a promise against a timer; the abandoned request is left to finish on its own. */
function withTimeout<T>(work: Promise<T>, timeoutMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new RequestTimeoutError(timeoutMs)), timeoutMs);
  });
  // A transport error passes through unchanged.
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** The request itself, with its failures marked as the server's silence. */
async function exchange(url: string, init: RequestInit): Promise<HttpResponse> {
  try {
    const response = await fetch(url, init);
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get('content-type'), body };
  } catch (error) {
    throw markUnreached(error);
  }
}

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpResponse> {
  return withTimeout(exchange(url, init), timeoutMs).catch((error: unknown) => {
    throw error instanceof RequestTimeoutError ? markUnreached(error) : error;
  });
}

/** A query component: only letters, digits and "-._~" stay as they are, a space is a plus sign. */
export function component(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The request frame every endpoint module sends through: headers, envelope check, time-outs. */
export const Frame = {
  _headers(options: { jsonBody?: boolean; overrideToken?: string | null } = {}): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'X-Requested-With': 'XMLHttpRequest',
    };
    if (options.jsonBody) headers['Content-Type'] = 'application/json';
    const override = options.overrideToken ?? null;
    const token = override !== null ? override : sessionToken();
    if (token !== null && token !== '') headers.Authorization = `Bearer ${token}`;
    return headers;
  },

  _unwrap(response: HttpResponse): JsonObject {
    let envelope: JsonObject;
    try {
      const parsed: unknown = JSON.parse(decodeBodyText(response.body, response.contentType));
      envelope = asObject(parsed);
    } catch {
      throw new ApiException(response.status, 'PARSE', 'Sunucu yanıtı okunamadı.');
    }
    if (envelope.ok === true) return envelope;
    const code = optStr(envelope, 'code', 'ERROR');
    const message = optStr(envelope, 'error', 'Bilinmeyen hata.');
    throw new ApiException(response.status, code, message);
  },

  async _get(path: string, options: TokenOption = {}): Promise<JsonObject> {
    const url = new URL(apiBaseUrl() + path).toString();
    const headers = Frame._headers({ jsonBody: false, overrideToken: options.overrideToken });
    return Frame._unwrap(await send(url, { method: 'GET', headers }, REQUEST_TIMEOUT_MS));
  },

  async _post(path: string, body: JsonObject, options: TokenOption = {}): Promise<JsonObject> {
    return postRaw(path, JSON.stringify(body), REQUEST_TIMEOUT_MS, options.overrideToken);
  },

  /** A multipart form (an uploaded picture): the session's headers without a content type, which fetch sets. */
  async _postForm(path: string, form: FormData, timeoutMs: number): Promise<JsonObject> {
    const url = new URL(apiBaseUrl() + path).toString();
    const headers = Frame._headers({ jsonBody: false });
    return Frame._unwrap(await send(url, { method: 'POST', headers, body: form }, timeoutMs));
  },

  /** The direct POST used by a few administration calls: its own full path, body text and time-out. */
  async _postDirect(path: string, bodyText: string, timeoutMs: number): Promise<JsonObject> {
    return postRaw(path, bodyText, timeoutMs, null);
  },
};

async function postRaw(
  path: string,
  bodyText: string,
  timeoutMs: number,
  overrideToken: string | null | undefined,
): Promise<JsonObject> {
  const url = new URL(apiBaseUrl() + path).toString();
  const headers = Frame._headers({ jsonBody: true, overrideToken });
  const response = await send(url, { method: 'POST', headers, body: bodyText }, timeoutMs);
  return Frame._unwrap(response);
}
