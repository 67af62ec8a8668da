/*
 * Builds the paths and bodies of a reader's requests, sends them through `Frame` and checks or
 * decodes the reply's `data`; the paged feed hands `meta` to its decoder too. The session's token
 * is read anew for each request. A refusal throws in `Frame`, before any decoding.
 */
import { asArray, asObject, optBool, optStr, type JsonObject } from '../decode';
import { component, Frame } from '../frame';
import {
  decodeArticle,
  decodeArticleList,
  decodeArticleListResult,
  decodeCategory,
  decodeCuratedFeed,
  type Article,
  type ArticleListResult,
  type Category,
  type CuratedFeed,
} from '../records';

/** What a reader reads and does: categories, feeds, articles, search, bookmarks, comments, the app's version. */
export const ReaderEndpoints = {
  async listCategories(): Promise<Category[]> {
    const env = await Frame._get('/categories');
    return asArray(env.data).map(decodeCategory);
  },

  async getFeedCurated(): Promise<CuratedFeed> {
    return decodeCuratedFeed((await Frame._get('/feed/curated')).data);
  },

  async getFeed(categorySlug: string, page: number): Promise<ArticleListResult> {
    let path = `/feed?page=${page}&limit=20`;
    // Both '' and 'all' leave the filter out; 'spor' on page 2 gives
    // `/feed?page=2&limit=20&category=spor`.
    if (categorySlug !== '' && categorySlug !== 'all') path += `&category=${component(categorySlug)}`;
    const env = await Frame._get(path);
    return decodeArticleListResult(env.data, env.meta);
  },

  async getArticle(slug: string): Promise<Article> {
    // A path segment needs plain `encodeURIComponent`: `component` would turn a space into '+',
    // which stands for a space only in a query.
    return decodeArticle((await Frame._get(`/articles/${encodeURIComponent(slug)}`)).data);
  },

  async search(query: string): Promise<Article[]> {
    return decodeArticleList((await Frame._get(`/search?q=${component(query)}&limit=15`)).data);
  },

  async listBookmarks(options: { limit?: number } = {}): Promise<Article[]> {
    const limit = options.limit ?? 30;
    return decodeArticleList((await Frame._get(`/bookmarks?page=1&limit=${limit}`)).data);
  },

  async toggleBookmark(articleId: number): Promise<boolean> {
    const env = await Frame._post('/bookmarks/toggle', { article_id: articleId });
    // The state comes from the reply: a missing or null `bookmarked` reads as false, another type
    // throws a TypeError.
    return optBool(asObject(env.data), 'bookmarked', false);
  },

  async submitComment(articleSlug: string, text: string): Promise<string> {
    const env = await Frame._post('/comments', {
      article_slug: articleSlug,
      name: '',
      email: '',
      body: text,
      is_anonymous: false,
    });
    // The fallback covers only an accepted comment whose reply has no message; a refusal has
    // already thrown.
    return optStr(asObject(env.data), 'message', 'Yorumunuz alındı.');
  },

  async getAppVersion(): Promise<JsonObject> {
    return asObject((await Frame._get('/app/version')).data);
  },
};
