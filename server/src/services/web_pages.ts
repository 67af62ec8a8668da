// The web app's pages as the server makes them: index.html (the web build's shell, which starts the app) with a
// title, link-preview tags and structured data of its own, and for an article the article itself, readable before
// (and without) the app's script. Made pages are kept like the API's replies and dropped by the same writes.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import zlib from 'node:zlib';
import type { ArticlePageJson, ArticlesService } from './articles.js';
import { ARTICLE_PAGE_CSS, articleMarkup, escapeHtml, notFoundMarkup } from './article_html.js';
import type { CategoriesService, CategoryJson } from './categories.js';
import { ensureRasterCover, RASTER_COVER_WIDTH } from '../lib/covers.js';
import type { UploadStore } from '../lib/uploads.js';
import type { ReplyEncoding } from '../lib/encoded_reply.js';
import type { ReplyCache } from './reply_cache.js';
import { ApiError } from '../envelope.js';
import { findCategoryBySlug } from '../db/stores/categories.js';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { documentTitle, matchRoute, NOT_FOUND_TITLE } from '../../../app/src/route_titles.mjs';

export const SITE_NAME = 'Korvan';
export const PUBLISHER_NAME = 'Belvora';
/** The brand icons of the web build (app/public/icons), also the publisher's logo. */
export const ICON_512 = '/icons/icon-512.png';

/** Without a web build the pages still have a shell: link previews and script-off readers need no app. */
const BARE_SHELL =
  '<!DOCTYPE html><html lang="tr"><head><meta charset="utf-8" />' +
  '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Korvan</title></head>' +
  '<body></body></html>';

/**
 * index.html of the web build, read again when the file changes. It carries inline scripts of its own (the launch
 * screen, scripts/web_first_frame.mjs): its replies allow exactly those, by hash, and every other reply keeps
 * script-src 'self'.
 */
export class PageShell {
  #mtimeMs = -1;
  #html: string | null = null;
  #sources = '';

  constructor(private readonly file: string) {}

  #read(): void {
    let mtimeMs: number;
    try {
      mtimeMs = fs.statSync(this.file).mtimeMs;
    } catch {
      this.#html = null;
      this.#sources = '';
      this.#mtimeMs = -1;
      return;
    }
    if (mtimeMs === this.#mtimeMs) return;
    const html = fs.readFileSync(this.file, 'utf8');
    const hashes = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)]
      .map((m) => m[1] ?? '')
      .filter((body) => body.trim() !== '')
      .map((body) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
    this.#html = html;
    this.#sources = hashes.join(' ');
    this.#mtimeMs = mtimeMs;
  }

  /** The web build's index.html, or the bare shell without one. */
  html(): string {
    this.#read();
    return this.#html ?? BARE_SHELL;
  }

  /** Changes whenever index.html does: part of the key of every page made from it. */
  version(): number {
    this.#read();
    return this.#mtimeMs;
  }

  /** The 'sha256-…' sources of the shell's inline scripts. */
  sources(): string {
    this.#read();
    return this.#sources;
  }

  /** The policy `csp` with the shell's scripts allowed. */
  policy(csp: string): string {
    const sources = this.sources();
    return sources === '' ? csp : csp.replace(/(^|;\s*)script-src ([^;]*)/, `$1script-src $2 ${sources}`);
  }
}

export interface PageParts {
  title: string;
  /** Tags added to the head (meta, links, structured data). */
  head?: string;
  /** Markup shown over the app's root until the app has drawn its own screen. */
  body?: string;
}

const FIRST_FRAME_END = '<!-- /korvan:first-frame -->';

/** The shell with this page's title, head tags and markup. */
export function composePage(shell: string, parts: PageParts): string {
  let html = shell.replace(/<title>[\s\S]*?<\/title>/, () => `<title>${escapeHtml(parts.title)}</title>`);
  const head = parts.head;
  if (head !== undefined) {
    // A shell without a head element of its own gets its tags before the body, where a parser puts them in the head.
    html = html.includes('</head>')
      ? html.replace('</head>', () => `${head}</head>`)
      : html.replace(/<body/, () => `${head}<body`);
  }
  if (parts.body !== undefined) {
    const markup = parts.body;
    // The page's own text stands in for the shell's "needs JavaScript" note.
    html = html.replace(/<noscript>[\s\S]*?<\/noscript>/, '');
    const bodyStart = /<body[^>]*>/.exec(html);
    if (bodyStart === null) return html;
    const afterFirstFrame = html.indexOf(FIRST_FRAME_END, bodyStart.index);
    const at =
      afterFirstFrame === -1 ? bodyStart.index + bodyStart[0].length : afterFirstFrame + FIRST_FRAME_END.length;
    html = html.slice(0, at) + markup + html.slice(at);
  }
  return html;
}

/**
 * The shell's scripts held back: a reader arriving by an article's public link reads it at once, with the page's main
 * thread free; the shell's starter (app/src/platform/server_page.inline.js) runs them at the reader's first move.
 */
