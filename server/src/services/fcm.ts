// Firebase Cloud Messaging over HTTP v1: one POST per device token to
// {api}/v1/projects/{project}/messages:send, authorised by an OAuth access token that google-auth-library
// gets by exchanging a JWT signed with the service account's key at the credential's token endpoint.
import { createPrivateKey } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { JWT } from 'google-auth-library';
import { ApiError } from '../envelope.js';
import { type FcmSettings } from '../settings.js';
import { SettingsError } from '../settings_values.js';

export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
export const GOOGLE_TOKEN_URI = 'https://oauth2.googleapis.com/token';
/** The app's own notification channel; Android shows the message on it. */
export const ANDROID_CHANNEL_ID = 'korvan_haberler';

export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  privateKeyId: string | null;
  tokenUri: string;
}

/** Reads the service-account JSON file that Firebase's console hands out; problems name the setting. */
export function loadServiceAccount(file: string): ServiceAccount {
  const problem = (what: string) => new SettingsError(`KORVAN_FCM_CREDENTIALS points to ${file}, which ${what}`);
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code ?? 'unknown error';
    throw problem(`cannot be read (${code})`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw problem('is not JSON: expected the service-account key file from the Firebase console');
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw problem('is not a JSON object');
  const record = json as Record<string, unknown>;
  const field = (key: string): string | null => {
    const value = record[key];
    return typeof value === 'string' && value.trim() !== '' ? value : null;
  };
  const type = record['type'];
  if (type !== undefined && type !== 'service_account') {
    throw problem(`holds a credential of type ${JSON.stringify(type)}, not "service_account"`);
  }
  const projectId = field('project_id');
  const clientEmail = field('client_email');
  const privateKey = field('private_key');
  for (const [key, value] of [
    ['project_id', projectId],
    ['client_email', clientEmail],
    ['private_key', privateKey],
  ] as const) {
    if (value === null) throw problem(`has no "${key}"`);
  }
  try {
    createPrivateKey(privateKey!);
  } catch {
    throw problem('has a "private_key" that is not a PEM private key');
  }
  const tokenUri = field('token_uri') ?? GOOGLE_TOKEN_URI;
  try {
    const parsed = new URL(tokenUri);
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new Error('protocol');
  } catch {
    throw problem(`has a "token_uri" that is not an http(s) URL: ${tokenUri}`);
  }
  return {
    projectId: projectId!,
    clientEmail: clientEmail!,
    privateKey: privateKey!,
    privateKeyId: field('private_key_id'),
    tokenUri,
  };
}

/** What one broadcast says; the data values are what the app reads ("type", "slug", "url"). */
export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, string>;
}

/**
 * The outcome for one device: delivered to FCM, a token FCM no longer knows (unregistered, or refused as
 * not a registration token: the device should not be asked again), or any other failure. A temporary
 * failure (FCM busy or down, no reply in time) carries `retryAfterMs`: how long FCM asked to wait (its
 * Retry-After), 0 when it did not say.
 */
export type SendResult =
  | { outcome: 'sent' }
  | { outcome: 'invalid_token'; reason: string }
  | { outcome: 'failed'; reason: string; retryAfterMs?: number };

/** Statuses after which FCM asks to send the same message again later. */
const TEMPORARY_STATUSES = new Set([429, 500, 503]);

/** Milliseconds a Retry-After header asks for (seconds or an HTTP date), 0 when absent or unreadable. */
export function retryAfterMs(header: string | string[] | undefined, nowMs = Date.now()): number {
  const value = Array.isArray(header) ? header[0] : header;
  if (value === undefined || value.trim() === '') return 0;
  if (/^\d+$/.test(value.trim())) return Number(value.trim()) * 1000;
  const at = Date.parse(value);
  return Number.isFinite(at) ? Math.max(0, at - nowMs) : 0;
}

export interface PushSender {
  /** Makes sure an access token is at hand; a credential the token endpoint refuses is an ApiError. */
  prepare(): Promise<void>;
  /** Encodes the message once; the returned function sends it to one device token. */
  compose(message: PushMessage): (token: string) => Promise<SendResult>;
}

