// The app's own administration decoders (app/src/api/admin_records.ts) read the replies of
// every administration endpoint, over a real port, requested as the app's operations request them. A key
// the app reads that the server does not send (where the decoder would quietly take its default) fails
// here, except `meta.total`, which the app validates but never keeps.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AdminUser,
  decodeAdminArticleFull,
  decodeAdminArticlesResult,
  decodeAdminCommentsResult,
  decodeAdminUsersResult,
  decodeAuditResult,
  decodePushAudience,
  decodePushCounts,
} from '../../../app/src/api/admin_records.js';
import { asObject, optBool, optInt, optStr, type JsonObject } from '../../../app/src/api/decode.js';
import { _Version } from '../../../app/src/services/update_service/version.js';
import { upsertDevice } from '../../src/db/stores/push_devices.js';
import { compareVersions, parseVersion } from '../../src/lib/versions.js';
import { startFcmStub, type FcmStub } from '../fcm_stub.js';
import { SEED_ARTICLES } from '../../src/db/seed/articles.js';
import { type Account, adminAccount, anyNumber, createTestServer, memberAccount, type TestServer } from '../helpers.js';

let server: TestServer;
let base: string;
let admin: Account;
let fcm: FcmStub;
beforeAll(async () => {
  // The stub comes first because the server is given its credentials file and address at creation.
  fcm = await startFcmStub();
  server = await createTestServer({
    articles: SEED_ARTICLES,
    env: { KORVAN_FCM_CREDENTIALS: fcm.credentialsFile, KORVAN_FCM_API_URL: fcm.apiUrl },
  });
  // Port 0 lets the system pick a free one, and listen returns the address with the port chosen.
  // The requests below go through fetch, so an open port is needed.
  base = `${await server.app.listen({ host: '127.0.0.1', port: 0 })}/api/v1`;
  admin = await adminAccount(server);
});
// The server is closed before the stub it sends to.
afterAll(async () => {
  await server.close();
  await fcm.close();
});

/** The parsed JSON, watched: every read of a key the object does not have is noted in gaps. */
function watched(value: unknown, path: string, gaps: Set<string>): unknown {
  if (typeof value !== 'object' || value === null) return value;
  // Items share one path without an index, so a key missing from fifty rows is a single entry such
  // as envelope.data[].slug.
  if (Array.isArray(value)) return value.map((item) => watched(item, `${path}[]`, gaps));
  // Only reads are trapped: a key the server sends and nobody reads is not noted.
  return new Proxy(value as JsonObject, {
    get(target, key) {
      // Symbols are looked up by the language itself, for example when a value is turned into
      // text, and are no keys of the reply.
      if (typeof key !== 'string') return undefined;
      // Asks for an own key, so one that is present with null counts as sent, while a name
      // inherited from Object.prototype does not.
      if (!Object.hasOwn(target, key)) {
        gaps.add(`${path}.${key}`);
        return undefined;
      }
      // Nested objects are wrapped when they are read, with the longer path and the same set.
      return watched(target[key], `${path}.${key}`, gaps);
    },
  });
}

/** One exchange as the app's frame (or its direct POST) makes it; the reply must be a success envelope. */
async function success(method: 'GET' | 'POST', path: string, body?: string) {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'X-Requested-With': 'XMLHttpRequest',
    Authorization: `Bearer ${admin.token}`,
  };
  if (method === 'POST') headers['Content-Type'] = 'application/json';
  // Without a body the key is left out altogether, so a GET carries none.
  const response = await fetch(base + path, { method, headers, ...(body === undefined ? {} : { body }) });
  const gaps = new Set<string>();
  const envelope = asObject(watched(JSON.parse(await response.text()), 'envelope', gaps));
  // Thrown here, a refusal names the request and its status instead of surfacing later as a
  // decoding error.
  if (envelope['ok'] !== true) throw new Error(`${method} ${path}: not a success (${response.status})`);
  return { envelope, gaps: [...gaps].filter((gap) => gap !== 'envelope.meta.total') };
}

