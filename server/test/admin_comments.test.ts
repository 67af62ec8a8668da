// Comment moderation: the lists with counts, the four actions, and what readers see after each at once.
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
import type { ArticleDetailJson, ArticleJson } from '../src/services/articles.js';
import type { AuditJson } from '../src/services/audit.js';
import type { ActionResult, AdminCommentJson, CommentCounts } from '../src/services/moderation.js';

/**
 * The meta part of a list reply. `total` covers the requested status alone, while `counts` covers
 * all four, so with `status=pending` the tests expect `total` to equal `counts.pending`.
 */
interface ListMeta {
  page: number;
  limit: number;
  has_more: boolean;
  total: number;
  counts: CommentCounts;
}

/**
 * One server and one database serve all the tests here, so comments posted by one test are still
 * there in the next. That makes the order matter: the first test expects zero rejected and spam
 * comments, and the second expects exactly one of each.
 */
let server: TestServer;
let admin: Account;
let commenter: Account;

beforeAll(async () => {
  server = await createTestServer();
  admin = await adminAccount(server);
  commenter = await memberAccount(server, 'Yorumcu Zehra');
});
afterAll(() => server.close());

/**
 * `readerView` looks this article up in the `mobil` feed and in a search for "odeme". It has to
 * turn up in both, or the card counts come back undefined.
 */
const SLUG = 'mobil-odeme-yayiliyor';

