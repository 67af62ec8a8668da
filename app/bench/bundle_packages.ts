/**
 * Which packages the bytes of a built JavaScript chunk come from, read from its source map: every generated
 * segment is counted for the source file it maps to, and a file for the package holding it (the path after the
 * last node_modules/), the app's own files as "app". Bytes without a source are Metro's module wrappers
 * ("(module wrappers)"); Babel's interop helpers map to a source named "." ("(babel helpers)").
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

export interface PackageSize {
  name: string;
  /** Minified bytes of the package's code in the chunk. */
  raw: number;
  /** Its code alone, gzip -9: an approximation of its share, since gzip also matches across packages. */
  gzip: number;
}

export const MODULE_WRAPPERS = '(module wrappers)';
export const BABEL_HELPERS = '(babel helpers)';

/** The package a source path belongs to. */
export function packageOf(source: string): string {
  const normalised = source.replace(/\\/g, '/');
  const at = normalised.lastIndexOf('node_modules/');
  if (at === -1) {
    if (/(^|\/)app\/(src|app)\b/.test(normalised) || normalised.startsWith('/app/')) return 'app';
    if (normalised === '.') return BABEL_HELPERS;
    return normalised.startsWith('\0') || normalised === '__prelude__' ? '(runtime)' : normalised;
  }
  const parts = normalised.slice(at + 'node_modules/'.length).split('/');
  const [first = '', second = ''] = parts;
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/** Bytes of `code` per package, from its source map. */
export function packageSizes(code: string, map: RawSourceMap): PackageSize[] {
  const consumer = new SourceMapConsumer(map);
  const lines = code.split('\n');
  const pieces = new Map<string, string[]>();
  const add = (name: string, text: string) => {
    if (text === '') return;
    const list = pieces.get(name);
    if (list) list.push(text);
    else pieces.set(name, [text]);
  };
  // Mappings come sorted by generated position; each one runs up to the next on its line.
  let line = 0;
  let column = 0;
  let owner = MODULE_WRAPPERS;
  const flushTo = (toLine: number, toColumn: number) => {
    while (line < toLine) {
      add(owner, (lines[line] ?? '').slice(column) + '\n');
      line += 1;
      column = 0;
      owner = MODULE_WRAPPERS;
    }
    add(owner, (lines[line] ?? '').slice(column, toColumn));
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
  flushTo(lines.length - 1, Infinity);
  return [...pieces.entries()]
    .map(([name, texts]) => {
      const text = texts.join('');
      return { name, raw: Buffer.byteLength(text), gzip: gzipSync(text, { level: 9 }).length };
    })
    .sort((a, b) => b.raw - a.raw);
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
  return [...total.values()].sort((a, b) => b.raw - a.raw);
}

/** The sizes of a chunk file and its `.map` beside it. */
export function chunkPackageSizes(jsFile: string): PackageSize[] {
  const map = JSON.parse(readFileSync(`${jsFile}.map`, 'utf8')) as RawSourceMap;
  return packageSizes(readFileSync(jsFile, 'utf8'), map);
}