describe('administration endpoints, as the app decodes them', () => {
  it('adminListArticles for each tab, and adminGetArticle', async () => {
    // Expected numbers are worked out from the seed, so they follow when sample articles are
    // added. They hold because this test runs first: the next ones publish a draft and create
    // another on the same server.
    const drafts = SEED_ARTICLES.filter((a) => a.status === 'draft').length;
    for (const status of ['draft', 'published', 'all'] as const) {
      const { envelope, gaps } = await success('GET', `/admin/articles?status=${status}&page=1&limit=50`);
      const result = decodeAdminArticlesResult(envelope['data'], envelope['meta']);
      // The counts describe all articles whichever tab is asked for, while the rows are only those
      // of the tab, at most 50 of them.
      expect(result.counts).toEqual({ draft: drafts, published: SEED_ARTICLES.length - drafts });
      expect(result.data.length).toBe(
        Math.min(
          50,
          status === 'draft' ? drafts : status === 'all' ? SEED_ARTICLES.length : SEED_ARTICLES.length - drafts,
        ),
      );
      // An article without a cover gives undefined here and fails, so each listed one must have an
      // absolute address under the server's public one.
      expect(result.data.every((a) => a.coverImage?.startsWith('https://korvan.test/uploads/covers/'))).toBe(true);
      expect(gaps).toEqual([]);
    }
    const { envelope } = await success('GET', '/admin/articles?status=all&page=1&limit=50');
    const id = decodeAdminArticlesResult(envelope['data'], envelope['meta']).data[0]?.id ?? 0;
    const one = await success('GET', `/admin/articles/${id}`);
    const full = decodeAdminArticleFull(one.envelope['data']);
    expect(full.id).toBe(id);
    // The full record is the one that carries the article's text, which the editor sends back when
    // saving.
    expect(full.bodyMd.length).toBeGreaterThan(100);
    expect(one.gaps).toEqual([]);
  });

  it('adminUpdateArticle with the seven keys in order, then adminRegenCover', async () => {
    const { envelope } = await success('GET', '/admin/articles?status=draft&page=1&limit=50');
    const draft = decodeAdminArticlesResult(envelope['data'], envelope['meta']).data[0]!;
    const full = decodeAdminArticleFull((await success('GET', `/admin/articles/${draft.id}`)).envelope['data']);
    // JSON.stringify keeps the order in which the keys are written, so this literal fixes their
    // order in the request. An article without a category is sent with 0.
    const body = JSON.stringify({
      title: full.title,
      slug: full.slug,
      excerpt: full.excerpt,
      body_md: full.bodyMd,
      status: 'published',
      category_id: full.categoryId ?? 0,
      is_banner: false,
    });
    await success('POST', `/admin/articles/${draft.id}`, body);
    // Read again from the server, so the check is on what was stored and not on the reply to the
    // update. No publishing time was sent, so the server must have set it.
    const saved = decodeAdminArticleFull((await success('GET', `/admin/articles/${draft.id}`)).envelope['data']);
    expect(saved.status).toBe('published');
    expect(saved.publishedAt).toBeGreaterThan(0);

    const cover = await success('POST', `/admin/articles/${draft.id}/regen-cover`, '{}');
    // A missing key would give the empty default, which the pattern below refuses.
    const url = optStr(asObject(cover.envelope['data']), 'cover_image', '');
    expect(url).toMatch(/^https:\/\/korvan\.test\/uploads\/covers\/.+\.svg$/);
    expect(cover.gaps).toEqual([]);
  });

  it('adminCreateArticle, a search of the list, the audit log and the push audience', async () => {
    // Only the title is sent; the status and the slug come from the server. The slug shows the
    // folding: ö, ş, ğ and ı become o, s, g and i, capitals are lowered and spaces turn into
    // hyphens.
    const created = await success('POST', '/admin/articles', JSON.stringify({ title: 'Sözleşme denemesi taslağı' }));
    const draft = decodeAdminArticleFull(created.envelope['data']);
    expect(draft).toMatchObject({
      title: 'Sözleşme denemesi taslağı',
      slug: 'sozlesme-denemesi-taslagi',
      status: 'draft',
    });
    expect(created.gaps).toEqual([]);

    // The query is 'sözleşme' in lower case, while the title begins with a capital. Exactly one
    // match is expected, the article just created.
    const found = await success('GET', '/admin/articles?status=all&page=1&limit=50&q=s%C3%B6zle%C5%9Fme');
    const result = decodeAdminArticlesResult(found.envelope['data'], found.envelope['meta']);
    expect(result.data.map((a) => a.id)).toEqual([draft.id]);
    expect(result.hasMore).toBe(false);
    expect(found.gaps).toEqual([]);

    const audit = await success('GET', '/admin/audit?page=1&limit=30&target_type=article');
    const entries = decodeAuditResult(audit.envelope['data'], audit.envelope['meta']);
    // Expecting the creation at index 0 means that the log lists the newest entry first.
    expect(entries.data[0]).toMatchObject({ action: 'article.create', targetId: draft.id, targetName: draft.title });
    expect(audit.gaps).toEqual([]);

    const audience = await success('GET', '/admin/push/audience');
    // The administrator has no device of its own at this point; the devices of this file are added
    // only in a later test.
    expect(decodePushAudience(audience.envelope['data'])).toEqual({ devices: anyNumber(), mine: 0 });
    expect(audience.gaps).toEqual([]);
    const about = await success('GET', '/admin/push/audience?category_id=1');
    expect(decodePushAudience(about.envelope['data'])).toEqual({ devices: anyNumber(), mine: 0 });
    expect(about.gaps).toEqual([]);
  });

  it('adminListComments for each tab, and adminCommentAction', async () => {
    for (const status of ['pending', 'approved', 'rejected', 'spam'] as const) {
      const { envelope, gaps } = await success('GET', `/admin/comments?status=${status}&page=1&limit=50`);
      const result = decodeAdminCommentsResult(envelope['data'], envelope['meta']);
      expect(result.data.every((c) => c.status === status)).toBe(true);
      // The count is for the whole tab and the rows are one page, so the two agree only while a
      // status has no more than 50 comments.
      expect(result.counts[status]).toBe(result.data.length);
      expect(gaps).toEqual([]);
    }
    const { envelope } = await success('GET', '/admin/comments?status=pending&page=1&limit=50');
    const pending = decodeAdminCommentsResult(envelope['data'], envelope['meta']);
    // Needs at least one pending comment in the seed.
    const first = pending.data[0]!;
    expect(first.articleSlug).not.toBe('');
    expect(first.appUserEmail).toMatch(/@/);
    await success('POST', '/admin/comments/action', JSON.stringify({ comment_id: first.id, action: 'approve' }));
    const after = await success('GET', '/admin/comments?status=pending&page=1&limit=50');
    // The list is fetched again, so the lower count shows that the approval was stored.
    expect(decodeAdminCommentsResult(after.envelope['data'], after.envelope['meta']).counts.pending).toBe(
      pending.counts.pending - 1,
    );
  });

  it('adminListUsers with a search, and adminChangeRole read through _roleEcho', async () => {
    const member: Account = await memberAccount(server, 'Işıl Sözleşme');
    // The query is 'IŞIL sözleşme' for the name 'Işıl Sözleşme'. Plain lowering gives 'işil' and
    // 'işıl', which differ in the third letter, so the search has to treat ı and i as the same.
    const { envelope, gaps } = await success('GET', '/admin/users?page=1&limit=30&q=I%C5%9EIL+s%C3%B6zle%C5%9Fme');
    const result = decodeAdminUsersResult(envelope['data'], envelope['meta']);
    expect(result.data.map((u) => u.id)).toEqual([member.id]);
    expect(result.hasMore).toBe(false);
    expect(gaps).toEqual([]);

    // The other side of hasMore: there are more than two accounts, so a page of two leaves some
    // over.
    const paged = await success('GET', '/admin/users?page=1&limit=2');
    expect(decodeAdminUsersResult(paged.envelope['data'], paged.envelope['meta']).hasMore).toBe(true);

    const role = await success('POST', '/admin/users/role', JSON.stringify({ user_id: member.id, role: 'banned' }));
    expect(AdminUser._roleEcho(member.id, asObject(role.envelope['data'])).role).toBe('banned');
    expect(role.gaps).toEqual([]);
  });
  it("adminUpdateAppVersion, adminGetAppVersion and the updater's getAppVersion; adminSendPush and adminNotifyUpdate", async () => {
    const apkDir = path.join(server.settings.uploadsDir, 'apk');
    fs.mkdirSync(apkDir, { recursive: true });
    // Only the length of this file matters. It is not part of the posted update, so the size
    // reported to the reader below has to come from the file on disk.
    fs.writeFileSync(path.join(apkDir, 'korvan-2.1.0.apk'), Buffer.alloc(3_355_443));
    // The screen's body: four keys when there is no build code.
    const update = {
      version: '2.1.0',
      apk_url: '/uploads/apk/korvan-2.1.0.apk',
      force_update: true,
      changelog: 'Yeni',
    };
    await success('POST', '/admin/app/version', JSON.stringify(update));

    const edited = await success('GET', '/admin/app/version');
    const android = asObject(asObject(edited.envelope['data'])['android'], 'android');
    expect(optStr(android, 'version', '')).toBe('2.1.0');
    expect(optInt(android, 'version_code', 0)).toBe(0);

    // What the in-app updater reads (its readRelease), on the reader's endpoint.
    const reader = await success('GET', '/app/version');
    const block = asObject(asObject(reader.envelope['data'])['android'], 'android');
    // 2.1.0 is newer than 2.0.9 because the second number decides before the third is looked at.
    expect(_Version.parse(optStr(block, 'version', '0.0.0')).compareTo(_Version.parse('2.0.9'))).toBeGreaterThan(0);
    // Posted as a path, the address reaches the reader in absolute form.
    expect(optStr(block, 'apk_url', '')).toBe('https://korvan.test/uploads/apk/korvan-2.1.0.apk');
    expect(optBool(block, 'force_update', false)).toBe(true);
    expect(optInt(block, 'apk_size_bytes', 0)).toBe(3_355_443);
    expect(reader.gaps).toEqual([]);

    // One device is older than the release and one already has it. A general message goes to both,
    // the update notice to the first alone.
    const devices: ReadonlyArray<readonly [string, string]> = [
      ['eski', '2.0.9'],
      ['guncel', '2.1.0'],
    ];
    for (const [token, version] of devices) {
      // Written straight to the store, with the version parsed beforehand as the row needs it in
      // both forms.
      await upsertDevice(
        server.database.db,
        { token, platform: 'android', appVersion: version, version: parseVersion(version) },
        1,
      );
    }
    const sent = await success('POST', '/admin/push/send', JSON.stringify({ title: 'Korvan', body: 'Merhaba' }));
    expect(decodePushCounts(sent.envelope['data'])).toEqual({ sent: 2, failed: 0, deactivated: 0 });
    expect(sent.gaps).toEqual([]);
    const notified = await success('POST', '/admin/push/notify_update', '{}');
    const result = asObject(notified.envelope['data']);
    // The defaults are -1, so a missing count cannot pass for the expected 0 failures.
    expect([optInt(result, 'targeted', -1), optInt(result, 'sent', -1), optInt(result, 'failed', -1)]).toEqual([
      1, 1, 0,
    ]);
  });
});

describe('version order', () => {
  // The server picks the devices older than a release; the app decides whether to offer it. They agree.
  it.each([
    ['1.4.0', '1.4.0'],
    ['1.3.9', '1.4.0'],
    ['1.10.0', '1.9.0'],
    ['1.4.0+17', '1.4.0'],
    ['1.4.3-beta', '1.4.0'],
    ['1.5', '1.5.0'],
    ['2', '1.99.99'],
    ['', '0.0.1'],
    [' 1.2.0', '1.2.0'],
    ['1.-1.0', '1.0.0'],
    ['99999999999999999999.0', '0.0.0'],
  ])('%s against %s', (a, b) => {
    // Only the sign counts, since the two comparisons may return different sizes of number. No
    // outcome is written down: the rows check that both sides agree, also on odd input such as an
    // empty text, a leading space, a negative part or a number too large to hold exactly. '1.10.0'
    // against '1.9.0' would expose a side that compares parts as text.
    expect(Math.sign(compareVersions(parseVersion(a), parseVersion(b)))).toBe(
      Math.sign(_Version.parse(a).compareTo(_Version.parse(b))),
    );
  });
});
