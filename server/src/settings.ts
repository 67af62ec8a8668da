// Every setting of the server, read from the environment in one place.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isEmailAddress } from './lib/email.js';
import type { S3Settings } from './lib/uploads.js';
import {
  certFingerprints,
  flag,
  httpUrl,
  integer,
  isListenHost,
  isLoopback,
  originList,
  price,
  SettingsError,
  text,
  trustedProxies,
  urlList,
  type Env,
  type TrustProxy,
} from './settings_values.js';

/** The repository root (server/src/settings.ts → ../..). Relative paths in settings resolve against it. */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Settings {
  host: string;
  port: number;
  /** Absolute path of the SQLite file, or ":memory:". */
  dbPath: string;
  /** Postgres connection string; when set it takes precedence over dbPath. */
  databaseUrl: string | null;
  adminEmail: string | null;
  adminPassword: string | null;
  bcryptCost: number;
  /** Pepper for hashing commenter IP and user agent; null means "use the one kept in the database". */
  pepper: string | null;
  /** Public base URL without a trailing slash; article and cover URLs are built from it. */
  publicUrl: string;
  /** Whether KORVAN_PUBLIC_URL was given, rather than made from HOST and PORT. */
  publicUrlSet: boolean;
  /** What a new, empty database gets besides the categories: the sample content, or nothing. */
  seed: 'samples' | 'none';
  /** An S3-compatible bucket for the uploads; null keeps them in uploadsDir. */
  s3: S3Settings | null;
  webDir: string;
  uploadsDir: string;
  /** Sessions end this many days after sign-in. */
  sessionTtlDays: number;
  /**
   * Which peers are proxies whose X-Forwarded-For is believed: false (none), how many hops in front of the
   * server, or their addresses and networks. The client address is the right-most one not trusted.
   */
  trustProxy: TrustProxy;
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
  /** "text": one readable line per entry; "json": pino's JSON lines, for log collectors. */
  logFormat: 'text' | 'json';
  /** Development only: the origins of the Expo dev server's page, allowed to call the API; empty in production. */
  devCorsOrigins: string[];
  /** Browser origins allowed to call the API (KORVAN_CORS_ORIGINS, plus devCorsOrigins); empty: CORS is closed. */
  corsOrigins: string[];
  /** NODE_ENV=production. */
  production: boolean;
  /** Longest time a client may take to send a whole request, headers and body, in seconds. */
  requestTimeoutSeconds: number;
  /** Open connections one process accepts at once; further ones are closed at once (default below its file limit). */
  maxConnections: number;
  rateLimits: RateLimitSettings;
  /** Threads that run the busiest reads (feed pages, search) on connections of their own; 0 reads on the server's thread. */
  readThreads: number;
  /** Server processes sharing the port (node:cluster); 1 runs the server in this process alone. */
  workers: number;
  /** Most Postgres connections each server process opens. */
  pgPoolSize: number;
  /** Most replies each reply cache keeps (0: none, every read reaches the database); null: each cache's own size. */
  replyCacheEntries: number | null;
  /** OpenAI-compatible API: covers, and the content pipeline's writer; without a key covers are drawn by the server. */
  ai: AiSettings;
  /** Firebase Cloud Messaging (HTTP v1); without credentials push broadcasts are refused. */
  fcm: FcmSettings;
  /** The content pipeline: news feeds → a draft written by the chat model (services/pipeline.ts). */
  pipeline: PipelineSettings;
  /** SHA-256 fingerprints of the Android app's signing certificates, "AB:CD:…"; empty: no App Links statement. */
  androidCertFingerprints: string[];
}

export interface PipelineSettings {
  /** RSS and Atom feed URLs (KORVAN_FEEDS); empty: the pipeline is off. */
  feeds: string[];
  /** Longest wait for one feed, in seconds. */
  feedTimeoutSeconds: number;
  /** Largest feed read, in bytes; a larger one counts as broken. */
  feedMaxBytes: number;
  /** Longest time one run may take, topic to stored draft, in seconds (the app waits 180 s). */
  budgetSeconds: number;
  /** A scheduled run every this many hours; 0: only the administration starts runs. */
  everyHours: number;
}

export interface FcmSettings {
  /** Path of the service-account JSON file (project id, key, token endpoint); null: push is off. */
  credentialsPath: string | null;
  /** Base of the FCM HTTP v1 API, without a trailing slash. */
  apiUrl: string;
}

