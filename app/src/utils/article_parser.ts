import { MarkdownIt } from 'react-native-markdown-display';
import type { Article } from '../api/records';
import { ARTICLE_MARKDOWN_OPTIONS, bodyPictureSources } from './markdown_normalizer.mjs';

/** The article body's parser (its options are shared with the server's page of the article). */
export const ARTICLE_PARSER = MarkdownIt(ARTICLE_MARKDOWN_OPTIONS);

/** Every picture an article's screen shows: the cover, then the body's (`body` normalized), each address once. */
export function articlePictures(article: Pick<Article, 'coverImage'>, body: string): string[] {
  const cover = article.coverImage !== null && article.coverImage !== '' ? [article.coverImage] : [];
  return [...new Set([...cover, ...bodyPictureSources(ARTICLE_PARSER, body)])];
}
