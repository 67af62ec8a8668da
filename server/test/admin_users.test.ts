// User administration: the list and its Turkish-aware search, role changes, and bans that end sessions.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type Account,
  adminAccount,
  anyNumber,
  createTestServer,
  envelopeOf,
  failureCode,
  memberAccount,
  type TestServer,
} from './helpers.js';
import type { AuditJson } from '../src/services/audit.js';
import type { AdminUserJson } from '../src/services/users_admin.js';

/**
 * Accounts pile up in this one database from test to test. A test that takes the administrator's
 * role away has to give it back, since the helpers below sign with that token.
 */
let server: TestServer;
let admin: Account;

beforeAll(async () => {
  server = await createTestServer();
  admin = await adminAccount(server);
});
afterAll(() => server.close());

/**
 * Returns the whole envelope, because the paging tests need meta as well as data.
 */
const list = async (query: string) =>
  envelopeOf<AdminUserJson[]>(await server.call('GET', `/api/v1/admin/users?${query}`, { token: admin.token }));
/**
 * The encoding matters for the searches below: a bare %, a space or a Turkish letter would not
 * survive in a query string.
 */
const names = async (q: string) => (await list(`page=1&limit=30&q=${encodeURIComponent(q)}`)).data.map((u) => u.name);
const auditOf = async (id: number) =>
  envelopeOf<AuditJson[]>(
    await server.call('GET', `/api/v1/admin/audit?target_type=user&target_id=${id}`, { token: admin.token }),
  ).data;
/**
 * The token can be replaced so that another administrator acts. The request is returned without
 * waiting, which lets two role changes run at once.
 */
const setRole = (userId: number, role: string, token = admin.token) =>
  server.call('POST', '/api/v1/admin/users/role', { token, body: { user_id: userId, role } });

describe('GET /admin/users', () => {
  it('lists accounts newest first as AdminUser rows, 30 a page with has_more', async () => {
    const member = await memberAccount(server, 'Liste Üyesi');
    const { data, meta } = await list('page=1&limit=30');
    expect(meta).toEqual({ page: 1, limit: 30, has_more: false });
    // The account was created just before, so it has to be the first row. Comparing the whole
    // object also means that no further field, such as a password hash, may appear in it.
    expect(data[0]).toEqual({
      id: member.id,
      email: member.email,
      name: 'Liste Üyesi',
      avatar_url: '',
      role: 'user',
      email_verified: false,
      created_at: anyNumber(),
      last_login_at: anyNumber(),
      onboarded: false,
    });
    // has_more was false above, so this page holds every account and its length is the total.
    const total = data.length;
    const first = await list('page=1&limit=2');
    const second = await list('page=2&limit=2');
    expect(first.meta.has_more).toBe(true);
    expect(first.data).toHaveLength(2);
    // If the second page started one row too early, it would begin with the row that ended the
    // first.
    expect(second.data[0]?.id).not.toBe(first.data[1]?.id);
    // With five accounts this is page 3 with one row; with four it is page 2, which is full and
    // still must not promise more.
    const last = await list(`page=${Math.ceil(total / 2)}&limit=2`);
    expect(last.meta.has_more).toBe(false);
  });

  it('shows onboarding as a boolean', async () => {
    const member = await memberAccount(server, 'İlgi Seçen');
    // Saving interests is what turns onboarded on; the new member in the test before still has
    // false.
    await server.call('POST', '/api/v1/me/interests', { token: member.token, body: { category_ids: [1] } });
    const row = (await list('page=1&limit=30')).data.find((u) => u.id === member.id);
    expect(row?.onboarded).toBe(true);
  });

  describe('search over name and e-mail with Turkish case folding', () => {
    beforeAll(async () => {
      await memberAccount(server, 'ışık Yılmaz');
      await memberAccount(server, 'İSMAİL Çağlar');
      await memberAccount(server, 'Şule Öztürk');
      await server.signUp({ name: 'Posta Kişisi', email: 'gunes.ay@ornek.com.tr' });
    });

    // I, ı, İ and i all match one another, and so do letters with and without their marks, as in
    // CAGLAR and Çağlar. The query has to occur as one piece: "yılmaz ismail" joins words of two
    // accounts and finds nobody. % and _ are wildcards in SQL LIKE, but here they are looked for
    // as plain characters.
    it.each([
      ['IŞIK', ['ışık Yılmaz']],
      ['ışık', ['ışık Yılmaz']],
      ['Işık', ['ışık Yılmaz']],
      ['isik', ['ışık Yılmaz']],
      ['ismail', ['İSMAİL Çağlar']],
      ['İsmail çağ', ['İSMAİL Çağlar']],
      ['CAGLAR', ['İSMAİL Çağlar']],
      ['şule ÖZTÜRK', ['Şule Öztürk']],
      ['sule ozturk', ['Şule Öztürk']],
      ['GUNES.AY@', ['Posta Kişisi']],
      ['ornek.com.tr', ['Posta Kişisi']],
      ['yılmaz ismail', []],
      ['%', []],
      ['_', []],
    ])('"%s" finds %j', async (q, expected) => {
      expect(await names(q)).toEqual(expected);
    });

    it('a query of spaces lists everyone', async () => {
      // names() asks for 30 rows and the other call for 100, so the two agree only while this file
      // creates no more accounts than fit on a page of 30.
      expect((await names('   ')).length).toBe((await list('page=1&limit=100')).data.length);
    });
  });
});