export function holdAppScripts(html: string): string {
  return html.replace(
    /<script src="([^"]+)" defer><\/script>/g,
    (_tag, src: string) => `<script type="text/korvan-app" data-src="${src}"></script>`,
  );
}

const meta = (attribute: 'name' | 'property', key: string, content: string) =>
  `<meta ${attribute}="${key}" content="${escapeHtml(content)}">`;

/** JSON inside a script element: nothing in it can end the element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export interface WebPage {
  statusCode: 200 | 404;
  body: Buffer;
  encoding: ReplyEncoding;
}

function encoded(html: Buffer, encoding: ReplyEncoding): Buffer {
  if (encoding === 'br') {
    return zlib.brotliCompressSync(html, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } });
  }
  return encoding === 'gzip' ? zlib.gzipSync(html) : html;
}

export const ARTICLE_MISSING_HEADING = 'Yazı bulunamadı';
export const ARTICLE_MISSING_TEXT = 'Aradığın yazı yayında değil ya da hiç olmadı.';
export const PAGE_MISSING_TEXT = 'Bu adreste bir sayfa yok.';

/** The first byte of a kept page: its status. */
const FOUND = '0';
const MISSING = '1';

export class WebPages {
  readonly #db: Kysely<Database>;
  readonly #articles: ArticlesService;
  readonly #categories: CategoriesService;
  readonly #shell: PageShell;
  readonly #replies: ReplyCache;
  readonly #uploads: UploadStore;
  readonly #publicUrl: string;

  constructor(options: {
    db: Kysely<Database>;
    articles: ArticlesService;
    categories: CategoriesService;
    shell: PageShell;
    replies: ReplyCache;
    uploads: UploadStore;
  }) {
    this.#db = options.db;
    this.#articles = options.articles;
    this.#categories = options.categories;
    this.#shell = options.shell;
    this.#replies = options.replies;
    this.#uploads = options.uploads;
    this.#publicUrl = options.articles.presenter.publicUrl;
  }

  get shell(): PageShell {
    return this.#shell;
  }

