// The one place unexpected failures are reported. Development builds write them to the console; production builds
// stay quiet (there is no crash reporter). Tests replace the sink to see what was reported.

export type LogSink = (where: string, error: unknown) => void;

const consoleSink: LogSink = (where, error) => {
  console.warn(`[korvan] ${where}:`, error);
};

let sink: LogSink | null = __DEV__ ? consoleSink : null;

export const Log = {
  /** Reports a failure that was handled (shown to the user or deliberately ignored) but should not have happened. */
  error(where: string, error: unknown): void {
    sink?.(where, error);
  },

  /** Tests: route reports to `next` (null silences them); returns the previous sink. */
  setSink(next: LogSink | null): LogSink | null {
    const previous = sink;
    sink = next;
    return previous;
  },
};
