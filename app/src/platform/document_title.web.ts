/** The browser tab's title (and what a bookmark or the history list calls the page). */
export function setDocumentTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title;
}
