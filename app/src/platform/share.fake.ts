import type { ShareOutcome } from './share_types';

export type { ShareOutcome } from './share_types';

/** Records shared texts for tests, with what a browser without a sheet would copy instead. */
export const sharedTexts: string[] = [];
export const copiedTexts: string[] = [];

let outcome: ShareOutcome = 'shared';

/** How the next shares end; reset to 'shared' between tests. */
export function setShareOutcome(next: ShareOutcome): void {
  outcome = next;
}

export function shareText(text: string, copy: string = text): Promise<ShareOutcome> {
  sharedTexts.push(text);
  if (outcome !== 'shared') copiedTexts.push(copy);
  return Promise.resolve(outcome);
}
