// The reading screens: the article and the information pages share the Markdown renderer, so the web loads them as
// one piece (lazy_screens.web.ts).
export { ArticleDetailScreen } from './article_detail_screen';
// The editor's preview draws a body with the same renderer, loaded with it.
export { ArticleBodyPreview } from './article_detail_screen/article_preview';
export { InfoPageByKey } from './info_page';
