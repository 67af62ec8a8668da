import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Api } from '../api';
import type { Article } from '../records';
import { normalizeMarkdown } from '../../utils/markdown_normalizer.mjs';
import { invalidateBookmarks } from './bookmarks';
import { useScope, type Scope } from './query_client';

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

/**
 * One article with its approved comments, read when its screen opens. A sign-in or sign-out while the screen is
 * open only redraws it (the form, the bookmark button), so the key keeps the scope the screen opened with: signing
 * in from the article's own login prompt does not read the article again.
 */
export function useArticle(slug: string) {
  const scope = useScope();
  const [openedAs] = useState(scope);
  return useQuery({
    queryKey: articleKey(openedAs, slug),
    queryFn: () => loadArticle(slug),
    // A sign-out empties the cache and the article is read again; the one on screen stays meanwhile.
    placeholderData: keepPreviousData,
  });
}

/** Saves or removes an article; resolves to the new state. The saved list is told either way. */
export function useToggleBookmark() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (articleId: number) => Api.toggleBookmark(articleId),
    onSuccess: () => invalidateBookmarks(client),
  });
}

/**
 * Sends a comment; resolves to the server's message. The article's comments stay as they are: a new comment shows
 * only after approval, on a later visit.
 */
export function useSubmitComment() {
  return useMutation({
    mutationFn: ({ slug, text }: { slug: string; text: string }) => Api.submitComment(slug, text),
  });
}