export interface FcmOptions {
  account: ServiceAccount;
  /** Base of the HTTP v1 API, without a trailing slash. */
  apiUrl: string;
  /** Longest wait for one message, and for the token endpoint. */
  timeoutMs?: number;
}

type JsonObject = Record<string, unknown>;
const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * How FCM's reply for one message counts. Only an explicit verdict on the token deactivates a device: a
 * 404 without FCM's error code (a wrong API address, say) or an INVALID_ARGUMENT about another field (a
 * payload FCM refuses) would otherwise switch off every device in one broadcast.
 */
export function classifyReply(status: number, body: unknown): SendResult {
  if (status >= 200 && status < 300) return { outcome: 'sent' };
  const error = isObject(body) && isObject(body['error']) ? body['error'] : {};
  const details = Array.isArray(error['details']) ? error['details'].filter(isObject) : [];
  const fcmError = details.find((d) => typeof d['@type'] === 'string' && d['@type'].endsWith('fcm.v1.FcmError'));
  const fcmCode = typeof fcmError?.['errorCode'] === 'string' ? fcmError['errorCode'] : null;
  const reason = `HTTP ${status}${fcmCode === null ? '' : ` ${fcmCode}`}`;
  if (fcmCode === 'UNREGISTERED') return { outcome: 'invalid_token', reason };
  const invalidArgument = fcmCode === 'INVALID_ARGUMENT' || error['status'] === 'INVALID_ARGUMENT';
  if (status === 400 && invalidArgument) {
    const violations = details.flatMap((d): unknown[] =>
      Array.isArray(d['fieldViolations']) ? (d['fieldViolations'] as unknown[]) : [],
    );
    const onToken = violations.some((v) => isObject(v) && v['field'] === 'message.token');
    const message = typeof error['message'] === 'string' ? error['message'] : '';
    if (onToken || /registration token/i.test(message)) return { outcome: 'invalid_token', reason };
  }
  return { outcome: 'failed', reason };
}

function errorText(err: unknown): string {
  const status = (err as { status?: unknown; response?: { status?: unknown } }).response?.status;
  const message = err instanceof Error ? err.message : String(err);
  const text = typeof status === 'number' ? `HTTP ${status}: ${message}` : message;
  return text.length > 200 ? `${text.slice(0, 199)}…` : text;
}

/** A reply read in full. */
interface RawReply {
  status: number;
  text: string;
  retryAfter: string | string[] | undefined;
}

export class FcmSender implements PushSender {
  #jwt: Promise<JWT> | null = null;
  readonly #account: FcmOptions['account'];
  readonly #endpoint: URL;
  readonly #timeoutMs: number;
  readonly #client: typeof http | typeof https;
  // Kept-alive connections for the fan-out: node's http client carried three times the messages per
  // second of fetch in the fan-out benchmark (bench/push_fanout.ts). Idle sockets do not hold the process.
  readonly #agent: http.Agent;

  constructor(options: FcmOptions) {
    const { account } = options;
    this.#timeoutMs = options.timeoutMs ?? 10_000;
    this.#endpoint = new URL(`${options.apiUrl}/v1/projects/${encodeURIComponent(account.projectId)}/messages:send`);
    this.#client = this.#endpoint.protocol === 'https:' ? https : http;
    this.#agent = new this.#client.Agent({ keepAlive: true, maxSockets: 256 });
    this.#account = account;
  }

