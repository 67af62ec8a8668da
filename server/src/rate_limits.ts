// Abuse limits on the endpoints that cost the server (bcrypt) or reach other people (comments, push):
// @fastify/rate-limit's limiters on a store in the database, so that every server process on the same
// database counts together. Limits are applied by route, so a route that lands later (push registration)
// gets its limit without touching this file's callers.
import rateLimitPlugin, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from './db/schema.js';
import { countHit, deleteEndedWindows, peekHits } from './db/stores/rate_limits.js';
import { normalizeEmail } from './lib/email.js';
import type { Authenticator } from './context.js';
import { ApiError } from './envelope.js';
import { pepperedHash } from './services/hashing.js';
import type { RateLimit, RateLimitSettings } from './settings.js';

export const RATE_LIMITED = 'RATE_LIMITED';

/** "14 dakika": the wait in the unit a reader thinks in. */
export function waitText(seconds: number): string {
  if (seconds < 60) return `${Math.max(1, seconds)} saniye`;
  const minutes = Math.ceil(seconds / 60);
  return minutes < 60 ? `${minutes} dakika` : `${Math.ceil(minutes / 60)} saat`;
}

const MESSAGES = {
  login: (wait: string) => `Çok fazla giriş denemesi yapıldı. ${wait} sonra yeniden dene.`,
  register: (wait: string) => `Çok fazla kayıt denemesi yapıldı. ${wait} sonra yeniden dene.`,
  comment: (wait: string) => `Çok sık yorum gönderiyorsun. ${wait} sonra yeniden dene.`,
  push: (wait: string) => `Çok fazla istek gönderildi. ${wait} sonra yeniden dene.`,
};

/** What one limit counts: its name, its setting, whom a request is counted for (null: not counted) and its refusal. */
interface Rule {
  name: string;
  limit: RateLimit;
  subject(request: FastifyRequest): string | null | Promise<string | null>;
  message(wait: string): string;
  /** Only requests refused with this status count (wrong passwords), not every request. */
  failures?: number;
}

const byAddress = (request: FastifyRequest) => normalizeIP(request.ip);

function bodyEmail(request: FastifyRequest): string | null {
  const body = request.body as { email?: unknown } | undefined;
  return typeof body?.email === 'string' ? normalizeEmail(body.email) : null;
}

/** The account typed and the address it was typed from. */
function emailFromAddress(request: FastifyRequest): string | null {
  const email = bodyEmail(request);
  return email === null ? null : `${email} ${byAddress(request)}`;
}

/** The limits of each route, checked in order; the first one exceeded refuses the request. */
function rules(limits: RateLimitSettings, auth: Authenticator): Record<string, Rule[]> {
  return {
    'POST /api/v1/auth/login': [
      { name: 'login-address', limit: limits.loginPerAddress, subject: byAddress, message: MESSAGES.login },
      // Wrong passwords per address typed, registered or not, so that the answer tells nothing about the
      // account; counted per address too, so that a stranger's attempts do not lock the reader out, under a
      // higher ceiling for the account whatever the address.
      {
        name: 'login-account-address',
        limit: limits.loginPerAccount,
        subject: emailFromAddress,
        message: MESSAGES.login,
        failures: 401,
      },
      {
        name: 'login-account',
        limit: limits.loginPerAccountTotal,
        subject: bodyEmail,
        message: MESSAGES.login,
        failures: 401,
      },
    ],
    'POST /api/v1/auth/register': [
      { name: 'register-address', limit: limits.registerPerAddress, subject: byAddress, message: MESSAGES.register },
    ],
    'POST /api/v1/comments': [
      {
        name: 'comment-account',
        limit: limits.commentsPerAccount,
        // Guests and banned accounts are refused by the route itself.
        subject: async (request) => {
          const session = await auth.optional(request);
          return session === null ? null : String(session.user.id);
        },
        message: MESSAGES.comment,
      },
      { name: 'comment-address', limit: limits.commentsPerAddress, subject: byAddress, message: MESSAGES.comment },
    ],
    'POST /api/v1/push/register': [
      { name: 'push-address', limit: limits.pushRegisterPerAddress, subject: byAddress, message: MESSAGES.push },
    ],
  };
}

interface StoreOptions {
  db: Kysely<Database>;
  pepper: string;
  /** Milliseconds since the epoch. */
  now: () => number;
}

/** Ended windows are swept this often by whichever process counts a request first. */
const SWEEP_EVERY_MS = 10 * 60 * 1000;

/** @fastify/rate-limit's store interface over the rate_limits table. Keys are stored as peppered hashes. */
function databaseStore({ db, pepper, now }: StoreOptions) {
  let sweptAt = 0;
  return class DatabaseRateStore {
    /** The route of a limit declared in a route's config; the limits of this file name themselves in the key. */
    readonly #scope: string;

    // The plugin constructs the root store with its options; children get their scope.
    constructor(scope?: unknown) {
      this.#scope = typeof scope === 'string' ? scope : '';
    }

    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      windowMs: number,
    ) {
      const at = now();
      if (at - sweptAt >= SWEEP_EVERY_MS) {
        sweptAt = at;
        // Only housekeeping: a failed sweep is retried at the next one.
        deleteEndedWindows(db, at).catch(() => undefined);
      }
      countHit(db, pepperedHash(pepper, `rate:${this.#scope}${key}`), at, windowMs).then(
        ({ hits, resetAt }) => callback(null, { current: hits, ttl: Math.max(0, resetAt - at) }),
        (err: unknown) => callback(err instanceof Error ? err : new Error(String(err))),
      );
    }

    // Called with the limit's merged options, whose routeInfo is the route for a limit in a route's config.
    child(options: object): DatabaseRateStore {
      const route = (options as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo;
      return typeof route?.url === 'string' ? new DatabaseRateStore(`${String(route.method)} ${route.url}:`) : this;
    }
  };
}

