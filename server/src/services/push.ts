// Push notifications: devices register their messaging token; administrators broadcast a text (with an
// optional article link) to every active device, or announce a new release to Android devices that
// registered an older version. Each broadcast is on record with who sent it, what, and the counts.
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { finishBroadcast, insertBroadcast, type BroadcastCounts } from '../db/stores/push_broadcasts.js';
import {
  audiencePage,
  deactivateDevices,
  measureAudience,
  getReaderPreference,
  setReaderPreference,
  upsertDevice,
  type DeviceAudience,
  type PushPreference,
} from '../db/stores/push_devices.js';
import { getRelease } from '../db/stores/releases.js';
import { ApiError, badRequest, conflict } from '../envelope.js';
import type { AuditActor } from './audit.js';
import type { PushMessage, PushSender, SendResult } from './fcm.js';
import { parseVersion, versionText } from '../lib/versions.js';

/** Longest notification text, in characters (code points); the app's form allows as many. */
export const MAX_PUSH_BODY = 240;
export const MAX_PUSH_TITLE = 100;
export const UPDATE_TITLE = 'Yeni sürüm hazır';
export const NOT_CONFIGURED_MESSAGE =
  'Push bildirimleri ayarlanmamış: sunucuda KORVAN_FCM_CREDENTIALS (Firebase hizmet hesabı JSON dosyası) yok. Hiçbir cihaza gönderilmedi.';

/**
 * Messages in flight at once. One message costs a round trip to FCM: at 20 ms, 128 in flight carried about
 * 5,000 devices a second in bench/push_fanout.ts (64: about 2,900).
 */
export const PUSH_CONCURRENCY = 128;

const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const PAGE_SIZE = 1000;
/** Deactivations are written in batches of this many while a broadcast runs. */
const DEACTIVATE_BATCH = 500;

const codePoints = (text: string) => [...text].length;

/** The first wait before a temporary failure is sent again; it doubles with each attempt, up to the cap. */
const RETRY_FIRST_MS = 250;
const RETRY_CAP_MS = 8000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Sends to one device, again after each temporary failure: after the wait FCM asked for, or else a doubling
 * wait with jitter, as long as the answer can still come before the deadline. What is still failing then
 * counts as failed.
 */
export async function sendWithRetries(
  send: (token: string) => Promise<SendResult>,
  token: string,
  deadline: number,
): Promise<SendResult> {
  let result = await send(token);
  for (let attempt = 0; result.outcome === 'failed' && result.retryAfterMs !== undefined; attempt++) {
    const backoff = Math.min(RETRY_CAP_MS, RETRY_FIRST_MS * 2 ** attempt) * (0.5 + Math.random() / 2);
    const wait = Math.max(result.retryAfterMs, backoff);
    if (Date.now() + wait >= deadline) return result;
    await sleep(wait);
    result = await send(token);
  }
  return result;
}

function truncate(text: string, max: number): string {
  const points = [...text];
  return points.length <= max ? text : `${points.slice(0, max - 1).join('')}…`;
}

export interface Registration {
  token: string;
  platform: string;
  appVersion: string;
  /** The account signed in on the device when it registered; null for a guest. */
  userId: number | null;
  /** A guest's choice of announcements; ignored for a signed-in device, which follows its account. */
  preference?: PushPreference;
}

export interface BroadcastInput {
  title: string;
  body: string;
  url?: string;
  /** Only to the devices the administrator registered while signed in. */
  test?: boolean;
  /** About this category: also to readers who want only their interests and chose it. Absent: everyone. */
  categoryId?: number | null;
}

export const NO_TEST_DEVICE_MESSAGE =
  'Bu hesapla kayıtlı bir cihaz yok: uygulamayı telefonunda bu hesapla aç, bildirimlere izin ver ve yeniden dene.';

export interface UpdateBroadcast extends BroadcastCounts {
  version: string;
}

export interface PushServiceOptions {
  db: Kysely<Database>;
  clock: () => number;
  /** Null when push is not configured: broadcasts are refused, registration still works. */
  sender: PushSender | null;
  /** The server's public address: links to its own articles carry the article's slug. */
  publicUrl: string;
  log: FastifyBaseLogger;
  /** Messages in flight at once. */
  concurrency?: number;
  /**
   * After this many milliseconds no new message is started and the devices not reached count as failed,
   * so the reply comes before the administration app stops waiting (60 s).
   */
  deadlineMs?: number;
}

export class PushService {
  readonly #db: Kysely<Database>;
  readonly #clock: () => number;
  readonly #sender: PushSender | null;
  readonly #publicUrl: URL;
  readonly #log: FastifyBaseLogger;
  readonly #concurrency: number;
  readonly #deadlineMs: number;

