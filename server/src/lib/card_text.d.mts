// Types of card_text.mjs.
import type { ArticleJson, ArticleSummaryRow } from './article_card.js';

export function isoFromSeconds(seconds: number): string;
/** Where a card's links point: articles under the public address, covers under the uploads' one. */
export interface CardLinks {
  publicUrl: string;
  /** `${publicUrl}/uploads`, or the bucket's public address. */
  uploadsUrl: string;
}

export function coverUrl(uploadsUrl: string, coverPath: string | null): string | null;
export function articleUrl(publicUrl: string, slug: string): string;
export function cardOf(links: CardLinks, row: ArticleSummaryRow): ArticleJson;
export function cardListText(
  cards: readonly ArticleJson[],
  meta?: { page: number; limit: number; has_more: boolean },
): string;
