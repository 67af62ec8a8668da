// A large synthetic archive for the scale benchmarks: Turkish tech-news text with a natural spread of
// word frequencies (a few words very common, most rare, roots carrying Turkish suffixes), over eight
// categories and two years. Written in one transaction with one prepared statement; the search index
// fills through its triggers, as in production.
import type BetterSqlite3 from 'better-sqlite3';
import { optimizeSearchIndex } from '../src/services/search.js';
import { readingMinutes } from '../src/lib/text.js';

// Roots ordered roughly from common to rare in tech news.
const ROOTS = [
  'yapay',
  'zekâ',
  'telefon',
  'uygulama',
  'yazılım',
  'şirket',
  'kullanıcı',
  'veri',
  'model',
  'platform',
  'güvenlik',
  'internet',
  'oyun',
  'ekran',
  'sürüm',
  'güncelleme',
  'işlemci',
  'donanım',
  'bulut',
  'geliştirici',
  'tasarım',
  'pazar',
  'satış',
  'fiyat',
  'ürün',
  'sosyal',
  'medya',
  'reklam',
  'kamera',
  'batarya',
  'şarj',
  'pil',
  'kablosuz',
  'ağ',
  'hız',
  'performans',
  'enerji',
  'çip',
  'bellek',
  'depolama',
  'İstanbul',
  'Ankara',
  'İzmir',
  'Türkiye',
  'Avrupa',
  'Asya',
  'Amerika',
  'yatırım',
  'girişim',
  'rekabet',
  'açık',
  'kaynak',
  'kod',
  'test',
  'hata',
  'kütüphane',
  'sunucu',
  'tarayıcı',
  'arayüz',
  'sistem',
  'öğrenci',
  'üniversite',
  'eğitim',
  'sağlık',
  'otomobil',
  'elektrikli',
  'robot',
  'drone',
  'uydu',
  'uzay',
  'ışık',
  'ses',
  'görüntü',
  'video',
  'müzik',
  'film',
  'dizi',
  'yayın',
  'abonelik',
  'ödeme',
  'banka',
  'kripto',
  'para',
  'borsa',
  'fabrika',
  'üretim',
  'tedarik',
  'lojistik',
  'kargo',
  'mağaza',
  'çağrı',
  'müşteri',
  'hizmet',
  'destek',
  'sözleşme',
  'yasa',
  'düzenleme',
  'rekor',
  'gözlük',
  'saat',
  'bileklik',
  'kulaklık',
  'hoparlör',
  'televizyon',
  'monitör',
  'klavye',
  'fare',
  'konsol',
  'oyuncu',
  'turnuva',
  'yarıiletken',
  'lityum',
  'grafen',
  'kuantum',
  'fotonik',
  'nöromorfik',
  'holografik',
  'biyometrik',
  'otonom',
  'şifreleme',
];
const SUFFIXES = ['', '', '', 'lar', 'ler', 'ın', 'in', 'da', 'de', 'ı', 'i', 'ları', 'leri', 'dan', 'den', 'la', 'le'];
const GLUE = [
  've',
  'ile',
  'için',
  'bu',
  'yeni',
  'daha',
  'çok',
  'en',
  'bir',
  'olarak',
  'gibi',
  'kadar',
  'sonra',
  'önce',
  'yıl',
  'ama',
  'de',
  'da',
];