  /**
   * The service account's credential, made at the first send: google-auth-library is loaded only then, as
   * serving readers never needs it.
   */
  #credential(): Promise<JWT> {
    const account = this.#account;
    this.#jwt ??= import('google-auth-library').then(({ JWT }) => {
      const jwt = new JWT({
        email: account.clientEmail,
        key: account.privateKey,
        ...(account.privateKeyId === null ? {} : { keyId: account.privateKeyId }),
        scopes: [FCM_SCOPE],
        transporterOptions: { timeout: this.#timeoutMs },
      });
      // The library posts the signed JWT to Google's token endpoint, a fixed address; the credential's own
      // token_uri wins. This transporter carries only the token exchange. Nothing is retried: the
      // administrator sees the refusal and sends again.
      const tokenUri = new URL(account.tokenUri);
      jwt.transporter.interceptors.request.add({
        resolved: (config) => {
          if (config.method === 'POST' && config.url.pathname.endsWith('/token')) {
            config.url = tokenUri;
            config.retryConfig = { ...config.retryConfig, retry: 0 };
          }
          return Promise.resolve(config);
        },
      });
      return jwt;
    });
    return this.#jwt;
  }

  async prepare(): Promise<void> {
    try {
      const { token } = await (await this.#credential()).getAccessToken();
      if (!token) throw new Error('no access_token in the reply');
    } catch (err) {
      throw new ApiError(
        502,
        'PUSH_AUTH_FAILED',
        `Bildirim servisinden erişim anahtarı alınamadı (${errorText(err)}). KORVAN_FCM_CREDENTIALS dosyasını kontrol et; hiçbir cihaza gönderilmedi.`,
      );
    }
  }

  compose(message: PushMessage): (token: string) => Promise<SendResult> {
    // Everything but the token is the same for every device: encoded once per broadcast.
    const rest = JSON.stringify({
      notification: { title: message.title, body: message.body },
      android: { priority: 'high', notification: { channel_id: ANDROID_CHANNEL_ID } },
      data: message.data,
    }).slice(1);
    return (token) => this.#send(`{"message":{"token":${JSON.stringify(token)},${rest}}`);
  }

  async #send(body: string): Promise<SendResult> {
    let access: string;
    try {
      // Cached by the library until shortly before it expires.
      const { token } = await (await this.#credential()).getAccessToken();
      if (!token) return { outcome: 'failed', reason: 'no access token' };
      access = token;
    } catch (err) {
      return { outcome: 'failed', reason: `access token: ${errorText(err)}` };
    }
    let reply: RawReply;
    try {
      reply = await this.#post(body, access);
    } catch (err) {
      const name = err instanceof Error ? err.name : '';
      return name === 'TimeoutError'
        ? { outcome: 'failed', reason: 'time-out', retryAfterMs: 0 }
        : { outcome: 'failed', reason: `network: ${errorText(err)}` };
    }
    if (reply.status >= 200 && reply.status < 300) return { outcome: 'sent' };
    let json: unknown = null;
    try {
      json = JSON.parse(reply.text);
    } catch {
      // Not FCM's error JSON (a proxy's page, say): only the status counts.
    }
    const result = classifyReply(reply.status, json);
    return result.outcome === 'failed' && TEMPORARY_STATUSES.has(reply.status)
      ? { ...result, retryAfterMs: retryAfterMs(reply.retryAfter) }
      : result;
  }

  /** One POST, its reply read in full (so the connection goes back to the pool), within the time-out. */
  #post(body: string, access: string): Promise<RawReply> {
    return new Promise((resolve, reject) => {
      const request = this.#client.request(
        this.#endpoint,
        {
          method: 'POST',
          agent: this.#agent,
          headers: {
            authorization: `Bearer ${access}`,
            'content-type': 'application/json; charset=utf-8',
            'content-length': Buffer.byteLength(body),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            clearTimeout(timer);
            resolve({
              status: res.statusCode ?? 0,
              text: Buffer.concat(chunks).toString('utf8'),
              retryAfter: res.headers['retry-after'],
            });
          });
          res.on('error', (err) => {
            clearTimeout(timer);
            reject(err);
          });
        },
      );
      const timer = setTimeout(() => {
        const timeout = new Error(`no reply within ${this.#timeoutMs} ms`);
        timeout.name = 'TimeoutError';
        request.destroy(timeout);
      }, this.#timeoutMs);
      request.on('error', (err) => {
        clearTimeout(timer);
        reject(err);
      });
      request.end(body);
    });
  }
}

/** The sender the settings ask for, or null when push is not configured (no KORVAN_FCM_CREDENTIALS). */
export function createPushSender(settings: FcmSettings): PushSender | null {
  if (settings.credentialsPath === null) return null;
  return new FcmSender({ account: loadServiceAccount(settings.credentialsPath), apiUrl: settings.apiUrl });
}
