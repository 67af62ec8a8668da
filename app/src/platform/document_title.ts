/** The browser tab's title. A device shows none. */
export function setDocumentTitle(_title: string): void {}
