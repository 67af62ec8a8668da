// The one place unexpected failures are reported. Development builds write them to the console; production builds
// stay quiet (there is no crash reporter). Tests replace the sink to see what was reported. Plain lines (the update
// service's two) go to the debug console as they are, under the same rule.

export type LogSink = (where: string, error: unknown) => void;

const consoleSink: LogSink = (where, error) => {
  console.warn(`[korvan] ${where}:`, error);
};

let sink: LogSink | null = __DEV__ ? consoleSink : null;

export type LineSink = (line: string) => void;

const consoleLineSink: LineSink = (line) => console.log(line);

let lineSink: LineSink | null = __DEV__ ? consoleLineSink : null;

export const Log = {
  /** Reports a failure that was handled (shown to the user or deliberately ignored) but should not have happened. */
  error(where: string, error: unknown): void {
    sink?.(where, error);
  },

  /** One plain debug-console line, written as it is: no level, no timestamp. */
  line(text: string): void {
    lineSink?.(text);
  },

  /** Tests: route plain lines to `next` (null silences them); returns the previous sink. */
  setLineSink(next: LineSink | null): LineSink | null {
    const previous = lineSink;
    lineSink = next;
    return previous;
  },

  /** Tests: route reports to `next` (null silences them); returns the previous sink. */
  setSink(next: LogSink | null): LogSink | null {
    const previous = sink;
    sink = next;
    return previous;
  },
};