export interface RateLimitDeps extends StoreOptions {
  limits: RateLimitSettings;
  auth: Authenticator;
}

/**
 * Registers the limiter and a hook that adds each route's limits as it is declared: call it before the
 * routes are registered. A refusal is 429 RATE_LIMITED with a Turkish message and Retry-After.
 */
export async function installRateLimits(app: FastifyInstance, deps: RateLimitDeps): Promise<void> {
  await app.register(rateLimitPlugin, {
    global: false,
    store: databaseStore(deps),
    // For a route that declares a limit of its own in config.rateLimit: the same refusal.
    errorResponseBuilder: (_request, context) =>
      new ApiError(429, RATE_LIMITED, MESSAGES.push(waitText(Math.ceil(context.ttl / 1000)))),
  });
  const checks = new Map<string, Check[]>();
  const counts = new Map<string, Count[]>();
  for (const [route, list] of Object.entries(rules(deps.limits, deps.auth))) {
    const active = list.filter((rule) => rule.limit.max > 0);
    const limiters = active.map((rule) =>
      rule.failures === undefined ? { check: limiter(app, rule) } : failureLimiter(deps, rule, rule.failures),
    );
    if (limiters.length > 0)
      checks.set(
        route,
        limiters.map((l) => l.check),
      );
    const counting = limiters.flatMap((l) => ('count' in l ? [l.count] : []));
    if (counting.length > 0) counts.set(route, counting);
  }

  app.addHook('onRoute', (route: RouteOptions) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const list = methods.flatMap((method) => checks.get(`${method} ${route.url}`) ?? []);
    const after = methods.flatMap((method) => counts.get(`${method} ${route.url}`) ?? []);
    if (after.length > 0) {
      // Once the reply is decided, before it is sent: the next attempt sees this one counted.
      const count = async (request: FastifyRequest, reply: FastifyReply) => {
        for (const add of after) await add(request, reply.statusCode);
      };
      const existing = route.onSend;
      const onSend = async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
        await count(request, reply);
        return payload;
      };
      route.onSend = existing === undefined ? [onSend] : [...(Array.isArray(existing) ? existing : [existing]), onSend];
    }
    if (list.length === 0) return;
    // After validation, so that a malformed body is refused as such and the sign-in address is known.
    const hook = async (request: FastifyRequest, reply: FastifyReply) => {
      for (const check of list) {
        const refusal = await check(request);
        if (refusal === null) continue;
        void reply.header('retry-after', String(refusal.seconds));
        throw new ApiError(429, RATE_LIMITED, refusal.message);
      }
    };
    const existing = route.preHandler;
    route.preHandler = existing === undefined ? [hook] : [...(Array.isArray(existing) ? existing : [existing]), hook];
  });
}

/** A rule as a check of one request: null when it may pass, otherwise how long to wait and what to say. */
type Check = (request: FastifyRequest) => Promise<{ seconds: number; message: string } | null>;
/** Counts a request whose reply had `status`, when that is what its rule counts. */
type Count = (request: FastifyRequest, status: number) => Promise<void>;

/**
 * A rule that counts failures only: a request is refused once `max` of them were counted in the window, and
 * is counted itself only when its reply is the failure (a wrong password), in the same table as the others.
 */
function failureLimiter(store: StoreOptions, rule: Rule, failure: number): { check: Check; count: Count } {
  const windowMs = rule.limit.windowSeconds * 1000;
  const key = async (request: FastifyRequest) => {
    const subject = await rule.subject(request);
    return subject === null ? null : pepperedHash(store.pepper, `rate:${rule.name}:${subject}`);
  };
  return {
    async check(request) {
      const hashed = await key(request);
      if (hashed === null) return null;
      const at = store.now();
      const { hits, resetAt } = await peekHits(store.db, hashed, at);
      if (hits < rule.limit.max) return null;
      const seconds = Math.max(1, Math.ceil((resetAt - at) / 1000));
      return { seconds, message: rule.message(waitText(seconds)) };
    },
    async count(request, status) {
      if (status !== failure) return;
      const hashed = await key(request);
      if (hashed !== null) await countHit(store.db, hashed, store.now(), windowMs);
    },
  };
}

function limiter(app: FastifyInstance, rule: Rule): Check {
  const run = app.createRateLimit({
    max: rule.limit.max,
    timeWindow: rule.limit.windowSeconds * 1000,
    keyGenerator: async (request) => `${rule.name}:${(await rule.subject(request)) ?? ''}`,
    // A request without a subject (a guest's comment, refused by the route) is not counted.
    allowList: (_request, key) => key === `${rule.name}:`,
  });
  return async (request) => {
    const result = await run(request);
    if (result.isAllowed || !result.isExceeded) return null;
    const seconds = Math.max(1, result.ttlInSeconds);
    return { seconds, message: rule.message(waitText(seconds)) };
  };
}
