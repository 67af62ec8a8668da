// Types of card_text.mjs.
import type { ArticleJson, ArticleSummaryRow } from './article_card.js';

export function isoFromSeconds(seconds: number): string;
export function coverUrl(publicUrl: string, coverPath: string | null): string | null;
export function articleUrl(publicUrl: string, slug: string): string;
export function cardOf(publicUrl: string, row: ArticleSummaryRow): ArticleJson;
export function cardListText(
  cards: readonly ArticleJson[],
  meta?: { page: number; limit: number; has_more: boolean },
): string;
