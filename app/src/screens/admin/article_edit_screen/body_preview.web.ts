// The body as readers will see it, through the article screen's own renderer. On the web that renderer is in the
// reader's chunk: the preview fetches that chunk when first shown (as opening an article would), so the
// administration's code never carries a second copy of it and the first screen's bundle stays without it.
import { deferredScreen } from '../../../widgets/deferred_screen';

const preview = deferredScreen<{ markdown: string }>('admin.bodyPreview', () =>
  import('../../reader/reader_screens').then((chunk) => chunk.ArticleBodyPreview),
);

export const BodyPreview = preview.Screen;
