import type { ShareOutcome } from './share_types';

export type { ShareOutcome } from './share_types';

/** The browser's share sheet where it has one; otherwise `copy` goes to the clipboard, where the page may write it. */
export async function shareText(text: string, copy: string = text): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      // The reader closed the sheet: nothing to do. Any other refusal falls back to copying.
      if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
    }
  }
  // Absent outside a secure context (a plain-HTTP address), whatever the types say.
  const clipboard = navigator.clipboard as Clipboard | undefined;
  if (clipboard === undefined) return 'uncopied';
  try {
    await clipboard.writeText(copy);
    return 'copied';
  } catch {
    // Refused (permissions, a page without focus): the reader copies it by hand.
    return 'uncopied';
  }
}
