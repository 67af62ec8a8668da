// The article as HTML, for its web page: the same body rules as the article screen (the app's
// utils/markdown_normalizer.mjs: normalizer, table split, parser options, picture rule) through the same Markdown
// parser (markdown-it, the version the app's renderer uses), laid out and coloured as the screen lays out its view.
import { format } from 'date-fns/format';
import { tr } from 'date-fns/locale/tr';
import MarkdownIt from 'markdown-it';
import {
  _splitByTables,
  ARTICLE_MARKDOWN_OPTIONS,
  BODY_IMAGE_SOURCE,
  normalizeMarkdown,
} from '../../../app/src/utils/markdown_normalizer.mjs';

const parser = new MarkdownIt(ARTICLE_MARKDOWN_OPTIONS);
// As on the screen: a picture is drawn only from a web address, and its text stands for it.
parser.renderer.rules.image = (tokens, index, options, _env, self) => {
  const token = tokens[index];
  const src = token?.attrGet('src') ?? '';
  if (token === undefined || !BODY_IMAGE_SOURCE.test(src)) return '';
  token.attrSet('alt', self.renderInlineAsText(token.children ?? [], options, _env));
  token.attrSet('loading', 'lazy');
  return self.renderToken(tokens, index, options);
};

// As on the web app's screen: a link in the text opens in a new tab, and the other site gets no hold on this one.
parser.renderer.rules.link_open = (tokens, index, options, _env, self) => {
  tokens[index]?.attrSet('target', '_blank');
  tokens[index]?.attrSet('rel', 'noopener');
  return self.renderToken(tokens, index, options);
};

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

/**
 * The body (Markdown as stored) as HTML: normalized, cut into prose and pipe tables as the screen cuts it, each
 * table in its own sideways-scrolling box, prose that is only white space left out.
 */
export function articleBodyHtml(bodyMd: string): string {
  return _splitByTables(normalizeMarkdown(bodyMd))
    .map((segment) => {
      if (!segment.isTable) return segment.text.trim() === '' ? '' : parser.render(segment.text);
      // Reachable by keyboard, so a table wider than the screen can be scrolled without a pointer.
      return `<div class="kp-table" role="region" aria-label="Tablo" tabindex="0">${parser.render(segment.text)}</div>`;
    })
    .join('');
}

/** "16 Aralık 2025": the calendar day the server wrote, with no time-zone shift (as the screen's eyebrow). */
export function eyebrowDate(publishedIso: string | null): string {
  const match = publishedIso === null ? null : /^(\d{4})-(\d{2})-(\d{2})/.exec(publishedIso);
  if (match === null) return '';
  return format(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])), 'd MMMM yyyy', { locale: tr });
}

export interface ArticleView {
  title: string;
  excerpt: string;
  coverUrl: string | null;
  publishedIso: string | null;
  authorName: string;
  readingMinutes: number;
  viewsCount: number;
  bodyMd: string;
  category: { name: string; href: string } | null;
}

/** The article's own markup: cover, eyebrow, category, title, excerpt, byline and body, then the way home. */
export function articleMarkup(view: ArticleView): string {
  const cover =
    view.coverUrl === null
      ? '<div class="kp-cover"></div>'
      : `<img class="kp-cover" src="${escapeHtml(view.coverUrl)}" alt="" width="1600" height="1000" fetchpriority="high">`;
  const date = eyebrowDate(view.publishedIso);
  const eyebrow =
    `<p class="kp-eyebrow">GÜNLÜK · ` +
    (date === '' ? '' : `<time datetime="${escapeHtml(view.publishedIso ?? '')}">${escapeHtml(date)}</time>`) +
    '</p>';
  const category =
    view.category === null
      ? ''
      : `<a class="kp-category" href="${escapeHtml(view.category.href)}">${escapeHtml(view.category.name)}</a>`;
  const excerpt = view.excerpt === '' ? '' : `<p class="kp-excerpt">${escapeHtml(view.excerpt)}</p>`;
  return (
    `<div id="korvan-page"><div class="kp-frame"><article>${cover}<div class="kp-column">` +
    `${eyebrow}<h1 class="kp-title">${escapeHtml(view.title)}</h1>${excerpt}` +
    `<div class="kp-byline"><p class="kp-author">${escapeHtml(view.authorName)}</p>` +
    `<p class="kp-meta">${view.readingMinutes} dk okuma · ${view.viewsCount} görüntüleme</p></div>` +
    `<div class="kp-body">${articleBodyHtml(view.bodyMd)}</div>` +
    `<nav class="kp-more">${category}<a href="/">Korvan’da başka yazılar</a></nav>` +
    '</div></article></div></div>'
  );
}

