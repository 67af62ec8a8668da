/*
 * Sends requests to the backend and turns the replies into typed records. An operation builds its
 * path and body, _get or _postRaw adds the base URL and headers, send runs the exchange under a
 * deadline, and _unwrap yields the envelope whose data goes to a decoder. The client keeps no
 * state of its own; it reads the session token from AuthService for each request that has no
 * override. Callers can meet an ApiException, a RequestTimeoutError, a decoder's TypeError or an
 * unchanged transport error.
 */
import { AuthService } from '../auth';
import { ApiException, RequestTimeoutError } from './api_exception';
import { decodeBodyText } from './body_text';
import { apiBaseUrl } from './config';
import {
  AdminUser,
  decodeAdminArticleFull,
  decodeAdminArticlesResult,
  decodeAdminCommentsResult,
  decodeAdminUsersResult,
  decodePushCounts,
  type AdminArticleFull,
  type AdminArticlesResult,
  type AdminArticleUpdate,
  type AdminCommentsResult,
  type AdminUsersResult,
  type AppVersionUpdate,
  type ArticleListStatus,
  type CommentAction,
  type CommentStatus,
  type PushCounts,
} from './admin_records';
import { asArray, asObject, optBool, optStr, type JsonObject } from './decode';
import {
  decodeAppUser,
  decodeArticle,
  decodeArticleList,
  decodeArticleListResult,
  decodeAuthResult,
  decodeCategory,
  decodeCuratedFeed,
  decodeUserInterests,
  type AppUser,
  type Article,
  type ArticleListResult,
  type AuthResult,
  type Category,
  type CuratedFeed,
  type UserInterests,
} from './records';

/**
 * Milliseconds for a whole exchange, body included. _get and _post use this limit; callers of
 * _postDirect pass their own.
 */
export const REQUEST_TIMEOUT_MS = 20_000;
/** Push sends wait for the delivery report. */
export const PUSH_TIMEOUT_MS = 60_000;
/** Cover generation and the content pipeline call outside models. */
export const LONG_JOB_TIMEOUT_MS = 180_000;

/**
 * A reply that has been read to its end. The body stays as bytes because its charset depends on
 * contentType, which is null when the header is missing, and is settled only in _unwrap.
 */
export interface HttpResponse {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

/**
 * Absent or null means the session token, an empty string means no Authorization header, and other
 * text is sent in place of the session token.
 */
interface TokenOption {
  overrideToken?: string | null;
}

/** Races a promise against a timer; the abandoned request is left to finish on its own. */
function withTimeout<T>(work: Promise<T>, timeoutMs: number): Promise<T> {
  // The Promise executor below runs synchronously, so the timer is set before the race begins and
  // the final clearTimeout sees it. Without that clearing, each quick reply would leave a timer
  // pending for the rest of its limit.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new RequestTimeoutError(timeoutMs)), timeoutMs);
  });
  // A transport error passes through unchanged.
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpResponse> {
  // fetch resolves once the headers arrive, so reading the body is joined to it in one promise.
  // With fetch alone under the timer, a stalled body could hang without limit.
  const complete = (async () => {
    // An HTTP error status does not make fetch reject; 404 or 500 continues from here as a normal
    // reply.
    const response = await fetch(url, init);
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get('content-type'), body };
  })();
  return withTimeout(complete, timeoutMs);
}

