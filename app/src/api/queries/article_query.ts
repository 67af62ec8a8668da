import { queryOptions } from '@tanstack/react-query';
import { Api } from '../api';
import type { Article } from '../records';
import { normalizeMarkdown } from '../../utils/markdown_normalizer.mjs';
import type { Scope } from './query_client';

/** An article as its screen draws it: the record with its approved comments, and the body ready for the renderer. */
export interface ArticlePage {
  readonly article: Article;
  /** `body_md` through the normalizer, once per load: typing a comment never normalizes again. */
  readonly body: string;
}

export function articleKey(scope: Scope, slug: string) {
  return [scope, 'article', slug] as const;
}

async function loadArticle(slug: string): Promise<ArticlePage> {
  const article = await Api.getArticle(slug);
  return { article, body: normalizeMarkdown(article.bodyMd ?? '') };
}

/** The article's query: what its screen reads and what a device keeps of a saved article. */
export function articleQuery(scope: Scope, slug: string) {
  return queryOptions({ queryKey: articleKey(scope, slug), queryFn: () => loadArticle(slug) });
}