/** A small page of its own for an address with nothing behind it. */
export function notFoundMarkup(heading: string, text: string): string {
  return (
    `<div id="korvan-page" class="kp-missing"><div class="kp-frame"><div class="kp-column">` +
    `<h1 class="kp-title">${escapeHtml(heading)}</h1><p class="kp-excerpt">${escapeHtml(text)}</p>` +
    '<nav class="kp-more"><a href="/">Ana sayfaya dön</a></nav></div></div></div>'
  );
}

// The screen palette and type of the app's theme (app/src/theme.ts) and the article style sheet
// (article_markdown.tsx), for a reader without the app's script and for the moments before it starts.
const LIGHT = {
  page: '#F6F5F1',
  strong: '#0A0A0A',
  soft: '#5A5A58',
  body: '#1A1A1A',
  hairline: '#E3E1DB',
  placeholder: '#ECE9E0',
  accentText: '#B5411A',
  code: '#EFECE5',
};
const DARK = {
  page: '#0A0A0A',
  strong: '#F6F5F1',
  soft: '#A3A3A3',
  body: '#E8E7E2',
  hairline: 'rgba(255,255,255,0.078)',
  placeholder: '#141413',
  accentText: '#FF5C28',
  code: '#1B1B1A',
};

const tones = (t: typeof LIGHT) =>
  `#korvan-page{--page:${t.page};--strong:${t.strong};--soft:${t.soft};--body:${t.body};--hairline:${t.hairline};` +
  `--placeholder:${t.placeholder};--accent-text:${t.accentText};--code:${t.code}}`;

const text = (family: string, size: number, lineHeight: number, weight: number) =>
  `font-family:${family};font-size:${size}px;line-height:${Math.round(lineHeight * 100) / 100}px;font-weight:${weight}`;
const inter = (weight: number) =>
  ({ 400: 'Inter_400Regular', 500: 'Inter_500Medium', 600: 'Inter_600SemiBold', 700: 'Inter_700Bold' })[weight];
const grotesk = (weight: number) =>
  ({ 500: 'SpaceGrotesk_500Medium', 600: 'SpaceGrotesk_600SemiBold', 700: 'SpaceGrotesk_700Bold' })[weight];
const body = (size: number, weight = 400, lineHeight = size * 1.6) =>
  text(`${inter(weight)},system-ui,sans-serif`, size, lineHeight, weight);
const title = (size: number, weight: number, lineHeight = size * 1.25) =>
  `${text(`${grotesk(weight)},system-ui,sans-serif`, size, lineHeight, weight)};letter-spacing:${size * -0.02}px`;

