// Who may use the administration: every admin route × {no token, unknown token, member, banned, admin}.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type Account,
  adminAccount,
  articleIdOf,
  bannedAccount,
  createTestServer,
  editBody,
  envelopeOf,
  failureCode,
  memberAccount,
  type TestServer,
} from './helpers.js';
import { startFcmStub, type FcmStub } from './fcm_stub.js';

/**
 * Assigned in beforeAll, while ROUTES, CALLERS and the case table below are built earlier, when
 * vitest collects the tests. Whatever depends on these variables must therefore be read inside a
 * function that runs during a test; read directly in a table, it would still be undefined.
 */
let server: TestServer;
/** The broadcasts go out to a stand-in FCM, so that an administrator's request succeeds. */
let fcm: FcmStub;
let admin: Account;
let member: Account;
let banned: Account;
let articleId: number;
/**
 * The target of the role route. It is a separate account, so that the role request never touches
 * the accounts whose tokens CALLERS uses.
 */
let otherUserId: number;

// The stub starts first because its credentials file and URL go into the server's environment. The
// accounts and the article id come last, since they are created or looked up through the running
// server.
beforeAll(async () => {
  fcm = await startFcmStub();
  server = await createTestServer({
    env: { KORVAN_FCM_CREDENTIALS: fcm.credentialsFile, KORVAN_FCM_API_URL: fcm.apiUrl },
  });
  // notify_update needs a published release.
  await server.app.korvan.appVersion.publish(null, {
    version: '1.0.0',
    apk_url: '',
    force_update: false,
    changelog: '',
  });
  admin = await adminAccount(server);
  member = await memberAccount(server);
  banned = await bannedAccount(server);
  otherUserId = (await memberAccount(server, 'Başka Üye')).id;
  articleId = await articleIdOf(server, 'mobil-odeme-yayiliyor');
});
// Reverse order of the set-up: the server goes down while the stub it sends to still exists.
afterAll(async () => {
  await server.close();
  await fcm.close();
});

/**
 * One row of the access table. `url` and `body` are functions so that ids set in beforeAll are
 * read when the case runs; a route without `body` is called with none.
 */
interface AdminRoute {
  label: string;
  method: 'GET' | 'POST';
  url: () => string;
  body?: () => Promise<Record<string, unknown>>;
  /** What an administrator gets where it is not a 200 (a service that refuses without its settings). */
  adminReply?: [number, string];
}

/**
 * Looked up anew for each case, refused callers included, so a pending comment must exist every
 * time; with none left the query throws and the case fails before its request is sent.
 */
const pendingCommentId = async () => {
  const row = await server.database.db
    .selectFrom('comments')
    .select('id')
    .where('status', '=', 'pending')
    .executeTakeFirstOrThrow();
  return row.id;
};

/** Every route under /admin, each with a request an administrator gets a 200 for. */
const ROUTES: AdminRoute[] = [
  { label: 'GET /admin/articles', method: 'GET', url: () => '/api/v1/admin/articles?status=all&page=1&limit=50' },
  { label: 'GET /admin/articles/:id', method: 'GET', url: () => `/api/v1/admin/articles/${articleId}` },
  {
    label: 'POST /admin/articles/:id',
    method: 'POST',
    url: () => `/api/v1/admin/articles/${articleId}`,
    // Built with the administrator's account whoever the caller is, so that a refused case differs
    // from the accepted one only in its token.
    body: () => editBody(server, admin, articleId),
  },
  {
    label: 'POST /admin/articles/:id/regen-cover',
    method: 'POST',
    url: () => `/api/v1/admin/articles/${articleId}/regen-cover`,
    body: () => Promise.resolve({}),
  },
  { label: 'GET /admin/comments', method: 'GET', url: () => '/api/v1/admin/comments?status=pending&page=1&limit=50' },
  {
    label: 'POST /admin/comments/action',
    method: 'POST',
    url: () => '/api/v1/admin/comments/action',
    body: async () => ({ comment_id: await pendingCommentId(), action: 'reject' }),
  },
  { label: 'GET /admin/users', method: 'GET', url: () => '/api/v1/admin/users?page=1&limit=30' },
  {
    label: 'POST /admin/users/role',
    method: 'POST',
    url: () => '/api/v1/admin/users/role',
    body: () => Promise.resolve({ user_id: otherUserId, role: 'user' }),
  },
  { label: 'GET /admin/audit', method: 'GET', url: () => '/api/v1/admin/audit' },
  // Past the access hook an administrator reaches the pipeline, which has no settings on this server.
  {
    label: 'POST /admin/pipeline/run',
    method: 'POST',
    url: () => '/api/v1/admin/pipeline/run',
    body: () => Promise.resolve({}),
    adminReply: [503, 'PIPELINE_NOT_CONFIGURED'],
  },
  { label: 'GET /admin/pipeline/runs', method: 'GET', url: () => '/api/v1/admin/pipeline/runs' },
  {
    label: 'POST /admin/push/send',
    method: 'POST',
    url: () => '/api/v1/admin/push/send',
    body: () => Promise.resolve({ title: 'Korvan', body: 'Erişim denemesi' }),
  },
  {
    label: 'POST /admin/push/notify_update',
    method: 'POST',
    url: () => '/api/v1/admin/push/notify_update',
    body: () => Promise.resolve({}),
  },
  { label: 'GET /admin/app/version', method: 'GET', url: () => '/api/v1/admin/app/version' },
  {
    label: 'POST /admin/app/version',
    method: 'POST',
    url: () => '/api/v1/admin/app/version',
    // A version after the 1.0.0 that beforeAll publishes.
    body: () => Promise.resolve({ version: '1.0.1', apk_url: '', force_update: false, changelog: '' }),
  },
];

