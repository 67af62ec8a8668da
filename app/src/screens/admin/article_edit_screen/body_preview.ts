// The body as readers will see it, through the article screen's own renderer. A device's build holds every
// screen: the renderer is simply imported.
export { ArticleBodyPreview as BodyPreview } from '../../reader/article_detail_screen/article_preview';
