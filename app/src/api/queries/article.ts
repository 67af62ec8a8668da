import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Api } from '../api';
import { articleQuery, type ArticlePage } from './article_query';
import { invalidateBookmarks } from './bookmarks';
import { useScope } from './query_client';
import { Log } from '../../log';
import { KeptArticles, useHoldsReply } from '../../services/kept_articles';

export type { ArticlePage };

/**
 * One article with its approved comments, read when its screen opens. A sign-in or sign-out while the screen is
 * open only redraws it (the form, the bookmark button), so the key keeps the scope the screen opened with: signing
 * in from the article's own login prompt does not read the article again.
 */
export function useArticle(slug: string) {
  const scope = useScope();
  const [openedAs] = useState(scope);
  // A kept article's reply is never collected: the persisted cache writes what the cache holds.
  const kept = useHoldsReply(openedAs, slug);
  return useQuery({
    ...articleQuery(openedAs, slug),
    gcTime: kept ? Infinity : undefined,
    // A sign-out empties the cache and the article is read again; the one on screen stays meanwhile.
    placeholderData: keepPreviousData,
  });
}

/**
 * Saves or removes an article; resolves to the new state. The saved list is told either way, and the device keeps
 * a saved article for reading offline (or lets go of a removed one) behind the reader's back.
 */
export function useToggleBookmark() {
  const client = useQueryClient();
  const scope = useScope();
  return useMutation({
    mutationFn: (page: ArticlePage) => Api.toggleBookmark(page.article.id),
    onSuccess: (saved, page) => {
      invalidateBookmarks(client);
      const slug = page.article.slug;
      const kept = KeptArticles.instance;
      (saved ? kept.keep(client, scope, slug, page) : kept.drop(scope, slug)).catch((error: unknown) =>
        Log.error('kept.toggle', error),
      );
    },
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
