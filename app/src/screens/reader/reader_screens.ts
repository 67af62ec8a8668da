// The reading screens: the article and the information pages share the Markdown renderer, so the web loads them as
// one piece (lazy_screens.web.ts).
export { ArticleDetailScreen } from './article_detail_screen';
export { InfoPageByKey } from './info_page';