/** Posts a comment as the reader and returns its id (it waits in "pending"). */
async function comment(body: string): Promise<number> {
  // The name and email go out empty on purpose: the list test then expects the account's own name
  // on the row, which shows where the name comes from.
  const res = await server.call('POST', '/api/v1/comments', {
    token: commenter.token,
    body: { article_slug: SLUG, name: '', email: '', body, is_anonymous: false },
  });
  expect(res.statusCode).toBe(200);
  // The id is found by the text of the comment, so each test needs a body no other test uses. With
  // a repeated text this could return the row of an earlier comment.
  const row = await server.database.db
    .selectFrom('comments')
    .select('id')
    .where('body', '=', body)
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The limit of 50 must stay above the number of comments a status holds here, since the tests
 * compare the rows with the totals and expect `has_more` to be false.
 */
const list = async (status: string) =>
  envelopeOf<AdminCommentJson[], ListMeta>(
    await server.call('GET', `/api/v1/admin/comments?status=${status}&page=1&limit=50`, { token: admin.token }),
  );
const auditOf = async (id: number) =>
  envelopeOf<AuditJson[]>(
    await server.call('GET', `/api/v1/admin/audit?target_type=comment&target_id=${id}`, { token: admin.token }),
  ).data;
/**
 * Returns the raw response rather than the unwrapped data, so a caller can check the status code,
 * the whole JSON or just the resulting status.
 */
const act = (commentId: number, action: string) =>
  server.call('POST', '/api/v1/admin/comments/action', { token: admin.token, body: { comment_id: commentId, action } });

/** What readers see of the article: its comments and the count on its card in the feed and in search. */
async function readerView() {
  // The three reads come from separate endpoints, so an action that refreshed one view and left
  // another stale would show up as a difference between the fields.
  const article = envelopeOf<ArticleDetailJson>(await server.call('GET', `/api/v1/articles/${SLUG}`)).data;
  const cards = envelopeOf<ArticleJson[]>(await server.call('GET', '/api/v1/feed?page=1&limit=20&category=mobil')).data;
  const found = envelopeOf<ArticleJson[]>(await server.call('GET', '/api/v1/search?q=odeme&limit=15')).data;
  // The two card counts use optional chaining: if the article is missing from the feed or the
  // search, the field is undefined and the comparison with a number fails, instead of this helper
  // throwing.
  return {
    bodies: article.comments.map((c) => c.body),
    count: article.comments_count,
    cardCount: cards.find((a) => a.slug === SLUG)?.comments_count,
    searchCount: found.find((a) => a.slug === SLUG)?.comments_count,
  };
}

describe('GET /admin/comments', () => {
  it('lists a status newest first as AdminComment rows, with the counts of all four statuses', async () => {
    const id = await comment('Moderasyon listesi için yorum.');
    const { data, meta } = await list('pending');
    // `total` is compared with the reply's own pending count, because the number of pending
    // comments at the start is not fixed here. The zeros for rejected and spam hold only while no
    // earlier test has used those actions.
    expect(meta).toEqual({
      page: 1,
      limit: 50,
      has_more: false,
      total: meta.counts.pending,
      counts: { pending: anyNumber(), approved: anyNumber(), rejected: 0, spam: 0 },
    });
    // Ties the count to the rows actually returned: with 3 pending comments, `data` must hold 3
    // rows.
    expect(meta.counts.pending).toBe(data.length);
    // The comment just posted must be the first row, as the list runs from newest to oldest.
    // `toEqual` also makes an extra field with a value fail, so the row's shape is pinned.
    expect(data[0]).toEqual({
      id,
      article_id: anyNumber(),
      article_slug: SLUG,
      article_title: 'Mobil ödeme yayılıyor',
      parent_id: null,
      name: 'Yorumcu Zehra',
      body: 'Moderasyon listesi için yorum.',
      is_anonymous: false,
      status: 'pending',
      moderation_note: '',
      created_at: anyNumber(),
      app_user_id: commenter.id,
      app_user_email: commenter.email,
    });
    // Newest first.
    const times = data.map((c) => c.created_at);
    // The copy is needed because `sort` works in place; sorting `times` itself would compare the
    // array with itself and always pass. Equal times are accepted: [30, 20, 20] stays as it is.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // No status means the moderation queue.
    expect(
      envelopeOf<AdminCommentJson[], ListMeta>(
        await server.call('GET', '/api/v1/admin/comments', { token: admin.token }),
      ).meta.total,
    ).toBe(meta.counts.pending);
  });

  it('refuses an unknown status', async () => {
    const res = await server.call('GET', '/api/v1/admin/comments?status=hidden', { token: admin.token });
    expect(res.statusCode).toBe(400);
    expect(failureCode(res)).toBe('VALIDATION');
  });
});

describe('POST /admin/comments/action, as readers see it', () => {
  it('an approved comment appears on its article at once and the counts follow; the others never show', async () => {
    // Taken before anything is posted, as the baseline for both the texts and the counts. Absolute
    // numbers would depend on what the article already had.
    const before = await readerView();
    const approved = await comment('Bu yorum onaylanacak.');
    const rejected = await comment('Bu yorum reddedilecek.');
    const spam = await comment('Bu yorum spam sayılacak.');
    // Nothing pending shows, even after the reader views were read (and cached) once more.
    expect(await readerView()).toEqual(before);

    const res = await act(approved, 'approve');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true, data: { id: approved, action: 'approve', status: 'approved' } });
    const after = await readerView();
    // The approved text must come last, after the comments that were already there, and those must
    // keep their order.
    expect(after.bodies).toEqual([...before.bodies, 'Bu yorum onaylanacak.']);
    // All three counts are measured against the article's own earlier count, so they must also
    // agree with each other: from 2, the article, the feed card and the search card must all say
    // 3.
    expect(after).toMatchObject({
      count: before.count + 1,
      cardCount: before.count + 1,
      searchCount: before.count + 1,
    });

    expect(envelopeOf<ActionResult>(await act(rejected, 'reject')).data.status).toBe('rejected');
    expect(envelopeOf<ActionResult>(await act(spam, 'spam')).data.status).toBe('spam');
    // Neither comment was ever visible, so rejecting them must leave both the texts and the counts
    // untouched; a count lowered by mistake would fail here.
    expect(await readerView()).toEqual(after);

    const counts = (await list('pending')).meta.counts;
    // Exactly one each, which relies on no earlier test leaving a rejected or spam comment behind.
    // The next test marks one as spam too, but deletes it before it ends.
    expect(counts).toMatchObject({ rejected: 1, spam: 1 });
    expect((await list('rejected')).data.map((c) => c.id)).toEqual([rejected]);
    expect((await list('spam')).data.map((c) => c.id)).toEqual([spam]);
  });

  it('taking an approval back (reject, spam) or deleting hides the comment at once', async () => {
    const id = await comment('Önce onaylı, sonra gizli.');
    await act(id, 'approve');
    const shown = await readerView();
    expect(shown.bodies).toContain('Önce onaylı, sonra gizli.');
    await act(id, 'spam');
    const hidden = await readerView();
    expect(hidden.bodies).not.toContain('Önce onaylı, sonra gizli.');
    // The feed card is compared with the article's count from before, so it must have dropped by
    // exactly one: 4 shown means 3 on the card.
    expect(hidden.cardCount).toBe(shown.count - 1);

    // Approved again from spam, so that the deletion below has a visible comment to hide. Deleting
    // it while it was still spam would prove nothing about the reader views.
    await act(id, 'approve');
    expect((await readerView()).bodies).toContain('Önce onaylı, sonra gizli.');
    const deleted = await act(id, 'delete');
    // `status` is null because no row is left that could have one.
    expect(deleted.json()).toEqual({ ok: true, data: { id, action: 'delete', status: null } });
    expect((await readerView()).bodies).not.toContain('Önce onaylı, sonra gizli.');
    // Looks in the table itself: `executeTakeFirst` gives undefined when nothing matches, so the
    // row must really be gone and not merely be marked as deleted.
    expect(await server.database.db.selectFrom('comments').select('id').where('id', '=', id).executeTakeFirst()).toBe(
      undefined,
    );
  });

  it('repeating an action changes nothing and is not audited twice', async () => {
    const id = await comment('İki kez onaylanan yorum.');
    expect((await act(id, 'approve')).statusCode).toBe(200);
    // The repeat is answered as a success with the status the comment already has, not as an
    // error.
    expect(envelopeOf<ActionResult>(await act(id, 'approve')).data.status).toBe('approved');
    const audit = await auditOf(id);
    // Two calls, one entry: the entry describes the step from pending to approved, and the second
    // call had no such step to record.
    expect(audit).toHaveLength(1);
    expect(audit[0]).toMatchObject({
      actor_id: admin.id,
      action: 'comment.approve',
      before: { status: 'pending' },
      after: { status: 'approved' },
    });
  });

  it('keeps a deleted comment in the audit log', async () => {
    // Deleted straight from pending, so this one action is the comment's whole audit history and
    // the first entry is the deletion.
    const id = await comment('Silinecek yorum metni.');
    await act(id, 'delete');
    const [entry] = await auditOf(id);
    expect(entry).toMatchObject({
      action: 'comment.delete',
      before: { body: 'Silinecek yorum metni.', status: 'pending', app_user_id: commenter.id },
      after: null,
      // The comment is gone: the log names it by what the entry kept.
      target_name: 'Silinecek yorum metni.',
    });
  });

  // Each row holds the test's name, the request body, the HTTP status and the exact message. The
  // first body is well formed, so its 404 has to come from looking the comment up; the other three
  // are refused for their form, and the message names the field. An id sent as '1' is refused, not
  // converted to a number.
  it.each([
    ['an unknown comment', { comment_id: 999999, action: 'approve' }, 404, 'Yorum bulunamadı.'],
    ['an unknown action', { comment_id: 1, action: 'hide' }, 400, 'Geçersiz değer: action.'],
    ['a comment id as text', { comment_id: '1', action: 'approve' }, 400, 'Geçersiz değer türü: comment_id.'],
    ['no action', { comment_id: 1 }, 400, 'Eksik alan: action.'],
  ])('refuses %s', async (_name, body, status, message) => {
    const res = await server.call('POST', '/api/v1/admin/comments/action', { token: admin.token, body });
    expect(res.statusCode).toBe(status);
    expect(envelopeOf(res).error).toBe(message);
  });
});