export interface AiSettings {
  /** Base URL of the OpenAI-compatible API, without a trailing slash. */
  baseUrl: string;
  /** API key; null means no image service: covers come from the server's own generator. */
  key: string | null;
  imageModel: string;
  /** Size asked of the images endpoint, for instance "1536x1024". */
  imageSize: string;
  /** Longest wait for one image (generation and download), in seconds. */
  imageTimeoutSeconds: number;
  /** Chat model that writes the pipeline's drafts (KORVAN_AI_MODEL); null: no writer. */
  model: string | null;
  /** Longest wait for one reply of the chat model, in seconds. */
  timeoutSeconds: number;
  /** US dollars per million prompt tokens, per million completion tokens and per image; null where unset. */
  prices: AiPrices;
}

export interface AiPrices {
  inputPerMillion: number | null;
  outputPerMillion: number | null;
  perImage: number | null;
}

/** At most `max` requests per `windowSeconds` (a fixed window); max 0 turns the limit off. */
export interface RateLimit {
  max: number;
  windowSeconds: number;
}

export interface RateLimitSettings {
  loginPerAddress: RateLimit;
  /** Failed sign-ins per account (e-mail address typed) from one client address. */
  loginPerAccount: RateLimit;
  /** Failed sign-ins per account from all addresses together: the ceiling of one spread over many. */
  loginPerAccountTotal: RateLimit;
  registerPerAddress: RateLimit;
  commentsPerAccount: RateLimit;
  commentsPerAddress: RateLimit;
  pushRegisterPerAddress: RateLimit;
}

/** The soft limit of open files of this process (Linux: /proc/self/limits); null where it cannot be read. */
export function openFileLimit(): number | null {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'));
    return line?.[1] === undefined ? null : Number(line[1]);
  } catch {
    return null;
  }
}

/**
 * Connections one server process accepts: 4096, but always below its open-file limit, leaving room for what
 * else it opens (the database and its reader threads, pooled connections, files it serves), an eighth of the
 * limit and at least 64. Past the limit a process could not even accept a connection to close it again.
 */
export function defaultMaxConnections(fileLimit: number | null): number {
  if (fileLimit === null) return 4096;
  return Math.max(16, Math.min(4096, fileLimit - Math.max(64, Math.floor(fileLimit / 8))));
}

/**
 * Reader threads per server process: its share of the cores, at least two (a slow read does not hold up
 * the others), at most six (a search keeps a thread busy about as long as the server's thread takes to
 * answer three, and each thread holds a connection and its page cache).
 */
export function defaultReadThreads(processes: number): number {
  return Math.min(6, Math.max(2, Math.floor(os.availableParallelism() / processes)));
}

function repoPath(value: string): string {
  return path.isAbsolute(value) ? value : path.resolve(REPO_ROOT, value);
}

const DURATION_UNITS: Record<string, number> = { s: 1, m: 60, h: 3600, d: 86_400 };

