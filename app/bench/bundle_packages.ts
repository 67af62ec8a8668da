/**
 * Which packages the bytes of a built bundle come from, read from its source map: every generated segment is
 * counted for the source file it maps to, and a file for the package holding it (the path after the last
 * node_modules/), the app's own files as "app". Bytes without a source are Metro's module wrappers and the like
 * ("(module wrappers)"): source-map's consumer names the source of such a segment ".".
 *
 * The same walk serves the web's JavaScript and Android's Hermes bytecode. In a web chunk a segment is text, from its
 * line and column up to the next segment. Hermes's map (`<bundle>.hbc.map`, hermesc's map composed with Metro's) has
 * one line whose columns are offsets into the bytecode of the functions, so a segment is the instructions compiled
 * from that source, up to the next segment; the string table, the function headers and the literal buffers of the
 * file have no segments and are left to the caller as the file's remainder.
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

export interface PackageSize {
  name: string;
  /** Bytes of the package's code in the bundle: minified JavaScript on the web, bytecode instructions on Android. */
  raw: number;
  /** Its code alone, gzip -9 (JavaScript only): an approximation of its share, since gzip also matches across packages. */
  gzip: number;
}

export const MODULE_WRAPPERS = '(module wrappers)';

/** The package a source path belongs to. */
export function packageOf(source: string): string {
  const normalised = source.replace(/\\/g, '/');
  const at = normalised.lastIndexOf('node_modules/');
  if (at === -1) {
    if (/(^|\/)app\/(src|app)\b/.test(normalised) || normalised.startsWith('/app/')) return 'app';
    if (normalised === '.') return MODULE_WRAPPERS;
    return normalised.startsWith('\0') || normalised === '__prelude__' ? '(runtime)' : normalised;
  }
  const parts = normalised.slice(at + 'node_modules/'.length).split('/');
  const [first = '', second = ''] = parts;
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/**
 * Walks the map's segments in generated order and hands every run of generated positions to `add` with the package
 * it belongs to: line (0-based) and columns [from, to); `to` is Infinity for the rest of a line.
 */
function eachRun(
  map: RawSourceMap,
  lastLine: number,
  add: (owner: string, line: number, from: number, to: number) => void,
): void {
  const consumer = new SourceMapConsumer(map);
  let line = 0;
  let column = 0;
  let owner = MODULE_WRAPPERS;
  // Mappings come sorted by generated position; each one runs up to the next on its line.
  const flushTo = (toLine: number, toColumn: number) => {
    while (line < toLine) {
      add(owner, line, column, Infinity);
      line += 1;
      column = 0;
      owner = MODULE_WRAPPERS;
    }
    add(owner, line, column, toColumn);
    column = toColumn;
  };
  consumer.eachMapping(
    (m) => {
      flushTo(m.generatedLine - 1, m.generatedColumn);
      owner = m.source ? packageOf(m.source) : MODULE_WRAPPERS;
    },
    null,
    SourceMapConsumer.GENERATED_ORDER,
  );
  flushTo(Math.max(line, lastLine), Infinity);
}

function sorted(sizes: Iterable<PackageSize>): PackageSize[] {
  return [...sizes].filter((p) => p.raw > 0).sort((a, b) => b.raw - a.raw);
}

/** Bytes of the JavaScript `code` per package, from its source map. */
export function packageSizes(code: string, map: RawSourceMap): PackageSize[] {
  const lines = code.split('\n');
  const pieces = new Map<string, string[]>();
  eachRun(map, lines.length - 1, (owner, line, from, to) => {
    const text =
      to === Infinity
        ? (lines[line] ?? '').slice(from) + (line < lines.length - 1 ? '\n' : '')
        : (lines[line] ?? '').slice(from, to);
    if (text === '') return;
    const list = pieces.get(owner);
    if (list) list.push(text);
    else pieces.set(owner, [text]);
  });
  return sorted(
    [...pieces.entries()].map(([name, texts]) => {
      const text = texts.join('');
      return { name, raw: Buffer.byteLength(text), gzip: gzipSync(text, { level: 9 }).length };
    }),
  );
}

/**
 * Bytes of Hermes bytecode instructions per package, from the bytecode's source map. The last segment's extent is not
 * in the map: it is counted up to `end` when given (the end of the instructions), else as nothing.
 */
export function bytecodePackageSizes(map: RawSourceMap, end?: number): PackageSize[] {
  const total = new Map<string, number>();
  eachRun(map, 0, (owner, _line, from, to) => {
    const upTo = to === Infinity ? Math.max(from, end ?? from) : to;
    total.set(owner, (total.get(owner) ?? 0) + upTo - from);
  });
  return sorted([...total.entries()].map(([name, raw]) => ({ name, raw, gzip: 0 })));
}

/** The per-package sizes of several chunks added together. */
export function mergeSizes(lists: readonly PackageSize[][]): PackageSize[] {
  const total = new Map<string, PackageSize>();
  for (const list of lists) {
    for (const item of list) {
      const seen = total.get(item.name);
      if (seen) {
        seen.raw += item.raw;
        seen.gzip += item.gzip;
      } else total.set(item.name, { ...item });
    }
  }
  return sorted(total.values());
}

/** The sizes of a chunk file and its `.map` beside it. */
export function chunkPackageSizes(jsFile: string): PackageSize[] {
  const map = JSON.parse(readFileSync(`${jsFile}.map`, 'utf8')) as RawSourceMap;
  return packageSizes(readFileSync(jsFile, 'utf8'), map);
}
