export { ArticleDetailScreen, type ArticleDetailScreenProps } from './article_detail_screen';
