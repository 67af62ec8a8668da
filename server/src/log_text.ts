// The log as people read it: pino's JSON lines turned into "2026-12-20 14:03:07 info  message key=value".
// KORVAN_LOG_FORMAT=json keeps the JSON lines for log collectors.

const LEVEL_NAMES: Record<number, string> = {
  10: 'trace',
  20: 'debug',
  30: 'info',
  40: 'warn',
  50: 'error',
  60: 'fatal',
};

/** Fields every pino line carries; they are shown as the line's time and level or not at all. */
const FRAME_FIELDS = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'err', 'reqId']);

const pad = (n: number) => String(n).padStart(2, '0');

function localTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

function fieldText(value: unknown): string {
  if (typeof value === 'string') return /^[^\s"]+$/.test(value) ? value : JSON.stringify(value);
  return JSON.stringify(value) ?? String(value);
}

/** One pino JSON line as text; a line that is not JSON is passed through. */
export function formatLogLine(line: string): string {
  let entry: Record<string, unknown>;
  try {
    entry = JSON.parse(line) as Record<string, unknown>;
  } catch {
    return line;
  }
  if (entry === null || typeof entry !== 'object') return line;
  const level = LEVEL_NAMES[Number(entry['level'])] ?? String(entry['level']);
  const time = typeof entry['time'] === 'number' ? localTime(entry['time']) : '';
  const fields = Object.entries(entry)
    .filter(([key]) => !FRAME_FIELDS.has(key))
    .map(([key, value]) => `${key}=${fieldText(value)}`);
  const msg = typeof entry['msg'] === 'string' ? entry['msg'] : fieldText(entry['msg'] ?? '');
  const head = [time, level.padEnd(5), msg, ...fields].filter((part) => part !== '').join(' ');
  const err = entry['err'] as { type?: unknown; message?: unknown; stack?: unknown } | undefined;
  if (err === undefined || err === null) return head;
  // A failure keeps its stack: it is what the reader of an error line needs.
  const stack =
    typeof err.stack === 'string' ? err.stack : `${fieldText(err.type ?? 'Error')}: ${fieldText(err.message)}`;
  return `${head}\n${stack.replace(/^/gm, '    ')}`;
}

/** A pino destination that writes text lines to `out`. */
export function textLogStream(out: { write(text: string): unknown }): { write(chunk: string): void } {
  return {
    write(chunk: string) {
      for (const line of chunk.split('\n')) if (line !== '') out.write(`${formatLogLine(line)}\n`);
    },
  };
}