/** "COUNT" (the default window) or "COUNT/DURATION" with a duration such as 30s, 15m, 1h or 1d. */
function rateLimit(env: Env, key: string, fallback: RateLimit): RateLimit {
  const raw = text(env, key);
  if (raw === null) return fallback;
  const match = /^(\d+)(?:\/(\d+)([smhd]))?$/.exec(raw);
  const max = Number(match?.[1]);
  const windowSeconds =
    match?.[2] === undefined ? fallback.windowSeconds : Number(match[2]) * DURATION_UNITS[match[3]!]!;
  if (match === null || max > 1_000_000 || windowSeconds < 1 || windowSeconds > 7 * 86_400) {
    throw new SettingsError(
      `${key} must be a count (0 turns it off) or count/duration such as 10/15m (up to 1000000 per 1s … 7d), got "${raw}"`,
    );
  }
  return { max, windowSeconds };
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/** Whether NODE_ENV names production: development helpers (KORVAN_DEV_CORS_ORIGIN) are off there. */
export function isProduction(env: Env = process.env): boolean {
  return text(env, 'NODE_ENV') === 'production';
}

export function loadSettings(env: Env = process.env): Settings {
  const host = text(env, 'HOST') ?? '127.0.0.1';
  if (!isListenHost(host)) {
    throw new SettingsError(`HOST must be an IP address (127.0.0.1, 0.0.0.0, ::) or a host name, got "${host}"`);
  }
  const port = integer(env, 'PORT', 8080, 0, 65535);

  const db = text(env, 'KORVAN_DB') ?? 'data/korvan.db';
  const dbPath = db === ':memory:' ? db : repoPath(db);

  const databaseUrl = text(env, 'DATABASE_URL');
  if (databaseUrl !== null && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new SettingsError('DATABASE_URL must be a postgres:// or postgresql:// URL');
  }

  const adminEmail = text(env, 'KORVAN_ADMIN_EMAIL');
  // Passwords are taken as given: surrounding spaces may be part of them.
  const rawPassword = env['KORVAN_ADMIN_PASSWORD'];
  const adminPassword = rawPassword === undefined || rawPassword === '' ? null : rawPassword;
  if ((adminEmail === null) !== (adminPassword === null)) {
    throw new SettingsError('KORVAN_ADMIN_EMAIL and KORVAN_ADMIN_PASSWORD must be set together');
  }
  if (adminEmail !== null && !isEmailAddress(adminEmail)) {
    throw new SettingsError(
      `KORVAN_ADMIN_EMAIL must be an e-mail address such as yonetici@example.com, got "${adminEmail}"`,
    );
  }
  if (adminPassword !== null && [...adminPassword].length < 8) {
    throw new SettingsError('KORVAN_ADMIN_PASSWORD must have at least 8 characters');
  }
  // bcrypt reads 72 bytes: the account's own rule, told here rather than as a refused sign-up at start.
  if (adminPassword !== null && Buffer.byteLength(adminPassword, 'utf8') > 72) {
    throw new SettingsError('KORVAN_ADMIN_PASSWORD must have at most 72 bytes');
  }

  const bcryptCost = integer(env, 'KORVAN_BCRYPT_COST', 12, 4, 15);

  const production = isProduction(env);
  const pepperRaw = env['KORVAN_PEPPER'];
  const pepper = pepperRaw === undefined || pepperRaw === '' ? null : pepperRaw;
  if (pepper !== null && pepper.length < 16) {
    throw new SettingsError('KORVAN_PEPPER must have at least 16 characters');
  }
  // A pepper generated into the database would be lost with a restored or rebuilt database, and with it
  // every comparison of commenter hashes: production names its own.
  if (pepper === null && production) {
    throw new SettingsError(
      'KORVAN_PEPPER must be set with NODE_ENV=production (16 or more random characters, kept with the other secrets)',
    );
  }

  const publicUrlSet = text(env, 'KORVAN_PUBLIC_URL') !== null;
  const publicRaw = text(env, 'KORVAN_PUBLIC_URL') ?? `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  let publicUrl: string;
  try {
    const parsed = new URL(publicRaw);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error('protocol');
    publicUrl = publicRaw.replace(/\/+$/, '');
  } catch {
    throw new SettingsError(`KORVAN_PUBLIC_URL must be an http(s) URL, got "${publicRaw}"`);
  }

  const webDir = repoPath(text(env, 'KORVAN_WEB_DIR') ?? 'app/dist');
  const uploadsDir = repoPath(text(env, 'KORVAN_UPLOADS_DIR') ?? 'data/uploads');
  const seed = text(env, 'KORVAN_SEED') ?? (production ? 'none' : 'samples');
  if (seed !== 'samples' && seed !== 'none') {
    throw new SettingsError(`KORVAN_SEED must be samples or none, got "${seed}"`);
  }
  const s3 = s3Settings(env);
  const sessionTtlDays = integer(env, 'KORVAN_SESSION_TTL_DAYS', 180, 1, 3650);
  const trustProxy = trustedProxies(env, 'KORVAN_TRUST_PROXY');
  const workers = integer(env, 'KORVAN_WORKERS', Math.min(os.availableParallelism(), 8), 1, 64);
  const readThreads = integer(env, 'KORVAN_READ_THREADS', defaultReadThreads(workers), 0, 16);
  const pgPoolSize = integer(env, 'KORVAN_PG_POOL_SIZE', 10, 1, 100);
  const replyCacheEntries =
    text(env, 'KORVAN_REPLY_CACHE_ENTRIES') === null ? null : integer(env, 'KORVAN_REPLY_CACHE_ENTRIES', 0, 0, 100_000);

  const aiBaseRaw = text(env, 'KORVAN_AI_BASE_URL') ?? 'https://api.openai.com/v1';
  try {
    const parsed = new URL(aiBaseRaw);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error('protocol');
  } catch {
    throw new SettingsError(`KORVAN_AI_BASE_URL must be an http(s) URL, got "${aiBaseRaw}"`);
  }
  const imageSize = text(env, 'KORVAN_AI_IMAGE_SIZE') ?? '1536x1024';
  if (!/^(\d{2,5}x\d{2,5}|auto)$/.test(imageSize)) {
    throw new SettingsError(`KORVAN_AI_IMAGE_SIZE must look like 1536x1024 or be auto, got "${imageSize}"`);
  }
  const ai: AiSettings = {
    baseUrl: aiBaseRaw.replace(/\/+$/, ''),
    key: text(env, 'KORVAN_AI_KEY'),
    imageModel: text(env, 'KORVAN_AI_IMAGE_MODEL') ?? 'gpt-image-1',
    imageSize,
    // The app waits 180 s for a new cover; the server gives up well before that.
    imageTimeoutSeconds: integer(env, 'KORVAN_AI_IMAGE_TIMEOUT_SECONDS', 120, 1, 150),
    model: text(env, 'KORVAN_AI_MODEL'),
    timeoutSeconds: integer(env, 'KORVAN_AI_TIMEOUT_SECONDS', 90, 1, 180),
    prices: {
      inputPerMillion: price(env, 'KORVAN_AI_PRICE_INPUT'),
      outputPerMillion: price(env, 'KORVAN_AI_PRICE_OUTPUT'),
      perImage: price(env, 'KORVAN_AI_PRICE_IMAGE'),
    },
  };
  const pipeline: PipelineSettings = {
    feeds: urlList(env, 'KORVAN_FEEDS'),
    feedTimeoutSeconds: integer(env, 'KORVAN_FEED_TIMEOUT_SECONDS', 10, 1, 60),
    feedMaxBytes: integer(env, 'KORVAN_FEED_MAX_BYTES', 5_000_000, 10_000, 50_000_000),
    budgetSeconds: integer(env, 'KORVAN_PIPELINE_BUDGET_SECONDS', 180, 5, 180),
    everyHours: integer(env, 'KORVAN_PIPELINE_EVERY_HOURS', 0, 0, 720),
  };
  // A schedule that cannot run would fail quietly every N hours: refuse it at start-up instead.
  const missing = pipelineMissing(ai, pipeline);
  if (pipeline.everyHours > 0 && missing.length > 0) {
    throw new SettingsError(`KORVAN_PIPELINE_EVERY_HOURS needs ${missing.join(', ')} to be set as well`);
  }

  const fcmCredentials = text(env, 'KORVAN_FCM_CREDENTIALS');
  const fcm: FcmSettings = {
    credentialsPath: fcmCredentials === null ? null : repoPath(fcmCredentials),
    apiUrl: httpUrl(env, 'KORVAN_FCM_API_URL', 'https://fcm.googleapis.com'),
  };

  const level = text(env, 'KORVAN_LOG_LEVEL') ?? 'info';
  if (!(LOG_LEVELS as readonly string[]).includes(level)) {
    throw new SettingsError(`KORVAN_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }
  const logFormat = text(env, 'KORVAN_LOG_FORMAT') ?? (production ? 'json' : 'text');
  if (logFormat !== 'text' && logFormat !== 'json') {
    throw new SettingsError(`KORVAN_LOG_FORMAT must be text or json, got "${logFormat}"`);
  }

  // The dev page is opened as localhost and as 127.0.0.1: the setting is a list, checked even where it is ignored.
  const devOrigins = originList(env, 'KORVAN_DEV_CORS_ORIGIN');
  const devCorsOrigins = production ? [] : devOrigins;
  const corsOrigins = [...new Set([...originList(env, 'KORVAN_CORS_ORIGINS'), ...devCorsOrigins])];

  const minutes = (n: number) => n * 60;
  const rateLimits: RateLimitSettings = {
    loginPerAddress: rateLimit(env, 'KORVAN_RATE_LOGIN_PER_ADDRESS', { max: 30, windowSeconds: minutes(15) }),
    loginPerAccount: rateLimit(env, 'KORVAN_RATE_LOGIN_PER_ACCOUNT', { max: 10, windowSeconds: minutes(15) }),
    loginPerAccountTotal: rateLimit(env, 'KORVAN_RATE_LOGIN_PER_ACCOUNT_TOTAL', {
      max: 100,
      windowSeconds: minutes(15),
    }),
    registerPerAddress: rateLimit(env, 'KORVAN_RATE_REGISTER_PER_ADDRESS', { max: 10, windowSeconds: minutes(60) }),
    commentsPerAccount: rateLimit(env, 'KORVAN_RATE_COMMENTS_PER_ACCOUNT', { max: 10, windowSeconds: minutes(10) }),
    commentsPerAddress: rateLimit(env, 'KORVAN_RATE_COMMENTS_PER_ADDRESS', { max: 30, windowSeconds: minutes(10) }),
    // Phones behind one carrier address each register at every start.
    pushRegisterPerAddress: rateLimit(env, 'KORVAN_RATE_PUSH_REGISTER_PER_ADDRESS', { max: 60, windowSeconds: 60 }),
  };

  return {
    host,
    port,
    dbPath,
    databaseUrl,
    adminEmail,
    adminPassword,
    bcryptCost,
    pepper,
    publicUrl,
    publicUrlSet,
    seed,
    s3,
    webDir,
    uploadsDir,
    sessionTtlDays,
    trustProxy,
    logLevel: level as Settings['logLevel'],
    logFormat,
    devCorsOrigins,
    corsOrigins,
    production,
    requestTimeoutSeconds: integer(env, 'KORVAN_REQUEST_TIMEOUT_SECONDS', 20, 2, 120),
    maxConnections: integer(env, 'KORVAN_MAX_CONNECTIONS', defaultMaxConnections(openFileLimit()), 1, 1_000_000),
    rateLimits,
    readThreads,
    workers,
    pgPoolSize,
    replyCacheEntries,
    ai,
    fcm,
    pipeline,
    androidCertFingerprints: certFingerprints(env, 'KORVAN_ANDROID_CERT_SHA256'),
  };
}

