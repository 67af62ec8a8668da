/**
 * Throughput of normalizeMarkdown on generated article bodies of about 1 MB.
 * Baseline: splitting the same text into lines and joining it again, the floor of any line-by-line pass.
 * Run: npx tsx app/bench/normalizer.bench.ts
 */
import { normalizeMarkdown } from '../src/utils/markdown_normalizer.mjs';

const TARGET_BYTES = 1024 * 1024;

function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const WORDS: readonly [string, ...string[]] = [
  'yapay',
  'zekâ',
  'şirket',
  'model',
  'pazar',
  'büyüme',
  'telefon',
  'uygulama',
  'güncelleme',
  'kullanıcı',
  'veri',
  'güvenlik',
  'ağ',
  'oyun',
  'tasarım',
  'içerik',
  'İstanbul',
  'çip',
  'işlemci',
  'bulut',
  'öneri',
  'gün',
];

/** One of `items`, chosen by `next` (a number in [0, 1)). */
function pickFrom<T>(items: readonly [T, ...T[]], next: () => number): T {
  return items[Math.floor(next() * items.length)] ?? items[0];
}

function words(next: () => number, count: number): string {
  const out: string[] = [];
  for (let k = 0; k < count; k++) out.push(pickFrom(WORDS, next));
  return out.join(' ');
}

/** A realistic mix: titles, paragraphs, lists, quotes, tab tables, space-aligned tables and pipe tables. */
function articleBody(bytes: number): string {
  const next = rng(42);
  const parts: string[] = [];
  let size = 0;
  while (size < bytes) {
    const pick = next();
    let block: string;
    if (pick < 0.15) block = words(next, 2 + Math.floor(next() * 4));
    else if (pick < 0.6) block = `${words(next, 20 + Math.floor(next() * 40))}.`;
    else if (pick < 0.7) block = ['- ', '- ', '- '].map((m) => m + words(next, 6)).join('\n');
    else if (pick < 0.75) block = `> ${words(next, 15)}.`;
    else if (pick < 0.83) {
      const rows = 3 + Math.floor(next() * 6);
      block = Array.from({ length: rows }, () => [words(next, 1), words(next, 2), '2025'].join('\t')).join('\n');
    } else if (pick < 0.91) {
      const rows = 3 + Math.floor(next() * 6);
      block = Array.from({ length: rows }, () => [words(next, 1), '70B', words(next, 2)].join('   ')).join('\n');
    } else {
      const rows = Array.from({ length: 4 }, () => `| ${words(next, 1)} | ${words(next, 2)} | 12 |`);
      block = ['| Ad | Açıklama | Sayı |', '|---|---|---|', ...rows].join('\n');
    }
    parts.push(block);
    size += block.length + 2;
  }
  return parts.join('\n\n');
}

/** The worst case for table detection: a long run of table-like lines whose column counts never settle. */
function restlessRun(bytes: number): string {
  const lines: string[] = [];
  let size = 0;
  for (let k = 0; size < bytes; k++) {
    const line = k % 2 === 0 ? 'alfa  beta  gama' : 'alfa  beta  gama  delta  epsilon';
    lines.push(line);
    size += line.length + 1;
  }
  return lines.join('\n');
}

function utf8Bytes(text: string): number {
  return Buffer.byteLength(text, 'utf8');
}

/** Megabytes per second of `work` over `text`, best of several timed rounds after a warm-up. */
function throughput(text: string, work: (t: string) => string): number {
  const megabytes = utf8Bytes(text) / (1024 * 1024);
  let sink = 0;
  for (let k = 0; k < 3; k++) sink += work(text).length;
  let best = Infinity;
  for (let round = 0; round < 7; round++) {
    const start = process.hrtime.bigint();
    sink += work(text).length;
    const seconds = Number(process.hrtime.bigint() - start) / 1e9;
    if (seconds < best) best = seconds;
  }
  if (sink < 0) console.log(sink); // keeps the work observable
  return megabytes / best;
}

const baseline = (t: string) => t.split('\n').join('\n');

for (const [name, text] of [
  ['article mix', articleBody(TARGET_BYTES)],
  ['restless table run', restlessRun(TARGET_BYTES)],
] as const) {
  const mbps = throughput(text, normalizeMarkdown);
  const base = throughput(text, baseline);
  console.log(
    `normalizeMarkdown ${name} (${(utf8Bytes(text) / (1024 * 1024)).toFixed(2)} MB): ${mbps.toFixed(1)} MB/s; ` +
      `baseline line split+join ${base.toFixed(1)} MB/s; ratio ${(mbps / base).toFixed(3)}`,
  );
}