  constructor(options: PushServiceOptions) {
    this.#db = options.db;
    this.#clock = options.clock;
    this.#sender = options.sender;
    this.#publicUrl = new URL(options.publicUrl);
    this.#log = options.log;
    this.#concurrency = options.concurrency ?? PUSH_CONCURRENCY;
    this.#deadlineMs = options.deadlineMs ?? 50_000;
  }

  async register(device: Registration): Promise<void> {
    await upsertDevice(
      this.#db,
      {
        token: device.token,
        platform: device.platform,
        appVersion: device.appVersion,
        version: parseVersion(device.appVersion),
        userId: device.userId,
        ...(device.userId === null && device.preference !== undefined ? { guestPreference: device.preference } : {}),
      },
      this.#clock(),
    );
  }

  preference(userId: number): Promise<PushPreference> {
    return getReaderPreference(this.#db, userId);
  }

  async setPreference(userId: number, pref: PushPreference): Promise<PushPreference> {
    await setReaderPreference(this.#db, userId, pref);
    return pref;
  }

  /** How many devices an announcement (to everyone or about a category) reaches, and a test of this administrator. */
  async audience(actor: AuditActor, categoryId: number | null = null): Promise<{ devices: number; mine: number }> {
    await this.#requireCategory(categoryId);
    const [all, mine] = await Promise.all([
      measureAudience(this.#db, { announcement: { categoryId } }),
      measureAudience(this.#db, { userId: actor.id }),
    ]);
    return { devices: all.count, mine: mine.count };
  }

  /** The administration's broadcast to every active device, or as a test to the administrator's own. */
  async broadcast(actor: AuditActor, input: BroadcastInput): Promise<BroadcastCounts> {
    const title = input.title.trim();
    const body = input.body.trim();
    if (title === '') throw badRequest('Başlık zorunlu.');
    if (codePoints(title) > MAX_PUSH_TITLE) throw badRequest(`Başlık ${MAX_PUSH_TITLE} karakteri aşıyor.`);
    if (body === '') throw badRequest('İçerik zorunlu.');
    if (codePoints(body) > MAX_PUSH_BODY) throw badRequest(`İçerik ${MAX_PUSH_BODY} karakteri aşıyor.`);
    const categoryId = input.categoryId ?? null;
    const category = await this.#requireCategory(categoryId);
    const data: Record<string, string> = { type: 'admin_manual' };
    if (category !== null) data['category'] = category;
    const url = input.url?.trim() ?? '';
    if (url !== '') {
      const slug = this.#ownArticleSlug(url);
      if (slug !== null) data['slug'] = slug;
      data['url'] = url;
    }
    const sender = this.#requireSender();
    if (input.test === true) {
      if ((await measureAudience(this.#db, { userId: actor.id })).count === 0)
        throw conflict(NO_TEST_DEVICE_MESSAGE, 'NO_TEST_DEVICE');
      return this.#run(sender, actor, 'admin_test', { title, body, data }, { userId: actor.id });
    }
    return this.#run(sender, actor, 'admin_manual', { title, body, data }, { announcement: { categoryId } });
  }

  /** "Yeni sürüm hazır" with the change notes, to Android devices older than the published release. */
  async notifyUpdate(actor: AuditActor): Promise<UpdateBroadcast> {
    const sender = this.#requireSender();
    const release = await getRelease(this.#db, 'android');
    const version = typeof release?.['version'] === 'string' ? release['version'].trim() : '';
    if (version === '')
      throw conflict('Önce sürüm bilgilerini kaydet: yayınlanmış bir Android sürümü yok.', 'NO_RELEASE');
    const parts = parseVersion(version);
    const changelog = typeof release?.['changelog'] === 'string' ? release['changelog'].trim() : '';
    const body =
      changelog === ''
        ? `Korvan ${versionText(parts)} yayında. Güncellemek için uygulamayı aç.`
        : truncate(changelog, MAX_PUSH_BODY);
    const message = { title: UPDATE_TITLE, body, data: { type: 'update', version: versionText(parts) } };
    const counts = await this.#run(sender, actor, 'update', message, { platform: 'android', olderThan: parts });
    return { version, ...counts };
  }

  /** The slug of the category an announcement is about; an unknown one is refused. */
  async #requireCategory(categoryId: number | null): Promise<string | null> {
    if (categoryId === null) return null;
    const row = await this.#db.selectFrom('categories').select('slug').where('id', '=', categoryId).executeTakeFirst();
    if (row === undefined) throw badRequest('Böyle bir kategori yok.');
    return row.slug;
  }

  #requireSender(): PushSender {
    if (this.#sender === null) throw new ApiError(503, 'PUSH_NOT_CONFIGURED', NOT_CONFIGURED_MESSAGE);
    return this.#sender;
  }

  /** The slug of a link to one of this server's own articles (/korvan/SLUG or /article/SLUG), else null. */
  #ownArticleSlug(link: string): string | null {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return null;
    }
    if (url.origin !== this.#publicUrl.origin) return null;
    const base = this.#publicUrl.pathname.replace(/\/+$/, '');
    for (const section of ['/korvan/', '/article/']) {
      const prefix = base + section;
      if (!url.pathname.startsWith(prefix)) continue;
      let slug: string;
      try {
        slug = decodeURIComponent(url.pathname.slice(prefix.length).replace(/\/$/, ''));
      } catch {
        return null;
      }
      return SLUG.test(slug) ? slug : null;
    }
    return null;
  }

  async #run(
    sender: PushSender,
    actor: AuditActor,
    kind: 'admin_manual' | 'admin_test' | 'update',
    message: PushMessage,
    audience: DeviceAudience,
  ): Promise<BroadcastCounts> {
    // An access token first: a refused credential stops the broadcast before any device is counted.
    await sender.prepare();
    const started = Date.now();
    const { count, maxId } = await measureAudience(this.#db, audience);
    const id = await insertBroadcast(this.#db, {
      kind,
      actorId: actor.id,
      actorEmail: actor.email,
      title: message.title,
      body: message.body,
      data: message.data,
      targeted: count,
      createdAt: this.#clock(),
    });

    const send = sender.compose(message);
    const counts: BroadcastCounts = { targeted: count, sent: 0, failed: 0, deactivated: 0 };
    const reasons = new Map<string, number>();
    let stale: number[] = [];
    const flush = async () => {
      const ids = stale;
      stale = [];
      await deactivateDevices(this.#db, ids, this.#clock());
    };
    const tally = (result: SendResult) => {
      if (result.outcome === 'sent') return void (counts.sent += 1);
      if (result.outcome === 'invalid_token') counts.deactivated += 1;
      else counts.failed += 1;
      reasons.set(result.reason, (reasons.get(result.reason) ?? 0) + 1);
    };

    const cursor = new AudienceCursor(this.#db, audience, maxId);
    const deadline = started + this.#deadlineMs;
    let attempted = 0;
    // The first error a sender met (the database, say): the others stop, the record is finished, it is thrown.
    const failures: Error[] = [];
    const worker = async () => {
      try {
        while (failures.length === 0 && Date.now() < deadline) {
          const device = await cursor.next();
          if (device === undefined) return;
          attempted += 1;
          const result = await sendWithRetries(send, device.token, deadline);
          tally(result);
          if (result.outcome === 'invalid_token') {
            stale.push(device.id);
            if (stale.length >= DEACTIVATE_BATCH) await flush();
          }
        }
      } catch (err) {
        failures.push(err instanceof Error ? err : new Error(String(err)));
      }
    };
    await Promise.all(Array.from({ length: Math.max(1, Math.min(this.#concurrency, count)) }, worker));
    await flush();
    // Devices a deadline or a failure left out were not reached.
    const unreached = Math.max(0, count - attempted);
    counts.failed += unreached;
    await finishBroadcast(this.#db, id, counts, this.#clock());

    const ms = Date.now() - started;
    const why = [...reasons].map(([reason, n]) => `${reason} ×${n}`).join(', ');
    this.#log.info(
      { broadcast: id, kind, ...counts, ms },
      `push broadcast ${id}: ${counts.sent}/${count} sent in ${ms} ms` + (why === '' ? '' : ` (${why})`),
    );
    if (unreached > 0 && failures.length === 0) {
      this.#log.warn(`push broadcast ${id}: ${unreached} devices not reached within ${this.#deadlineMs} ms`);
    }
    if (failures[0] !== undefined) throw failures[0];
    return counts;
  }
}

/** Hands out the audience's devices one by one to concurrent senders, a page at a time, in id order. */
class AudienceCursor {
  readonly #db: Kysely<Database>;
  readonly #audience: DeviceAudience;
  readonly #maxId: number;
  #page: Array<{ id: number; token: string }> = [];
  #index = 0;
  #afterId = 0;
  #done = false;
  #loading: Promise<void> | null = null;

  constructor(db: Kysely<Database>, audience: DeviceAudience, maxId: number) {
    this.#db = db;
    this.#audience = audience;
    this.#maxId = maxId;
  }

  async next(): Promise<{ id: number; token: string } | undefined> {
    while (this.#index >= this.#page.length) {
      if (this.#done) return undefined;
      // Senders that run dry together wait for the same page.
      this.#loading ??= this.#load().finally(() => {
        this.#loading = null;
      });
      await this.#loading;
    }
    const device = this.#page[this.#index];
    this.#index += 1;
    return device;
  }

  async #load(): Promise<void> {
    const page = await audiencePage(this.#db, this.#audience, this.#afterId, this.#maxId, PAGE_SIZE);
    if (page.length < PAGE_SIZE) this.#done = true;
    const last = page.at(-1);
    if (last !== undefined) this.#afterId = last.id;
    this.#page = page;
    this.#index = 0;
  }
}
