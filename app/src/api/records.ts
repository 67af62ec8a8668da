/*
 * Declares the app's record types and builds them from parsed server replies. Each decoder takes
 * an unknown value, reads its snake_case keys through the helpers of decode.ts and returns a typed
 * object; where a field is optional, the fallback is passed at the call. Larger records are put
 * together from smaller ones: a curated feed decodes its articles, and an article decodes its
 * comments. Nothing is shared between calls, so the decoders can run in any order.
 */
import {
  asArray,
  asObject,
  checkNotKept,
  optBool,
  optInt,
  optList,
  optStr,
  parseIsoDate,
  reqInt,
  reqObj,
  reqStr,
  type JsonObject,
} from './decode';

// ---- reader records ----

export interface Comment {
  name: string;
  body: string;
  isAnonymous: boolean;
}

/**
 * Articles are written to the device with the query cache, so a change of shape here needs a new
 * RECORD_SHAPE in persisted_cache.ts. Its revive function finds the date by the name
 * `publishedAt`.
 */
export interface Article {
  id: number;
  slug: string;
  title: string;
  excerpt: string;
  coverImage: string | null;
  authorName: string;
  /** Publication instant, parsed from `publishedIso`. */
  publishedAt: Date | null;
  /** The server's text as sent, so calendar dates can be shown without a time-zone shift. */
  publishedIso: string | null;
  viewsCount: number;
  url: string;
  readingMinutes: number;
  bodyMd: string | null;
  comments: Comment[] | null;
  /**
   * Null means the server gave no count, which is kept apart from a count of 0; `viewsCount` falls
   * back to 0 instead.
   */
  commentsCount: number | null;
}

export interface CategoryChip {
  slug: string;
  name: string;
  icon: string;
  isInterest: boolean;
}

export interface ForYouSection {
  category: CategoryChip;
  articles: Article[];
}

export interface CuratedFeed {
  banner: Article[];
  today: Article[];
  forYou: ForYouSection | null;
  more: Article[];
  categories: CategoryChip[];
}

export interface ArticleListResult {
  articles: Article[];
  hasMore: boolean;
}

export function decodeComment(value: unknown): Comment {
  const o = asObject(value, 'comment');
  // Read only for the check that reqInt makes: Comment has no field for the id.
  reqInt(o, 'id');
  checkNotKept(o, 'parent_id', 'int');
  const comment: Comment = {
    name: reqStr(o, 'name'),
    body: reqStr(o, 'body'),
    isAnonymous: optBool(o, 'is_anonymous', false),
  };
  // The parsed date is dropped; if parsing throws, no comment is returned.
  parseIsoDate(reqStr(o, 'created_iso'), 'created_iso');
  return comment;
}

export function decodeArticle(value: unknown): Article {
  const o = asObject(value, 'article');
  // Read first because two fields depend on it: with no text, `publishedIso` and `publishedAt` are
  // both null.
  const publishedIso = optStr(o, 'published_iso', null);
  const article: Article = {
    id: reqInt(o, 'id'),
    slug: reqStr(o, 'slug'),
    title: reqStr(o, 'title'),
    excerpt: optStr(o, 'excerpt', ''),
    coverImage: optStr(o, 'cover_image', null),
    authorName: optStr(o, 'author_name', 'Belvora'),
    publishedAt: publishedIso === null ? null : parseIsoDate(publishedIso, 'published_iso'),
    publishedIso,
    viewsCount: optInt(o, 'views_count', 0),
    url: reqStr(o, 'url'),
    readingMinutes: optInt(o, 'reading_minutes', 1),
    bodyMd: optStr(o, 'body_md', null),
    comments: optList(o, 'comments', decodeComment, null),
    commentsCount: optInt(o, 'comments_count', null),
  };
  checkNotKept(o, 'source_url', 'string');
  checkNotKept(o, 'next_article', 'object');
  checkNotKept(o, 'prev_article', 'object');
  return article;
}

export function decodeArticleList(value: unknown): Article[] {
  // An exception from one article ends the whole list. map also passes an index, which a second
  // parameter of decodeArticle would receive.
  return asArray(value).map(decodeArticle);
}

export function decodeCategoryChip(value: unknown): CategoryChip {
  const o = asObject(value, 'category');
  reqInt(o, 'id');
  const chip: CategoryChip = {
    slug: reqStr(o, 'slug'),
    name: reqStr(o, 'name'),
    icon: optStr(o, 'icon', ''),
    isInterest: optBool(o, 'is_interest', false),
  };
  checkNotKept(o, 'color', 'string');
  return chip;
}

