// createTestServer: a real server on a fresh temporary database (SQLite, or Postgres: test_database.ts),
// seeded with a fixture.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import { buildServer, type ServerDeps } from '../src/app.js';
import type { DatabaseHandle } from '../src/db/connection.js';
import type { SeedArticle } from '../src/db/seed/types.js';
import type { UserJson } from '../src/services/accounts.js';
import { ContentVersion } from '../src/services/content_events.js';
import type { PageMeta } from '../src/services/paging.js';
import { loadSettings, type Settings } from '../src/settings.js';
import { prepareDatabase } from '../src/startup.js';
import { FIXTURE_ARTICLES } from './fixture.js';
import { RATE_LIMITS_OFF } from './rate_limits_off.js';
import { freshTestDatabase } from './test_database.js';

export interface TestServer {
  app: FastifyInstance;
  database: DatabaseHandle;
  /** The server's content version: bump it after writing content around the services. */
  content: ContentVersion;
  settings: Settings;
  dir: string;
  /** inject() with the body sent as JSON and an optional bearer token. */
  call(
    method: InjectOptions['method'],
    url: string,
    options?: { token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<LightMyRequestResponse>;
  /** Registers a fresh account and returns its token and user. */
  signUp(
    overrides?: Partial<{ email: string; password: string; name: string }>,
  ): Promise<{ token: string; user: UserJson; email: string; password: string }>;
  close(): Promise<void>;
}

export interface TestServerOptions {
  articles?: readonly SeedArticle[];
  env?: Record<string, string>;
  /** Create a web build directory with this index.html. */
  webIndex?: string;
  deps?: Partial<Pick<ServerDeps, 'clock' | 'cacheMaxAgeSeconds' | 'logger' | 'contentPollMs'>>;
  /** Where the server's temporary folder (its SQLite file, uploads) is made; the system's by default. */
  parentDir?: string;
}

let accountCounter = 0;

export { RATE_LIMITS_OFF };

export async function createTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(options.parentDir ?? os.tmpdir(), 'korvan-test-'));
  const webDir = path.join(dir, 'web');
  if (options.webIndex !== undefined) {
    fs.mkdirSync(webDir, { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), options.webIndex);
  }
  const testDatabase = await freshTestDatabase(dir);
  const settings = loadSettings({
    ...testDatabase.env,
    KORVAN_UPLOADS_DIR: path.join(dir, 'uploads'),
    KORVAN_WEB_DIR: webDir,
    KORVAN_BCRYPT_COST: '4',
    KORVAN_PUBLIC_URL: 'https://korvan.test',
    ...RATE_LIMITS_OFF,
    ...options.env,
  });
  const { database } = await prepareDatabase(settings, { seedArticles: options.articles ?? FIXTURE_ARTICLES });
  const content = new ContentVersion();
  const app = await buildServer({ settings, database, content, ...options.deps });
  await app.ready();

  const server: TestServer = {
    app,
    database,
    content,
    settings,
    dir,
    call(method, url, opts = {}) {
      const headers: Record<string, string> = { ...opts.headers };
      if (opts.token !== undefined) headers['authorization'] = `Bearer ${opts.token}`;
      return app.inject({
        method,
        url,
        headers,
        ...(opts.body === undefined ? {} : { payload: opts.body as InjectOptions['payload'] }),
      });
    },
    async signUp(overrides = {}) {
      accountCounter += 1;
      const email = overrides.email ?? `okur${accountCounter}-${process.pid}@example.com`;
      const password = overrides.password ?? 'gizli-sifre-123';
      const res = await server.call('POST', '/api/v1/auth/register', {
        body: { email, password, name: overrides.name ?? `Okur ${accountCounter}` },
      });
      if (res.statusCode !== 200) throw new Error(`sign-up failed: ${res.statusCode} ${res.body}`);
      return { ...dataOf<{ token: string; user: UserJson }>(res), email, password };
    },
    async close() {
      try {
        await app.close();
        await database.close();
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
        await testDatabase.drop();
      }
    },
  };
  return server;
}

/**
 * A reply's envelope as a test reads it. What `data` holds is the test's own claim (T), which its
 * assertions then check; keys the server leaves out are simply undefined.
 */
export interface Envelope<T = unknown> {
  ok: boolean;
  data: T;
  meta?: PageMeta;
  code?: string;
  error?: string;
}

/** The reply's body as an envelope whose data is T. */
export function envelopeOf<T = unknown>(res: LightMyRequestResponse): Envelope<T> {
  return res.json<Envelope<T>>();
}

/** The `data` of the reply's envelope, as T. */
export function dataOf<T>(res: LightMyRequestResponse): T {
  return envelopeOf<T>(res).data;
}

// vitest types its asymmetric matchers as any; these are the same matchers as unknown.
export const anyNumber = (): unknown => expect.any(Number);
export const anyString = (): unknown => expect.any(String);
export const stringMatching = (pattern: RegExp): unknown => expect.stringMatching(pattern);

/** Asserts the failure envelope shape and returns its code. */
export function failureCode(res: LightMyRequestResponse): string {
  const body = res.json<{ ok: unknown; code: unknown; error: unknown }>();
  if (body.ok !== false || typeof body.code !== 'string' || typeof body.error !== 'string' || body.error === '') {
    throw new Error(`not a failure envelope: ${res.body}`);
  }
  return body.code;
}
