/** Records shared texts for tests. */
export const sharedTexts: string[] = [];

export function shareText(text: string): Promise<void> {
  sharedTexts.push(text);
  return Promise.resolve();
}