/** The bucket's settings, or null when KORVAN_S3_BUCKET is not set (and then no other S3 setting may be). */
function s3Settings(env: Env): S3Settings | null {
  const bucket = text(env, 'KORVAN_S3_BUCKET');
  const keys = [
    'KORVAN_S3_ENDPOINT',
    'KORVAN_S3_REGION',
    'KORVAN_S3_ACCESS_KEY_ID',
    'KORVAN_S3_SECRET_ACCESS_KEY',
    'KORVAN_S3_FORCE_PATH_STYLE',
    'KORVAN_S3_PUBLIC_URL',
  ];
  if (bucket === null) {
    const stray = keys.find((key) => text(env, key) !== null);
    // Settings for a bucket without the bucket would leave the uploads on this host's disk unnoticed.
    if (stray !== undefined) throw new SettingsError(`${stray} is set but KORVAN_S3_BUCKET is not: name the bucket`);
    return null;
  }
  if (!/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(bucket)) {
    throw new SettingsError(
      `KORVAN_S3_BUCKET must be a bucket name (3–63 of a-z, 0-9, dots and hyphens), got "${bucket}"`,
    );
  }
  const accessKeyId = text(env, 'KORVAN_S3_ACCESS_KEY_ID');
  const secretAccessKey = text(env, 'KORVAN_S3_SECRET_ACCESS_KEY');
  if ((accessKeyId === null) !== (secretAccessKey === null)) {
    throw new SettingsError('KORVAN_S3_ACCESS_KEY_ID and KORVAN_S3_SECRET_ACCESS_KEY must be set together');
  }
  const region = text(env, 'KORVAN_S3_REGION') ?? 'us-east-1';
  if (!/^[a-z0-9-]{1,40}$/.test(region)) {
    throw new SettingsError(`KORVAN_S3_REGION must be a region name such as eu-central-1, got "${region}"`);
  }
  return {
    bucket,
    endpoint: text(env, 'KORVAN_S3_ENDPOINT') === null ? null : httpUrl(env, 'KORVAN_S3_ENDPOINT', ''),
    region,
    credentials: accessKeyId === null || secretAccessKey === null ? null : { accessKeyId, secretAccessKey },
    forcePathStyle: flag(env, 'KORVAN_S3_FORCE_PATH_STYLE'),
    publicUrl: text(env, 'KORVAN_S3_PUBLIC_URL') === null ? null : httpUrl(env, 'KORVAN_S3_PUBLIC_URL', ''),
  };
}