/** The page's style sheet; the app's column on a wide window is 560 wide, outlined by a hairline. */
export const ARTICLE_PAGE_CSS = [
  tones(LIGHT),
  `@media (prefers-color-scheme:dark){${tones(DARK)}}`,
  // Over the app's root until the app's own article screen is drawn, and scrolling by itself: the page's body
  // does not scroll (the app's views do).
  '#korvan-page{position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;overflow-y:auto;background:var(--page);' +
    'color:var(--body);-webkit-text-size-adjust:100%}',
  '#korvan-page *{box-sizing:border-box}',
  '.kp-frame{max-width:560px;min-height:100%;margin:0 auto;background:var(--page)}',
  '@media (min-width:561px){.kp-frame{box-shadow:0 0 0 1px var(--hairline)}}',
  '.kp-cover{display:block;width:100%;height:auto;aspect-ratio:16/10;object-fit:cover;background:var(--placeholder)}',
  '.kp-column{padding:20px 24px 48px}',
  `.kp-eyebrow{margin:0 0 10px;${body(11, 600, 13)};letter-spacing:1.5px;color:var(--soft)}`,
  `.kp-title{margin:0;${text('SpaceGrotesk_500Medium,system-ui,sans-serif', 30, 34.5, 500)};letter-spacing:-0.75px;` +
    'color:var(--strong)}',
  `.kp-excerpt{margin:12px 0 0;${body(17)};color:var(--soft)}`,
  '.kp-byline{margin:20px 0 8px;padding:14px 0;border-top:0.5px solid var(--hairline);' +
    'border-bottom:0.5px solid var(--hairline)}',
  `.kp-author{margin:0 0 2px;${body(14, 600)};color:var(--strong)}`,
  `.kp-meta{margin:0;${body(12, 500, 16.8)};color:var(--soft)}`,
  // A column of flex items: their margins add up as the screen's views do, instead of collapsing.
  `.kp-body{display:flex;flex-direction:column;${body(16, 400, 27.2)};color:var(--body);overflow-wrap:break-word}`,
  '.kp-body p{margin:10px 0}',
  `.kp-body h1{${title(28, 700)};color:var(--accent-text);margin:8px 0 4px}`,
  `.kp-body h2{${title(22, 700)};color:var(--accent-text);margin:12px 0 4px}`,
  `.kp-body h3{${title(19, 600)};color:var(--accent-text);margin:8px 0 2px}`,
  `.kp-body h4{${title(16, 600)};color:var(--accent-text);margin:0}`,
  '.kp-body a,.kp-more a{color:var(--accent-text);text-decoration:underline}',
  '.kp-body em{color:var(--accent-text);font-style:italic}',
  `.kp-body strong{${body(16, 600, 27.2)};color:var(--strong)}`,
  `.kp-body blockquote{margin:10px 0;padding:12px 16px;background:var(--placeholder);border-left:3px solid #FF5C28;` +
    `${body(15)};color:var(--soft)}`,
  '.kp-body blockquote p{margin:0 0 10px}.kp-body blockquote p:last-child{margin:0}',
  '.kp-body ul,.kp-body ol{margin:0 0 10px;padding-left:34px}',
  '.kp-body li::marker{color:var(--body)}',
  '.kp-body code{font-family:JetBrainsMono_400Regular,ui-monospace,monospace;font-size:13px;color:var(--strong);' +
    'background:var(--code)}',
  '.kp-body pre{margin:12px 0;padding:14px 16px;background:var(--code);border-radius:10px;overflow-x:auto}',
  '.kp-body pre code{line-height:20px;color:var(--body);background:none}',
  '.kp-body hr{height:1px;margin:20px 0;border:0;background:var(--hairline)}',
  '.kp-body img{display:block;width:100%;height:auto;margin:12px 0;border-radius:10px}',
  '.kp-table{margin:12px 0;border:0.5px solid var(--hairline);border-radius:10px;overflow-x:auto}',
  '.kp-table table{min-width:100%;border-collapse:collapse}',
  `.kp-table th{${body(13, 700)};color:var(--strong);text-align:left}`,
  `.kp-table td{${body(13, 400, 18.2)};color:var(--body)}`,
  '.kp-table th,.kp-table td{padding:10px 14px;white-space:nowrap;border:0 solid var(--hairline)}',
  '.kp-table th+th,.kp-table td+td{border-left-width:0.5px}',
  '.kp-table tbody td{border-top-width:0.5px}',
  `.kp-more{display:flex;flex-wrap:wrap;gap:16px;margin-top:28px;padding-top:20px;border-top:1px solid var(--hairline);` +
    `${body(15, 600)}}`,
  `.kp-category{${body(15, 600)}}`,
  '.kp-missing .kp-column{padding-top:96px;text-align:center}.kp-missing .kp-more{justify-content:center;border:0}',
].join('');