export function decodeForYou(value: unknown): ForYouSection {
  const o = asObject(value, 'for_you');
  return {
    category: decodeCategoryChip(reqObj(o, 'category')),
    articles: optList(o, 'articles', decodeArticle, []),
  };
}

export function decodeCuratedFeed(value: unknown): CuratedFeed {
  const o = asObject(value);
  // A missing section and a null one both give `forYou: null`; any other value, even an empty
  // object, goes to decodeForYou.
  const forYou = o.for_you;
  return {
    banner: optList(o, 'banner', decodeArticle, []),
    today: optList(o, 'today', decodeArticle, []),
    forYou: forYou === undefined || forYou === null ? null : decodeForYou(forYou),
    more: optList(o, 'more', decodeArticle, []),
    categories: optList(o, 'categories', decodeCategoryChip, []),
  };
}

export function decodeArticleListResult(data: unknown, meta: unknown): ArticleListResult {
  const articles = decodeArticleList(data);
  // Without meta the list counts as complete, so a pager that follows `hasMore` stops after this
  // page.
  let hasMore = false;
  if (meta !== undefined && meta !== null) hasMore = optBool(asObject(meta, 'meta'), 'has_more', false);
  return { articles, hasMore };
}

// ---- account records ----

export interface Category {
  id: number;
  slug: string;
  name: string;
  icon: string;
}

/**
 * `string & {}` accepts any other role while editors still suggest the three named ones.
 */
export type Role = 'user' | 'admin' | 'banned' | (string & {});

/**
 * AuthService stores this record as JSON and reads it back with a cast, not through decodeAppUser,
 * so its fields must survive JSON.
 */
export interface AppUser {
  id: number;
  email: string;
  name: string;
  role: Role;
  /** Seconds since the Unix epoch; 0 when the server gives none. */
  createdAt: number;
}

export interface UserInterests {
  categories: Category[];
  onboarded: boolean;
}

export interface AuthResult {
  user: AppUser;
  token: string;
}

export function decodeCategory(value: unknown): Category {
  const o = asObject(value, 'category');
  const category: Category = {
    id: reqInt(o, 'id'),
    slug: reqStr(o, 'slug'),
    name: reqStr(o, 'name'),
    icon: optStr(o, 'icon', ''),
  };
  checkNotKept(o, 'color', 'string');
  return category;
}

/**
 * The role falls back to 'user', so a reply without one leaves AuthService.isAdmin false.
 */
export function decodeAppUser(value: unknown): AppUser {
  const o = asObject(value, 'user');
  const user: AppUser = {
    id: reqInt(o, 'id'),
    email: reqStr(o, 'email'),
    name: reqStr(o, 'name'),
    role: optStr(o, 'role', 'user'),
    createdAt: optInt(o, 'created_at', 0),
  };
  checkNotKept(o, 'avatar_url', 'string');
  return user;
}

/** Which announcements a reader wants: all, only those about their interests, or none. */
export const NOTIFICATION_CHOICES = ['all', 'interests', 'none'] as const;
export type NotificationChoice = (typeof NOTIFICATION_CHOICES)[number];

/** A choice the app does not know (a newer server's) reads as "all", the server's own default. */
export function asNotificationChoice(value: unknown): NotificationChoice {
  // The cast widens the tuple so that includes accepts an unknown value: 'interests' is returned
  // as it is, 'weekly' gives 'all'.
  return (NOTIFICATION_CHOICES as readonly unknown[]).includes(value) ? (value as NotificationChoice) : 'all';
}

export function decodeNotificationChoice(value: unknown): NotificationChoice {
  return asNotificationChoice(optStr(asObject(value), 'notifications', 'all'));
}

export function decodeUserInterests(value: unknown): UserInterests {
  const o = asObject(value);
  const interests: UserInterests = {
    categories: optList(o, 'categories', decodeCategory, []),
    onboarded: optBool(o, 'onboarded', false),
  };
  checkNotKept(o, 'onboarded_at', 'int');
  return interests;
}

export function decodeAuthResult(data: unknown): AuthResult {
  const o: JsonObject = asObject(data);
  // The result exists only once both parts have been read, so a caller never gets a user without a
  // token.
  return { user: decodeAppUser(reqObj(o, 'user')), token: reqStr(o, 'token') };
}