/** A query component: only letters, digits and "-._~" stay as they are, a space is a plus sign. */
function component(value: string): string {
  // encodeURIComponent leaves !'()* untouched, so they are escaped by hand: "(" has code 0x28 and
  // becomes "%28". Turning "%20" into "+" is unambiguous because a literal plus is already "%2B"
  // by then.
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The static backend client: one request frame and every endpoint operation on top of it. */
export class Api {
  private constructor() {}

  // ---- request frame ----

  static _headers(options: { jsonBody?: boolean; overrideToken?: string | null } = {}): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'X-Requested-With': 'XMLHttpRequest',
    };
    if (options.jsonBody) headers['Content-Type'] = 'application/json';
    // Uses ?? and not ||, so an empty override stays an override: it blocks the session token here
    // and then fails the non-empty test below, leaving the request without Authorization.
    const override = options.overrideToken ?? null;
    const token = override !== null ? override : AuthService.instance.token;
    if (token !== null && token !== '') headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  /**
   * Success depends on the envelope's ok field alone. A 500 reply with ok true is returned, while
   * a 200 reply with ok false throws and carries 200 as its status.
   */
  static _unwrap(response: HttpResponse): JsonObject {
    let envelope: JsonObject;
    // Covers charset decoding, JSON parsing and the object check, so a failure in any of the three
    // becomes the same PARSE error. The field reads further down stay outside, which lets their
    // type errors reach the caller unchanged.
    try {
      const parsed: unknown = JSON.parse(decodeBodyText(response.body, response.contentType));
      envelope = asObject(parsed);
    } catch {
      throw new ApiException(response.status, 'PARSE', 'Sunucu yanıtı okunamadı.');
    }
    // The strict comparison rejects lookalikes such as the text "true" or the number 1.
    if (envelope.ok === true) return envelope;
    // A missing or null code or error takes the default given here; a value of another type raises
    // a TypeError before the ApiException is built.
    const code = optStr(envelope, 'code', 'ERROR');
    const message = optStr(envelope, 'error', 'Bilinmeyen hata.');
    throw new ApiException(response.status, code, message);
  }

  static async _get(path: string, options: TokenOption = {}): Promise<JsonObject> {
    // Joined as text because new URL(path, base) would drop a path prefix of the base when the
    // path starts with a slash. An invalid result throws inside this async method and so reaches
    // the caller as a rejection.
    const url = new URL(apiBaseUrl() + path).toString();
    const headers = Api._headers({ jsonBody: false, overrideToken: options.overrideToken });
    return Api._unwrap(await send(url, { method: 'GET', headers }, REQUEST_TIMEOUT_MS));
  }

  static async _post(path: string, body: JsonObject, options: TokenOption = {}): Promise<JsonObject> {
    return Api._postRaw(path, JSON.stringify(body), REQUEST_TIMEOUT_MS, options.overrideToken);
  }

  /** The direct POST used by a few administration calls: its own full path, body text and time-out. */
  static async _postDirect(path: string, bodyText: string, timeoutMs: number): Promise<JsonObject> {
    // A null override selects the session token, so direct calls are authorised like ordinary
    // ones.
    return Api._postRaw(path, bodyText, timeoutMs, null);
  }

  /**
   * Both POST variants end here. The body arrives as finished JSON text, since _post serialises an
   * object while direct callers supply their own string.
   */
  private static async _postRaw(
    path: string,
    bodyText: string,
    timeoutMs: number,
    overrideToken: string | null | undefined,
  ): Promise<JsonObject> {
    const url = new URL(apiBaseUrl() + path).toString();
    const headers = Api._headers({ jsonBody: true, overrideToken });
    const response = await send(url, { method: 'POST', headers, body: bodyText }, timeoutMs);
    return Api._unwrap(response);
  }

  // ---- reader endpoints ----

  static async listCategories(): Promise<Category[]> {
    const env = await Api._get('/categories');
    return asArray(env.data).map(decodeCategory);
  }

  static async getFeedCurated(): Promise<CuratedFeed> {
    return decodeCuratedFeed((await Api._get('/feed/curated')).data);
  }

  static async getFeed(categorySlug: string, page: number): Promise<ArticleListResult> {
    let path = `/feed?page=${page}&limit=20`;
    // For "oyun" on page 2 the path becomes /feed?page=2&limit=20&category=oyun; "all" and the
    // empty slug add nothing.
    if (categorySlug !== '' && categorySlug !== 'all') path += `&category=${component(categorySlug)}`;
    const env = await Api._get(path);
    return decodeArticleListResult(env.data, env.meta);
  }

  static async getArticle(slug: string): Promise<Article> {
    // Uses encodeURIComponent and not component, because a plus sign in a path does not stand for
    // a space.
    return decodeArticle((await Api._get(`/articles/${encodeURIComponent(slug)}`)).data);
  }

  static async search(query: string): Promise<Article[]> {
    return decodeArticleList((await Api._get(`/search?q=${component(query)}&limit=15`)).data);
  }

  static async listBookmarks(options: { limit?: number } = {}): Promise<Article[]> {
    const limit = options.limit ?? 30;
    return decodeArticleList((await Api._get(`/bookmarks?page=1&limit=${limit}`)).data);
  }

  /**
   * Resolves to the bookmark state the server reports after the toggle, so callers need not work
   * it out from the earlier state.
   */
  static async toggleBookmark(articleId: number): Promise<boolean> {
    const env = await Api._post('/bookmarks/toggle', { article_id: articleId });
    return optBool(asObject(env.data), 'bookmarked', false);
  }

  /**
   * Resolves to the text to show the user: the server's message, or the built-in one when the
   * reply has none.
   */
  static async submitComment(articleSlug: string, text: string): Promise<string> {
    const env = await Api._post('/comments', {
      article_slug: articleSlug,
      name: '',
      email: '',
      body: text,
      is_anonymous: false,
    });
    return optStr(asObject(env.data), 'message', 'Yorumunuz alındı.');
  }

  static async getAppVersion(): Promise<JsonObject> {
    return asObject((await Api._get('/app/version')).data);
  }

  // ---- account endpoints ----

  static async authLogin(email: string, password: string): Promise<AuthResult> {
    return decodeAuthResult((await Api._post('/auth/login', { email, password })).data);
  }

  static async authRegister(email: string, name: string, password: string): Promise<AuthResult> {
    return decodeAuthResult((await Api._post('/auth/register', { email, password, name })).data);
  }

  /**
   * The token is passed in explicitly, so it can be checked before a session holds it, and it
   * takes precedence over a current session.
   */
  static async authMe(token: string): Promise<AppUser> {
    const env = await Api._get('/auth/me', { overrideToken: token });
    return decodeAppUser(asObject(env.data).user);
  }

  static async authLogout(token: string): Promise<void> {
    // With its own token this call does not depend on the session still being present in
    // AuthService. The reply's data is ignored, but an envelope without ok true still rejects.
    await Api._post('/auth/logout', {}, { overrideToken: token });
  }

  static async getInterests(): Promise<UserInterests> {
    return decodeUserInterests((await Api._get('/me/interests')).data);
  }

  static async setInterests(categoryIds: number[]): Promise<UserInterests> {
    return decodeUserInterests((await Api._post('/me/interests', { category_ids: categoryIds })).data);
  }

  // ---- administration endpoints ----

  static async adminListArticles(status: ArticleListStatus): Promise<AdminArticlesResult> {
    // Asks for the first 50 rows only. Unlike getFeed, "all" is sent to the server as a status
    // value; the totals per status come from meta.
    const env = await Api._get(`/admin/articles?status=${status}&page=1&limit=50`);
    return decodeAdminArticlesResult(env.data, env.meta);
  }

  static async adminGetArticle(id: number): Promise<AdminArticleFull> {
    return decodeAdminArticleFull((await Api._get(`/admin/articles/${id}`)).data);
  }

  static async adminUpdateArticle(id: number, article: AdminArticleUpdate): Promise<void> {
    // All seven fields are sent on each save, so the caller must pass the full set and not just
    // the changed ones.
    await Api._post(`/admin/articles/${id}`, {
      title: article.title,
      slug: article.slug,
      excerpt: article.excerpt,
      body_md: article.bodyMd,
      status: article.status,
      category_id: article.categoryId,
      is_banner: article.isBanner,
    });
  }

  /** The new cover's URL, "" when the reply names none. */
  static async adminRegenCover(id: number): Promise<string> {
    const env = await Api._postDirect(`/admin/articles/${id}/regen-cover`, '{}', LONG_JOB_TIMEOUT_MS);
    return optStr(asObject(env.data), 'cover_image', '');
  }

  static async adminListComments(status: CommentStatus): Promise<AdminCommentsResult> {
    const env = await Api._get(`/admin/comments?status=${status}&page=1&limit=50`);
    return decodeAdminCommentsResult(env.data, env.meta);
  }

  static async adminCommentAction(action: CommentAction, commentId: number): Promise<void> {
    await Api._post('/admin/comments/action', { comment_id: commentId, action });
  }

  static async adminListUsers(page: number, search: string): Promise<AdminUsersResult> {
    // Trimmed first so that a blank search drops q altogether. Page 2 with " ada " asks for
    // /admin/users?page=2&limit=30&q=ada.
    const q = search.trim();
    const env = await Api._get(`/admin/users?page=${page}&limit=30${q === '' ? '' : `&q=${component(q)}`}`);
    return decodeAdminUsersResult(env.data, env.meta);
  }

  static async adminChangeRole(role: string, userId: number): Promise<AdminUser> {
    const env = await Api._post('/admin/users/role', { user_id: userId, role });
    // Only id and role carry meaning in this result. Storing it in place of a listed user would
    // blank the email and name; take the role from it and use copyWith.
    return AdminUser._roleEcho(userId, asObject(env.data));
  }

  static async adminSendPush(body: string, link: string | null): Promise<PushCounts> {
    const payload: JsonObject = { title: 'Korvan', body };
    // A null link and one made of spaces both end up empty, and then the url key is left out of
    // the payload.
    const url = link?.trim() ?? '';
    if (url !== '') payload.url = url;
    const env = await Api._postDirect('/admin/push/send', JSON.stringify(payload), PUSH_TIMEOUT_MS);
    return decodePushCounts(env.data);
  }

  static async adminNotifyUpdate(): Promise<JsonObject> {
    return asObject((await Api._postDirect('/admin/push/notify_update', '{}', PUSH_TIMEOUT_MS)).data);
  }

  /** The "android" block of the published version; empty when the server has none. */
  static async adminGetAppVersion(): Promise<JsonObject> {
    const data = asObject((await Api._get('/admin/app/version')).data);
    const android = data.android;
    return android === undefined || android === null ? {} : asObject(android, 'android');
  }

  static async adminUpdateAppVersion(update: AppVersionUpdate): Promise<void> {
    const payload: JsonObject = { version: update.version };
    // Null has to be skipped explicitly, since JSON.stringify would write it as null; 0 is still
    // sent. Keys are serialised in the order they are added, so moving this line would change the
    // body text.
    if (update.versionCode !== null) payload.version_code = update.versionCode;
    payload.apk_url = update.apkUrl;
    payload.force_update = update.forceUpdate;
    payload.changelog = update.changelog;
    await Api._postDirect('/admin/app/version', JSON.stringify(payload), REQUEST_TIMEOUT_MS);
  }

  static async adminPipelineRun(): Promise<JsonObject> {
    // Resolves to the undecoded data object. A time-out after 180 s ends only the waiting: nothing
    // aborts the fetch, so the run may still complete on the server.
    return asObject((await Api._postDirect('/admin/pipeline/run', '{}', LONG_JOB_TIMEOUT_MS)).data);
  }
}
