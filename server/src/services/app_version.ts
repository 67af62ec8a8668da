// The published app release the in-app updater compares against, and its publication from the
// administration (or `npm run release`). The stored record is the "android" object the app reads; an APK
// among the server's own uploads is kept as its path and handed out under the current public address.
import { createHash } from 'node:crypto';
import https from 'node:https';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { getRelease, putRelease } from '../db/stores/releases.js';
import { badRequest, conflict } from '../envelope.js';
import { compareVersions, parseVersion } from '../lib/versions.js';
import { changedFields, type AuditActor, type AuditLog } from './audit.js';
import type { UploadStore } from '../lib/uploads.js';

export interface AppVersionJson {
  /** The release record as published; empty until one is. */
  android: Record<string, unknown>;
}

/** What the administration's form (and the release command) sends. */
export interface ReleaseInput {
  version: string;
  /** Absent, or 0 (what the form shows for a record without one): no build code. */
  version_code?: number;
  apk_url: string;
  force_update: boolean;
  changelog: string;
  /** Publish even when the version or build code is not above the published one's. */
  force?: boolean;
}

/** The stored record, in the order the app's form lists it. */
export interface ReleaseRecord {
  version: string;
  version_code?: number;
  apk_url: string;
  apk_size_bytes: number;
  /** Of an own upload: the app checks the file it downloaded against it before installing. */
  apk_sha256?: string;
  force_update: boolean;
  changelog: string;
}

export const MAX_CHANGELOG = 4000;
/** Android's highest versionCode. */
export const MAX_VERSION_CODE = 2_100_000_000;
/** Where published APKs live under the uploads folder, and their URL path. */
export const APK_DIR = 'apk';
export const APK_PATH_PREFIX = `/uploads/${APK_DIR}/`;
const APK_FILE = /^[A-Za-z0-9][A-Za-z0-9._-]{0,150}\.apk$/;
/** A version name as published: up to three dot-separated numbers (1, 1.2, 1.2.0). */
export const DOTTED_VERSION = /^\d{1,9}(?:\.\d{1,9}){0,2}$/;

/**
 * Control characters but the line break and the tab, and the marks that reorder text: change notes reach the
 * update dialog and a notification, where they would show as boxes or turn the text around.
 */
const NOT_IN_CHANGELOG = /(?![\n\t])\p{Cc}|[\u202a-\u202e\u2066-\u2069]/u;

/** 2100000000 as Turkish writes it: 2.100.000.000. */
const turkishNumber = (n: number) => n.toLocaleString('tr-TR');

/** The size of an APK somewhere else, from a HEAD request: bytes, 0 when not told, or not there at all. */
export type SizeProbe = (url: string) => Promise<number | 'missing'>;

export interface AppVersionOptions {
  db: Kysely<Database>;
  clock: () => number;
  audit: AuditLog;
  publicUrl: string;
  /** Where own APKs are kept; they are handed out under `uploadsUrl` (…/uploads, or the bucket's public address). */
  uploads: UploadStore;
  uploadsUrl: string;
  probe?: SizeProbe;
}

export class AppVersionService {
  readonly #db: Kysely<Database>;
  readonly #clock: () => number;
  readonly #audit: AuditLog;
  readonly #publicUrl: string;
  readonly #uploads: UploadStore;
  readonly #uploadsUrl: string;
  readonly #probe: SizeProbe;

  constructor(options: AppVersionOptions) {
    this.#db = options.db;
    this.#clock = options.clock;
    this.#audit = options.audit;
    this.#publicUrl = options.publicUrl;
    this.#uploads = options.uploads;
    this.#uploadsUrl = options.uploadsUrl;
    this.#probe = options.probe ?? ((url) => probeApkSize(url));
  }