function lcg(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

/** Picks index k with probability proportional to 1 / (k + 1) (Zipf's law). */
function zipf(size: number) {
  const cumulative: number[] = [];
  let total = 0;
  for (let k = 0; k < size; k++) cumulative.push((total += 1 / (k + 1)));
  return (r: number) => {
    const target = r * total;
    let lo = 0;
    let hi = size - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((cumulative[mid] ?? 0) < target) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
}

export interface ArchiveStats {
  articles: number;
  seconds: number;
}

/** One archive article in the order of ARCHIVE_COLUMNS. */
export type ArchiveRow = [
  string,
  string,
  string,
  string,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  string,
];

/** The columns of an ArchiveRow; the rest are constant (published, no cover, written by hand). */
export const ARCHIVE_COLUMNS = [
  'slug',
  'title',
  'excerpt',
  'author_name',
  'category_id',
  'is_banner',
  'published_at',
  'views_count',
  'reading_minutes',
  'created_at',
  'updated_at',
  'body_md',
] as const;

/** The archive's `count` articles, the same ones for every database. */
export function* archiveRows(count: number, now: number): Generator<ArchiveRow> {
  const random = lcg(20260501);
  const rootIndex = zipf(ROOTS.length);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)] as T;
  const word = () => {
    if (random() < 0.35) return pick(GLUE);
    const root = ROOTS[rootIndex(random())] ?? 'haber';
    return root + pick(SUFFIXES);
  };
  const sentence = (n: number) => {
    const words = Array.from({ length: n }, word);
    const first = words[0] ?? '';
    words[0] = first.charAt(0).toLocaleUpperCase('tr') + first.slice(1);
    return `${words.join(' ')}.`;
  };

  // Sentences are drawn from a large pool, so text generation costs little next to the writes.
  const pool = Array.from({ length: 20_000 }, () => sentence(18 + Math.floor(random() * 18)));
  const titles = Array.from({ length: 20_000 }, () => sentence(5 + Math.floor(random() * 5)).slice(0, -1));
  const excerpts = Array.from({ length: 20_000 }, () => sentence(14));
  const authors = ['Ece Demirtaş', 'Deniz Aydın', 'Can Yılmaz', 'Selin Kaya', 'Emre Şahin', 'Belvora'];
  const headings = Array.from({ length: 2_000 }, () => sentence(2 + Math.floor(random() * 4)).slice(0, -1));
  const paragraph = (sentences = 2 + Math.floor(random() * 2)) =>
    Array.from({ length: sentences }, () => pick(pool)).join(' ');
  // A comparison table as the seed writes one: columns set apart by runs of spaces.
  const table = () => {
    const cell = () => pick(ROOTS).charAt(0).toLocaleUpperCase('tr') + pick(ROOTS).slice(1);
    const row = () => [cell(), `${(random() * 20).toFixed(1).replace('.', ',')} mm`, `${Math.floor(random() * 300)} g`];
    return [['Model', 'Kalınlık', 'Ağırlık'], row(), row(), row()].map((r) => r.join('   ')).join('\n');
  };
  // Bodies shaped and sized like the seed's (about 2.3 to 3.2 KB): an opening paragraph, then sections under
  // a short heading line, one in four with a table.
  const articleBody = () => {
    const parts = [paragraph(3)];
    const sections = 3 + Math.floor(random() * 2);
    for (let s = 0; s < sections; s++) {
      parts.push(pick(headings), paragraph());
      if (s === 0 && random() < 0.25) parts.push(table());
    }
    return parts.join('\n\n');
  };
  const span = 2 * 365 * 86_400;
  for (let i = 0; i < count; i++) {
    const title = pick(titles);
    const body = articleBody();
    // Publication times are not in id order, as happens when drafts are published later.
    const publishedAt = now - 3600 - Math.floor(random() * span);
    yield [
      `arsiv-${i}`,
      title,
      pick(excerpts),
      pick(authors),
      1 + (i % 8),
      i % 997 === 0 ? 1 : 0,
      publishedAt,
      Math.floor(random() * 5000),
      readingMinutes(body),
      publishedAt,
      publishedAt,
      body,
    ];
  }
}

/** Adds `count` published articles to an already migrated database that holds the categories. */
export function generateArchive(sqlite: BetterSqlite3.Database, count: number, now: number): ArchiveStats {
  const insert = sqlite.prepare(`INSERT INTO articles
    (${ARCHIVE_COLUMNS.join(', ')}, cover_path, status, generated_by, source_url)
    VALUES (${ARCHIVE_COLUMNS.map(() => '?').join(', ')}, NULL, 'published', 'manual', '')`);
  const started = performance.now();
  sqlite.transaction(() => {
    for (const row of archiveRows(count, now)) insert.run(...row);
  })();
  // Fold the index into one segment each, as after any bulk import.
  optimizeSearchIndex(sqlite);
  return { articles: count, seconds: (performance.now() - started) / 1000 };
}

/**
 * `count` different searches over the archive's words, as readers type them: a word or a suffixed one, two
 * words, an unfinished word of 2 to 5 letters, some in capitals.
 */
export function archiveQueries(count: number): string[] {
  const random = lcg(20270104);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)] as T;
  const queries = new Set<string>();
  while (queries.size < count) {
    const root = pick(ROOTS);
    const kind = random();
    let query: string;
    if (kind < 0.3) query = root;
    else if (kind < 0.5) query = root + pick(SUFFIXES);
    else if (kind < 0.75) query = `${root} ${pick(ROOTS)}`;
    else query = root.slice(0, 2 + Math.floor(random() * 4));
    queries.add(random() < 0.1 ? query.toLocaleUpperCase('tr') : query);
  }
  return [...queries];
}
