import { useMemo } from 'react';
import { normalizeMarkdown } from '../../../utils/markdown_normalizer.mjs';
import { _ArticleMarkdown } from './article_markdown';

/** An article body as readers will see it: normalized and drawn by the article screen's own renderer. */
export function ArticleBodyPreview({ markdown }: { markdown: string }) {
  const body = useMemo(() => normalizeMarkdown(markdown), [markdown]);
  return <_ArticleMarkdown data={body} />;
}