describe('POST /admin/users/role', () => {
  it('changes the role and replies the account with its new role (the app reads only "role")', async () => {
    const member = await memberAccount(server, 'Terfi Eden');
    const res = await setRole(member.id, 'admin');
    expect(res.statusCode).toBe(200);
    expect(envelopeOf<AdminUserJson>(res).data).toMatchObject({ id: member.id, role: 'admin', email: member.email });
    // The member's token dates from before the promotion and works at once: the role is looked up
    // at the request, not fixed at sign-in.
    expect((await server.call('GET', '/api/v1/admin/users', { token: member.token })).statusCode).toBe(200);
    expect(envelopeOf<AdminUserJson>(await setRole(member.id, 'user')).data.role).toBe('user');
    const audit = await auditOf(member.id);
    // The audit lists the newest change first, so the demotion stands above the promotion.
    expect(audit.map((e) => [e.before, e.after])).toEqual([
      [{ role: 'admin' }, { role: 'user' }],
      [{ role: 'user' }, { role: 'admin' }],
    ]);
  });

  it('refuses changing one’s own role', async () => {
    const res = await setRole(admin.id, 'user');
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ ok: false, code: 'OWN_ROLE', error: 'Kendi rolünü değiştiremezsin.' });
  });

  it('never leaves no administrator: two administrators demoting each other at once, one is refused', async () => {
    // Both need the role before the first administrator loses it, because each of the later
    // requests is signed by one of the remaining administrators.
    const a = await adminAccount(server, 'Yönetici A');
    const b = await adminAccount(server, 'Yönetici B');
    // The test's first administrator steps aside, so a and b are the only ones left.
    const other = await adminAccount(server, 'Geçici Yönetici');
    // Nobody can change their own role, so a helper is needed: other demotes the first
    // administrator, then a demotes other.
    expect((await setRole(admin.id, 'user', other.token)).statusCode).toBe(200);
    expect((await setRole(other.id, 'user', a.token)).statusCode).toBe(200);
    // Both requests start before either is answered. Whichever is settled second is refused in one
    // of two ways: its sender is no longer an administrator (403), or the change would remove the
    // last one (409).
    const [ab, ba] = await Promise.all([setRole(b.id, 'user', a.token), setRole(a.id, 'user', b.token)]);
    const statuses = [ab.statusCode, ba.statusCode].sort();
    expect(statuses[0]).toBe(200);
    expect([403, 409]).toContain(statuses[1]);
    const admins = await server.database.db.selectFrom('users').select('id').where('role', '=', 'admin').execute();
    // The database decides the matter: exactly one administrator is left, whichever request won.
    expect(admins).toHaveLength(1);
    // The last administrator restores the first one for the other tests.
    const last = admins[0]!.id === a.id ? a : b;
    expect((await setRole(admin.id, 'admin', last.token)).statusCode).toBe(200);
  });

  // The id sent as text is refused for its type and not converted, although user 1 would be a
  // plausible match.
  it.each([
    ['an unknown user', { user_id: 999999, role: 'user' }, 404, 'Kullanıcı bulunamadı.'],
    ['an unknown role', { user_id: 1, role: 'editor' }, 400, 'Geçersiz değer: role.'],
    ['a user id as text', { user_id: '1', role: 'user' }, 400, 'Geçersiz değer türü: user_id.'],
  ])('refuses %s', async (_name, body, status, message) => {
    const res = await server.call('POST', '/api/v1/admin/users/role', { token: admin.token, body });
    expect(res.statusCode).toBe(status);
    expect(envelopeOf(res).error).toBe(message);
  });
});