/** The start-up warning for a server other machines reach while its links name the address it listens on, or null. */
export function publicBindWarning(settings: Pick<Settings, 'host' | 'publicUrl' | 'publicUrlSet'>): string | null {
  if (settings.publicUrlSet || isLoopback(settings.host)) return null;
  return (
    `HOST ${settings.host} lets other machines connect but KORVAN_PUBLIC_URL is not set: article, cover and APK ` +
    `links will point to ${settings.publicUrl}/…; set KORVAN_PUBLIC_URL to the address readers use (https://korvan.example)`
  );
}

/** The settings a pipeline run needs that are not set; empty when it can run. */
export function pipelineMissing(ai: AiSettings, pipeline: PipelineSettings): string[] {
  const missing: string[] = [];
  if (pipeline.feeds.length === 0) missing.push('KORVAN_FEEDS');
  if (ai.key === null) missing.push('KORVAN_AI_KEY');
  if (ai.model === null) missing.push('KORVAN_AI_MODEL');
  if (ai.prices.inputPerMillion === null) missing.push('KORVAN_AI_PRICE_INPUT');
  if (ai.prices.outputPerMillion === null) missing.push('KORVAN_AI_PRICE_OUTPUT');
  if (ai.prices.perImage === null) missing.push('KORVAN_AI_PRICE_IMAGE');
  return missing;
}