/**
 * Each entry is a name, a token getter, the expected status and the failure code, where null means
 * success. Callers the server cannot identify get 401; known accounts without the right get 403, a
 * banned one included.
 */
const CALLERS: Array<[string, () => string | undefined, number, string | null]> = [
  ['no token', () => undefined, 401, 'UNAUTHORIZED'],
  ['an unknown token', () => 'x'.repeat(43), 401, 'UNAUTHORIZED'],
  ['a malformed token', () => 'not-a-token', 401, 'UNAUTHORIZED'],
  ["a member's token", () => member.token, 403, 'FORBIDDEN'],
  ["a banned member's token", () => banned.token, 403, 'FORBIDDEN'],
  ["an administrator's token", () => admin.token, 200, null],
];

describe('access to every administration route', () => {
  // Crosses the 15 routes with the 6 callers into 90 separately named tests, so a failure names
  // both the route and the caller.
  const cases = ROUTES.flatMap((route) =>
    CALLERS.map(([caller, token, status, code]) => {
      // `adminReply` replaces only an expected 200. For the pipeline run, a member still expects
      // 403 FORBIDDEN, while the administrator expects 503 PIPELINE_NOT_CONFIGURED.
      const [expected, expectedCode] = status === 200 && route.adminReply ? route.adminReply : [status, code];
      return { name: `${route.label} with ${caller}`, route, token, status: expected, code: expectedCode };
    }),
  );
  it.each(cases)('$name', async ({ route, token, status, code }) => {
    const body = route.body === undefined ? undefined : await route.body();
    const res = await server.call(route.method, route.url(), { token: token(), body });
    // The response body is passed as the assertion's message, so a wrong status shows what the
    // server answered.
    expect(res.statusCode, res.body).toBe(status);
    if (code === null) expect(envelopeOf(res).ok).toBe(true);
    else expect(failureCode(res)).toBe(code);
  });

  it('refuses before reading the body: no token with malformed JSON is 401, not 400', async () => {
    const res = await server.call('POST', `/api/v1/admin/articles/${articleId}`, {
      body: '{"title":',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(401);
    expect(failureCode(res)).toBe('UNAUTHORIZED');
    // The same holds for a known account: the cut-off JSON gives 403 rather than 400, so the role
    // is checked before parsing too.
    const member_ = await server.call('POST', '/api/v1/admin/users/role', {
      token: member.token,
      body: '{"user_id":',
      headers: { 'content-type': 'application/json' },
    });
    expect(member_.statusCode).toBe(403);
  });

  it('answers a Turkish message with each refusal', async () => {
    const none = envelopeOf(await server.call('GET', '/api/v1/admin/users'));
    expect(none).toEqual({ ok: false, code: 'UNAUTHORIZED', error: 'Oturum açman gerekiyor.' });
    const user = envelopeOf(await server.call('GET', '/api/v1/admin/users', { token: member.token }));
    expect(user).toEqual({ ok: false, code: 'FORBIDDEN', error: 'Bu işlem için yönetici yetkisi gerekiyor.' });
  });

  it('follows a role change on the next request: a demoted administrator is refused at once', async () => {
    // A second administrator is demoted because the other tests need `admin` to keep its role.
    const other = await adminAccount(server, 'İkinci Yönetici');
    expect((await server.call('GET', '/api/v1/admin/users', { token: other.token })).statusCode).toBe(200);
    const demoted = await server.call('POST', '/api/v1/admin/users/role', {
      token: admin.token,
      body: { user_id: other.id, role: 'user' },
    });
    expect(demoted.statusCode).toBe(200);
    // The same token as before the demotion now gives 403, not 401: the session is still
    // recognised, and the role is not one fixed at sign-in.
    expect((await server.call('GET', '/api/v1/admin/users', { token: other.token })).statusCode).toBe(403);
  });

  it('lets the first administrator from the settings in (KORVAN_ADMIN_EMAIL, KORVAN_ADMIN_PASSWORD)', async () => {
    // Created with capitals in the address and signed in below in lower case, so the test also
    // covers that the two spellings reach the same account.
    expect(await server.app.korvan.accounts.ensureAdmin('Kurucu@Example.com', 'kurucu-sifresi-123')).toBe('created');
    const login = await server.call('POST', '/api/v1/auth/login', {
      body: { email: 'kurucu@example.com', password: 'kurucu-sifresi-123' },
    });
    expect(login.statusCode).toBe(200);
    const { data } = envelopeOf<{ token: string; user: { role: string } }>(login);
    expect(data.user.role).toBe('admin');
    // The token from the login, not one made by a helper, has to open an admin route.
    const list = await server.call('GET', '/api/v1/admin/articles?status=draft&page=1&limit=50', {
      token: data.token,
    });
    expect(list.statusCode).toBe(200);
  });
});
