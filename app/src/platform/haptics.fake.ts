/** Records haptics for tests. */
export const hapticLog: string[] = [];

/**
 * The methods append synchronously, so the log keeps call order until a test empties it.
 */
export const Haptics = {
  selection(): void {
    hapticLog.push('selection');
  },
  medium(): void {
    hapticLog.push('medium');
  },
  light(): void {
    hapticLog.push('light');
  },
};
