/**
 * The server's own page of an article, which the web shows until the app has drawn its screen. A device opens
 * its screens directly: there is none.
 */
export const ServerPage = {
  /** Removes the page; returns how far the reader had scrolled it (0 without one). */
  takeOver(): number {
    return 0;
  },
};
