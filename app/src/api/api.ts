import { AuthService } from '../auth';
import { ApiException, RequestTimeoutError } from './api_exception';
import { decodeBodyText } from './body_text';
import { apiBaseUrl } from './config';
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

export const REQUEST_TIMEOUT_MS = 20_000;

export interface HttpResponse {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

interface TokenOption {
  overrideToken?: string | null;
}

/** Races a promise against a timer; the abandoned request is left to finish on its own. */
function withTimeout<T>(work: Promise<T>, timeoutMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new RequestTimeoutError(timeoutMs)), timeoutMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpResponse> {
  const complete = (async () => {
    const response = await fetch(url, init);
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get('content-type'), body };
  })();
  return withTimeout(complete, timeoutMs);
}

/** A query component: only letters, digits and "-._~" stay as they are, a space is a plus sign. */
function component(value: string): string {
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
    const override = options.overrideToken ?? null;
    const token = override !== null ? override : AuthService.instance.token;
    if (token !== null && token !== '') headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  static _unwrap(response: HttpResponse): JsonObject {
    let envelope: JsonObject;
    try {
      const parsed: unknown = JSON.parse(decodeBodyText(response.body, response.contentType));
      envelope = asObject(parsed);
    } catch {
      throw new ApiException(response.status, 'PARSE', 'Sunucu yanıtı okunamadı.');
    }
    if (envelope.ok === true) return envelope;
    const code = optStr(envelope, 'code', 'ERROR');
    const message = optStr(envelope, 'error', 'Bilinmeyen hata.');
    throw new ApiException(response.status, code, message);
  }

  static async _get(path: string, options: TokenOption = {}): Promise<JsonObject> {
    const url = new URL(apiBaseUrl() + path).toString();
    const headers = Api._headers({ jsonBody: false, overrideToken: options.overrideToken });
    return Api._unwrap(await send(url, { method: 'GET', headers }, REQUEST_TIMEOUT_MS));
  }

  static async _post(path: string, body: JsonObject, options: TokenOption = {}): Promise<JsonObject> {
    return Api._postRaw(path, JSON.stringify(body), REQUEST_TIMEOUT_MS, options.overrideToken);
  }

  /** The direct POST used by a few administration calls: its own full path, body text and time-out. */
  static async _postDirect(path: string, bodyText: string, timeoutMs: number): Promise<JsonObject> {
    return Api._postRaw(path, bodyText, timeoutMs, null);
  }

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
    if (categorySlug !== '' && categorySlug !== 'all') path += `&category=${component(categorySlug)}`;
    const env = await Api._get(path);
    return decodeArticleListResult(env.data, env.meta);
  }

  static async getArticle(slug: string): Promise<Article> {
    return decodeArticle((await Api._get(`/articles/${encodeURIComponent(slug)}`)).data);
  }

  static async search(query: string): Promise<Article[]> {
    return decodeArticleList((await Api._get(`/search?q=${component(query)}&limit=15`)).data);
  }

  static async listBookmarks(options: { limit?: number } = {}): Promise<Article[]> {
    const limit = options.limit ?? 30;
    return decodeArticleList((await Api._get(`/bookmarks?page=1&limit=${limit}`)).data);
  }

  static async toggleBookmark(articleId: number): Promise<boolean> {
    const env = await Api._post('/bookmarks/toggle', { article_id: articleId });
    return optBool(asObject(env.data), 'bookmarked', false);
  }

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

  static async authMe(token: string): Promise<AppUser> {
    const env = await Api._get('/auth/me', { overrideToken: token });
    return decodeAppUser(asObject(env.data).user);
  }

  static async authLogout(token: string): Promise<void> {
    await Api._post('/auth/logout', {}, { overrideToken: token });
  }

  static async getInterests(): Promise<UserInterests> {
    return decodeUserInterests((await Api._get('/me/interests')).data);
  }

  static async setInterests(categoryIds: number[]): Promise<UserInterests> {
    return decodeUserInterests((await Api._post('/me/interests', { category_ids: categoryIds })).data);
  }
}
