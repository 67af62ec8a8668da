// What machines read of the site: the sitemap (an index of parts past the protocol's 50,000 addresses), robots.txt
// and the RSS feed of the newest articles. Made from what readers can see now, kept like the API's replies and
// dropped by the same writes.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { countVisible, listPublicEntries, type PublicEntryRow } from '../db/stores/articles.js';
import { listCategories } from '../db/stores/categories.js';
import { isoFromSeconds } from '../lib/card_text.mjs';
import { ensureRasterCover, rasterCoverPath } from '../lib/covers.js';
import { uploadContentType, type UploadStore } from '../lib/uploads.js';
import type { ArticlePresenter } from './articles.js';
import type { ReplyCache } from './reply_cache.js';
import { PUBLISHER_NAME, SITE_NAME } from './web_pages.js';

/** The sitemap protocol's limit of addresses in one file. */
export const SITEMAP_MAX_URLS = 50_000;
/** The Android app's package (android.package in app/app.config.ts). */
export const ANDROID_PACKAGE = 'com.belvora.korvan';
/** Articles in the RSS feed. */
export const RSS_ITEMS = 50;

const XML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };
// Characters XML 1.0 cannot hold at all are dropped.
// eslint-disable-next-line no-control-regex
const XML_INVALID = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;

export function escapeXml(text: string): string {
  return text.replace(XML_INVALID, '').replace(/[&<>"']/g, (c) => XML_ESCAPES[c] ?? c);
}

/** RFC 822 dates, as RSS 2.0 writes them. */
const rfc822 = (seconds: number) => new Date(seconds * 1000).toUTCString();

export class SiteFeeds {
  readonly #db: Kysely<Database>;
  readonly #clock: () => number;
  readonly #presenter: ArticlePresenter;
  readonly #replies: ReplyCache;
  readonly #uploads: UploadStore;
  readonly #maxUrls: number;

  constructor(options: {
    db: Kysely<Database>;
    clock: () => number;
    presenter: ArticlePresenter;
    replies: ReplyCache;
    uploads: UploadStore;
    /** Addresses per sitemap file; the protocol's limit unless a test asks for fewer. */
    maxUrls?: number;
  }) {
    this.#db = options.db;
    this.#clock = options.clock;
    this.#presenter = options.presenter;
    this.#replies = options.replies;
    this.#uploads = options.uploads;
    this.#maxUrls = options.maxUrls ?? SITEMAP_MAX_URLS;
  }

  get #site(): string {
    return this.#presenter.publicUrl;
  }

  /**
   * The statement Android checks before it lets the app open this host's https links (App Links): the app's package
   * and its signing certificates' fingerprints; null without fingerprints.
   */
  assetLinks(fingerprints: readonly string[]): string | null {
    if (fingerprints.length === 0) return null;
    return JSON.stringify([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: ANDROID_PACKAGE, sha256_cert_fingerprints: fingerprints },
      },
    ]);
  }

  robots(): string {
    return ['User-agent: *', 'Disallow: /api/', 'Disallow: /admin', '', `Sitemap: ${this.#site}/sitemap.xml`, ''].join(
      '\n',
    );
  }

  /** The sitemap: one file while every address fits, otherwise the index of its parts. */
  sitemap(): Promise<Buffer> {
    return this.#replies.through('sitemap', async () => {
      const pages = await this.#pages();
      const articles = await countVisible(this.#db, this.#clock());
      if (pages.length + articles <= this.#maxUrls) {
        const entries = await listPublicEntries(this.#db, { now: this.#clock(), limit: Math.max(articles, 1) });
        return Buffer.from(urlSet([...pages, ...entries.map((e) => this.#articleUrl(e))]), 'utf8');
      }
      const parts = 1 + Math.ceil(articles / this.#maxUrls);
      const lines = Array.from(
        { length: parts },
        (_, i) => `<sitemap><loc>${escapeXml(`${this.#site}/sitemaps/${i}.xml`)}</loc></sitemap>`,
      );
      return Buffer.from(
        `<?xml version="1.0" encoding="UTF-8"?>\n<sitemapindex xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">` +
          `${lines.join('')}</sitemapindex>\n`,
        'utf8',
      );
    });
  }

  /** One part of a split sitemap: part 0 holds the home and category pages, the others the articles. */
  sitemapPart(part: number): Promise<Buffer | null> {
    return this.#replies
      .through(`sitemap:${part}`, async () => {
        if (part === 0) return Buffer.from(urlSet(await this.#pages()), 'utf8');
        const entries = await listPublicEntries(this.#db, {
          now: this.#clock(),
          limit: this.#maxUrls,
          offset: (part - 1) * this.#maxUrls,
        });
        return Buffer.from(entries.length === 0 ? '' : urlSet(entries.map((e) => this.#articleUrl(e))), 'utf8');
      })
      .then((body) => (body.length === 0 ? null : body));
  }

  /** RSS 2.0 of the newest articles, each with its cover (the raster copy of a drawn one) as the enclosure. */
  rss(): Promise<Buffer> {
    return this.#replies.through('rss', async () => {
      const entries = await listPublicEntries(this.#db, { now: this.#clock(), limit: RSS_ITEMS });
      const items = await Promise.all(entries.map((e) => this.#rssItem(e)));
      const newest = entries[0]?.published_at ?? this.#clock();
      const channel = [
        `<title>${SITE_NAME}</title>`,
        `<link>${escapeXml(`${this.#site}/`)}</link>`,
        `<description>${escapeXml(`${SITE_NAME}: ${PUBLISHER_NAME} teknoloji dergisi`)}</description>`,
        '<language>tr-TR</language>',
        `<lastBuildDate>${rfc822(newest)}</lastBuildDate>`,
        `<atom:link href="${escapeXml(`${this.#site}/rss.xml`)}" rel="self" type="application/rss+xml"/>`,
        ...items,
      ];
      return Buffer.from(
        '<?xml version="1.0" encoding="UTF-8"?>\n<rss version="2.0" xmlns:atom="http://www.w3.org/2005/Atom">' +
          `<channel>${channel.join('')}</channel></rss>\n`,
        'utf8',
      );
    });
  }

  async #rssItem(entry: PublicEntryRow): Promise<string> {
    const link = this.#presenter.articleUrl(entry.slug);
    const parts = [
      `<title>${escapeXml(entry.title)}</title>`,
      `<link>${escapeXml(link)}</link>`,
      `<guid isPermaLink="true">${escapeXml(link)}</guid>`,
      `<pubDate>${rfc822(entry.published_at ?? entry.updated_at)}</pubDate>`,
      `<description>${escapeXml(entry.excerpt)}</description>`,
    ];
    if (entry.category_name !== null) parts.push(`<category>${escapeXml(entry.category_name)}</category>`);
    const enclosure = await this.#enclosure(entry.cover_path);
    if (enclosure !== null) parts.push(enclosure);
    return `<item>${parts.join('')}</item>`;
  }

  async #enclosure(coverPath: string | null): Promise<string | null> {
    if (coverPath === null || coverPath === '' || /^https?:\/\//.test(coverPath)) return null;
    const stored = rasterCoverPath(coverPath) === null ? coverPath : await ensureRasterCover(this.#uploads, coverPath);
    if (stored === null) return null;
    const size = await this.#uploads.size(stored);
    const url = this.#presenter.coverUrl(stored);
    if (size === null || url === null) return null;
    return `<enclosure url="${escapeXml(url)}" length="${size}" type="${uploadContentType(stored)}"/>`;
  }

  async #pages(): Promise<string[]> {
    const categories = await listCategories(this.#db);
    return [
      `<url><loc>${escapeXml(`${this.#site}/`)}</loc><changefreq>hourly</changefreq></url>`,
      ...categories.map(
        (c) =>
          `<url><loc>${escapeXml(
            `${this.#site}/category/${encodeURIComponent(c.slug)}?name=${encodeURIComponent(c.name)}`,
          )}</loc><changefreq>daily</changefreq></url>`,
      ),
    ];
  }

  #articleUrl(entry: PublicEntryRow): string {
    const modified = Math.max(entry.updated_at, entry.published_at ?? 0);
    return `<url><loc>${escapeXml(this.#presenter.articleUrl(entry.slug))}</loc><lastmod>${isoFromSeconds(modified)}</lastmod></url>`;
  }
}

function urlSet(urls: readonly string[]): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">' +
    `${urls.join('')}</urlset>\n`
  );
}