  /**
   * An article's page, or the small page that says there is none (drafts and scheduled articles alike), kept made
   * and compressed as asked.
   */
  article(slug: string, encoding: ReplyEncoding = null, arriving = false): Promise<WebPage> {
    return this.#kept(`article:${arriving ? 'arriving' : 'app'}:${slug}`, encoding, async () => {
      const page = await this.#articlePage(slug);
      return arriving && page[0] === FOUND.charCodeAt(0)
        ? Buffer.from(holdAppScripts(page.toString('utf8')), 'utf8')
        : page;
    });
  }

  /**
   * Any other page of the web app: a known address answers the shell with its page's title (an article's address
   * its article page), anything else the not-found page, whose screen the app then shows.
   */
  route(pathname: string, encoding: ReplyEncoding = null): Promise<WebPage> {
    const match = matchRoute(pathname);
    if (match?.route.kind === 'article' && match.params.slug !== undefined) {
      return this.article(match.params.slug, encoding);
    }
    return this.#kept(`route:${pathname}`, encoding, async () => {
      if (match === null) return this.#missingPage();
      if (match.route.kind === 'category') {
        const category = await findCategoryBySlug(this.#db, match.params.slug ?? '');
        return category === undefined ? this.#missingPage() : this.#found({ title: documentTitle(category.name) });
      }
      const name = match.route.title(match.params);
      return name === undefined || name === null ? this.#missingPage() : this.#found({ title: documentTitle(name) });
    });
  }

  /** Made once per shell, coding and content version; the first byte keeps the status, so one cache holds both. */
  async #kept(key: string, encoding: ReplyEncoding, make: () => Promise<Buffer>): Promise<WebPage> {
    const full = `${key}|${this.#shell.version()}|${encoding ?? 'identity'}`;
    const made =
      this.#replies.held(full) ??
      (await this.#replies.through(full, async () => {
        const page = await make();
        return Buffer.concat([page.subarray(0, 1), encoded(page.subarray(1), encoding)]);
      }));
    return { statusCode: made[0] === MISSING.charCodeAt(0) ? 404 : 200, body: made.subarray(1), encoding };
  }

  #found(parts: PageParts): Buffer {
    return Buffer.from(`${FOUND}${composePage(this.#shell.html(), parts)}`, 'utf8');
  }

  #missingPage(): Buffer {
    const html = this.page({
      title: documentTitle(NOT_FOUND_TITLE),
      head: '<meta name="robots" content="noindex">',
      body: notFoundMarkup(NOT_FOUND_TITLE, PAGE_MISSING_TEXT),
    });
    return Buffer.from(`${MISSING}${html}`, 'utf8');
  }

  async #articlePage(slug: string): Promise<Buffer> {
    let article: ArticlePageJson;
    try {
      article = await this.#articles.page(slug);
    } catch (error) {
      if (error instanceof ApiError && error.statusCode === 404) {
        const html = this.page({
          title: documentTitle(ARTICLE_MISSING_HEADING),
          head: '<meta name="robots" content="noindex">',
          body: notFoundMarkup(ARTICLE_MISSING_HEADING, ARTICLE_MISSING_TEXT),
        });
        return Buffer.from(`${MISSING}${html}`, 'utf8');
      }
      throw error;
    }
    const categories = await this.#categories.list();
    const category = categories.find((c) => c.id === article.category_id) ?? null;
    const image = await this.#previewImage(article);
    const html = this.page({
      title: article.title,
      head: this.#articleHead(article, category, image),
      body: articleMarkup({
        title: article.title,
        excerpt: article.excerpt,
        coverUrl: article.cover_image,
        publishedIso: article.published_iso,
        authorName: article.author_name,
        readingMinutes: article.reading_minutes,
        viewsCount: article.views_count,
        bodyMd: article.body_md,
        category: category === null ? null : { name: category.name, href: this.categoryPath(category) },
      }),
    });
    return Buffer.from(`${FOUND}${html}`, 'utf8');
  }

  /** The web app's address of a category's feed. */
  categoryPath(category: Pick<CategoryJson, 'slug' | 'name'>): string {
    return `/category/${encodeURIComponent(category.slug)}?name=${encodeURIComponent(category.name)}`;
  }

  /** The shell made into one page. */
  page(parts: PageParts): string {
    return composePage(this.#shell.html(), {
      ...parts,
      head: `${parts.head ?? ''}<style id="korvan-page-style">${ARTICLE_PAGE_CSS}</style>`,
    });
  }

  /** The cover as a raster picture of 1200 px or more for link previews (a drawn SVG cover gets a JPEG copy). */
  async #previewImage(article: ArticlePageJson): Promise<{ url: string; width?: number; height?: number } | null> {
    const cover = article.cover_image;
    if (cover === null || article.cover_path === null) return null;
    // A provider's picture (or an address given as the cover) is a raster already.
    if (/^https?:\/\//.test(article.cover_path) || !/\.svg$/i.test(article.cover_path)) return { url: cover };
    const raster = await ensureRasterCover(this.#uploads, article.cover_path);
    const url = raster === null ? null : this.#articles.presenter.coverUrl(raster);
    return url === null ? null : { url, width: RASTER_COVER_WIDTH, height: (RASTER_COVER_WIDTH * 10) / 16 };
  }

  #articleHead(
    article: ArticlePageJson,
    category: CategoryJson | null,
    image: { url: string; width?: number; height?: number } | null,
  ): string {
    const tags = [
      meta('name', 'description', article.excerpt),
      `<link rel="canonical" href="${escapeHtml(article.url)}">`,
      meta('property', 'og:type', 'article'),
      meta('property', 'og:site_name', SITE_NAME),
      meta('property', 'og:locale', 'tr_TR'),
      meta('property', 'og:url', article.url),
      meta('property', 'og:title', article.title),
      meta('property', 'og:description', article.excerpt),
    ];
    if (image !== null) {
      tags.push(meta('property', 'og:image', image.url));
      if (image.width !== undefined && image.height !== undefined) {
        tags.push(
          meta('property', 'og:image:type', 'image/jpeg'),
          meta('property', 'og:image:width', String(image.width)),
          meta('property', 'og:image:height', String(image.height)),
        );
      }
      tags.push(meta('property', 'og:image:alt', article.title));
    }
    if (article.published_iso !== null) tags.push(meta('property', 'article:published_time', article.published_iso));
    tags.push(meta('property', 'article:modified_time', article.updated_iso));
    if (category !== null) tags.push(meta('property', 'article:section', category.name));
    tags.push(
      meta('name', 'twitter:card', 'summary_large_image'),
      meta('name', 'twitter:title', article.title),
      meta('name', 'twitter:description', article.excerpt),
    );
    if (image !== null) tags.push(meta('name', 'twitter:image', image.url));
    const structured = {
      '@context': 'https://schema.org',
      '@type': 'NewsArticle',
      mainEntityOfPage: { '@type': 'WebPage', '@id': article.url },
      headline: article.title,
      description: article.excerpt,
      inLanguage: 'tr-TR',
      ...(image === null ? {} : { image: [image.url] }),
      ...(article.published_iso === null ? {} : { datePublished: article.published_iso }),
      dateModified: article.updated_iso,
      ...(category === null ? {} : { articleSection: category.name }),
      author: { '@type': 'Person', name: article.author_name },
      publisher: {
        '@type': 'Organization',
        name: PUBLISHER_NAME,
        logo: { '@type': 'ImageObject', url: `${this.#publicUrl}${ICON_512}`, width: 512, height: 512 },
      },
    };
    tags.push(`<script type="application/ld+json">${scriptJson(structured)}</script>`);
    return tags.join('');
  }
}