  async current(): Promise<AppVersionJson> {
    const stored = await getRelease(this.#db, 'android');
    if (stored === null) return { android: {} };
    const url = stored['apk_url'];
    // Own uploads are stored as a path, so a new public address applies to them at once.
    const android =
      typeof url === 'string' && url.startsWith(APK_PATH_PREFIX)
        ? { ...stored, apk_url: this.#uploadsUrl + url.slice('/uploads'.length) }
        : stored;
    return { android };
  }

  /** Checks and stores a new release; `actor` is null for the release command, which has no account. */
  async publish(actor: AuditActor | null, input: ReleaseInput): Promise<AppVersionJson> {
    const version = input.version.trim();
    if (!DOTTED_VERSION.test(version)) {
      throw badRequest('Sürüm numarası 1.2.0 gibi noktayla ayrılmış en fazla üç sayı olmalı.', 'INVALID_VERSION');
    }
    const code = input.version_code ?? 0;
    if (!Number.isSafeInteger(code) || code < 0 || code > MAX_VERSION_CODE) {
      throw badRequest(
        `Build kodu 1 ile ${turkishNumber(MAX_VERSION_CODE)} arasında bir tam sayı olmalı.`,
        'INVALID_VERSION_CODE',
      );
    }
    const changelog = input.changelog.replace(/\r\n?/g, '\n').trim();
    if ([...changelog].length > MAX_CHANGELOG) {
      throw badRequest(`Changelog en fazla ${MAX_CHANGELOG} karakter olabilir.`, 'CHANGELOG_TOO_LONG');
    }
    if (NOT_IN_CHANGELOG.test(changelog)) {
      throw badRequest('Changelog satır sonu ve sekme dışında kontrol karakteri içeremez.', 'INVALID_CHANGELOG');
    }
    const { apkUrl, size, sha256 } = await this.#apk(input.apk_url.trim());
    const record: ReleaseRecord = {
      version,
      ...(code > 0 ? { version_code: code } : {}),
      apk_url: apkUrl,
      apk_size_bytes: size,
      ...(sha256 === null ? {} : { apk_sha256: sha256 }),
      force_update: input.force_update,
      changelog,
    };

    await this.#db.transaction().execute(async (trx) => {
      const before = (await getRelease(trx, 'android')) ?? {};
      if (input.force !== true) refuseOlder(before, record);
      await putRelease(trx, 'android', { ...record }, this.#clock());
      if (actor === null) return;
      const keys = ['version', 'version_code', 'apk_url', 'apk_size_bytes', 'apk_sha256', 'force_update', 'changelog'];
      const after = record as unknown as Record<string, unknown>;
      await this.#audit.record(trx, actor, {
        action: 'app_version.update',
        targetType: 'app_release',
        // Releases are kept per platform, not by number; Android is the only one.
        targetId: 0,
        ...changedFields(before, after, keys),
      });
    });
    return this.current();
  }

  /** The URL as stored (own uploads as their path), the APK's size, and for an own upload its SHA-256. */
  async #apk(url: string): Promise<{ apkUrl: string; size: number; sha256: string | null }> {
    // An empty address withdraws the download: the app then offers nothing.
    if (url === '') return { apkUrl: '', size: 0, sha256: null };
    const own = this.#ownApkName(url);
    if (own !== null) {
      const bytes = await this.#uploads.read(`${APK_DIR}/${own}`);
      if (bytes === null) throw badRequest(`APK dosyası sunucuda yok: ${APK_PATH_PREFIX}${own}`, 'APK_NOT_FOUND');
      const sha256 = createHash('sha256').update(bytes).digest('hex');
      return { apkUrl: APK_PATH_PREFIX + own, size: bytes.length, sha256 };
    }
    let parsed: URL | null = null;
    try {
      parsed = new URL(url);
    } catch {
      // refused below
    }
    if (parsed?.protocol !== 'https:' || url.length > 2048) {
      throw badRequest(
        `APK adresi https:// ile başlamalı ya da sunucunun ${APK_PATH_PREFIX} klasöründeki bir dosyayı göstermeli.`,
        'INVALID_APK_URL',
      );
    }
    const size = await this.#probe(parsed.href);
    if (size === 'missing') throw badRequest(`APK adresinde dosya yok (HTTP 404): ${parsed.href}`, 'APK_NOT_FOUND');
    // An address that does not answer, or answers without a size, would be offered as a download of 0 bytes.
    if (size === 0) {
      throw badRequest(
        `APK adresi HEAD isteğine dosya boyutuyla yanıt vermedi (ulaşılamadı ya da Content-Length yok): ${parsed.href}`,
        'APK_UNREACHABLE',
      );
    }
    return { apkUrl: parsed.href, size, sha256: null };
  }

  /** The file name when the URL names one of the server's own APK uploads (as a path or a full address). */
  #ownApkName(url: string): string | null {
    let rest: string | null = null;
    if (url.startsWith(APK_PATH_PREFIX)) rest = url.slice(APK_PATH_PREFIX.length);
    else if (url.startsWith(this.#publicUrl + APK_PATH_PREFIX))
      rest = url.slice(this.#publicUrl.length + APK_PATH_PREFIX.length);
    else if (url.startsWith(`${this.#uploadsUrl}/${APK_DIR}/`))
      rest = url.slice(`${this.#uploadsUrl}/${APK_DIR}/`.length);
    if (rest === null) return null;
    if (!APK_FILE.test(rest)) {
      throw badRequest(`APK dosya adı geçersiz: ${APK_PATH_PREFIX}${rest}`, 'INVALID_APK_URL');
    }
    return rest;
  }
}

/**
 * A release must be newer than the published one, or the app would offer an older one as an update (or
 * Android refuse to install it): a lower version, or a build code not above the published one's, is
 * refused. The same version and code again is an edit of the release (notes, address, forced flag).
 */
function refuseOlder(before: Record<string, unknown>, next: ReleaseRecord): void {
  const published = typeof before['version'] === 'string' ? before['version'] : null;
  if (published === null) return;
  const order = compareVersions(parseVersion(next.version), parseVersion(published));
  if (order < 0) {
    throw conflict(
      `${next.version} yayımlanmış olan ${published} sürümünden eski. Yine de yayımlamak için zorla ("force": true, --force).`,
      'VERSION_NOT_NEWER',
    );
  }
  const code = before['version_code'];
  if (typeof code !== 'number' || next.version_code === undefined) return;
  if (next.version_code < code || (order > 0 && next.version_code === code)) {
    throw conflict(
      `Build kodu ${next.version_code}, yayımlanmış olan ${code} kodundan büyük olmalı. ` +
        'Yine de yayımlamak için zorla ("force": true, --force).',
      'VERSION_CODE_NOT_NEWER',
    );
  }
}

/**
 * Content-Length of a HEAD request, following up to three https redirects; 0 when the server does not
 * say or cannot be reached in time (the app then shows no size), 'missing' for 404 and 410.
 */
export function probeApkSize(
  url: string,
  options: { timeoutMs?: number; redirects?: number } = {},
): Promise<number | 'missing'> {
  const timeoutMs = options.timeoutMs ?? 5000;
  const redirects = options.redirects ?? 3;
  return new Promise((resolve) => {
    const request = https.request(url, { method: 'HEAD', timeout: timeoutMs }, (res) => {
      res.resume();
      const status = res.statusCode ?? 0;
      const location = res.headers.location;
      if (status >= 300 && status < 400 && typeof location === 'string' && redirects > 0) {
        let next: URL | null = null;
        try {
          next = new URL(location, url);
        } catch {
          // not followed
        }
        if (next?.protocol === 'https:')
          return resolve(probeApkSize(next.href, { timeoutMs, redirects: redirects - 1 }));
        return resolve(0);
      }
      if (status === 404 || status === 410) return resolve('missing');
      const length = Number(res.headers['content-length']);
      resolve(status >= 200 && status < 300 && Number.isSafeInteger(length) && length > 0 ? length : 0);
    });
    request.on('timeout', () => request.destroy(new Error('time-out')));
    request.on('error', () => resolve(0));
    request.end();
  });
}
