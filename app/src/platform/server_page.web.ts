// An article's public address answers a page made by the server (the article itself, readable before and without
// the app's script), laid over the app's root. The screen that takes its place removes it once drawn.

const PAGE_ID = 'korvan-page';

export const ServerPage = {
  /** Removes the page; returns how far the reader had scrolled it (0 without one). */
  takeOver(): number {
    if (typeof document === 'undefined') return 0;
    const page = document.getElementById(PAGE_ID);
    if (page === null) return 0;
    const scrolled = page.scrollTop;
    page.remove();
    document.getElementById(`${PAGE_ID}-style`)?.remove();
    return scrolled;
  },
};