describe('a ban', () => {
  it('ends every session at once, refuses sign-in, and lifting it lets the user in again', async () => {
    const member = await memberAccount(server, 'Yasaklanacak Üye');
    // A second sign-in gives the member two sessions, which is where sessions_ended: 2 in the
    // audit comes from.
    const second = await server.call('POST', '/api/v1/auth/login', {
      body: { email: member.email, password: member.password },
    });
    const otherToken = envelopeOf<{ token: string }>(second).data.token;
    // The token works before the ban, so the 401 below is the ban's doing.
    expect((await server.call('GET', '/api/v1/auth/me', { token: member.token })).statusCode).toBe(200);

    const banned = await setRole(member.id, 'banned');
    expect(envelopeOf<AdminUserJson>(banned).data.role).toBe('banned');
    // The reply is 401 and not 403: the ban removes the sessions, so the tokens no longer identify
    // anyone, for reading or for writing.
    for (const token of [member.token, otherToken]) {
      const me = await server.call('GET', '/api/v1/auth/me', { token });
      expect(me.statusCode).toBe(401);
      expect(failureCode(me)).toBe('UNAUTHORIZED');
      const save = await server.call('POST', '/api/v1/bookmarks/toggle', { token, body: { article_id: 1 } });
      expect(save.statusCode).toBe(401);
    }
    // The rows are deleted, not just marked, so no later role change can bring these tokens back.
    const sessions = await server.database.db
      .selectFrom('sessions')
      .select('id')
      .where('user_id', '=', member.id)
      .execute();
    expect(sessions).toEqual([]);
    // The password is correct, so this refusal rests on the role alone and has a code of its own.
    const login = await server.call('POST', '/api/v1/auth/login', {
      body: { email: member.email, password: member.password },
    });
    expect(login.statusCode).toBe(403);
    expect(failureCode(login)).toBe('BANNED');
    const audit = await auditOf(member.id);
    expect(audit[0]).toMatchObject({ before: { role: 'user' }, after: { role: 'banned', sessions_ended: 2 } });

    // Lifting a ban is an ordinary change back to "user". The old sessions stay gone, so the
    // member has to sign in again for a new token.
    expect(envelopeOf<AdminUserJson>(await setRole(member.id, 'user')).data.role).toBe('user');
    const back = await server.call('POST', '/api/v1/auth/login', {
      body: { email: member.email, password: member.password },
    });
    expect(back.statusCode).toBe(200);
    expect(
      (await server.call('GET', '/api/v1/auth/me', { token: envelopeOf<{ token: string }>(back).data.token }))
        .statusCode,
    ).toBe(200);
  });

  it('of an administrator ends their administration at once', async () => {
    const other = await adminAccount(server, 'Yasaklanan Yönetici');
    expect((await setRole(other.id, 'banned')).statusCode).toBe(200);
    // A demoted administrator would still be signed in and get 403. A ban ends the session first,
    // hence 401.
    expect((await server.call('GET', '/api/v1/admin/users', { token: other.token })).statusCode).toBe(401);
  });
});
