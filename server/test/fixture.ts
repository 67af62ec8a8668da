// A small, hand-made set of articles: enough to show each feed section and each search rule.
import type { SeedArticle } from '../src/db/seed/types.js';

/**
 * Builds filler text of exactly `words` tokens by cycling a suffix from 0 to 6, so it is the same
 * on every run: body(9, 'kelime') gives kelime0 to kelime6, then kelime0 kelime1. Zero words give
 * an empty string.
 */
const body = (words: number, seed: string) => Array.from({ length: words }, (_, i) => `${seed}${i % 7}`).join(' ');

/**
 * createTestServer seeds these when a test passes no articles of its own, so a change here reaches
 * every such test; the slug isik-hizinda-fiber, for one, is part of a cover address requested in
 * http_edge.test.ts. The draft has the smallest hoursAgo and contains "ışık", so a feed or search
 * that ignored status would show it. "İstanbul" and "ışık" occur in different letter cases and in
 * title, excerpt or body, and the first article mixes approved comments with a pending one.
 */
export const FIXTURE_ARTICLES: SeedArticle[] = [
  {
    slug: 'isik-hizinda-fiber',
    title: 'IŞIK hızında fiber altyapı',
    excerpt: 'Şehirler arası hatlar yenileniyor.',
    category: 'donanim',
    author: 'Deniz Aydın',
    bodyMd: `## Giriş\n\nYeni hatlar **kuruluyor**. ${body(390, 'kelime')}`,
    banner: true,
    hoursAgo: 2,
    comments: [
      { name: 'Ayşe Okur', body: 'Çok güzel bir yazı olmuş.', status: 'approved', hoursAfterPublish: 0.5 },
      { name: 'Mehmet Okur', body: 'Bekleyen bir yorum.', status: 'pending', hoursAfterPublish: 1 },
      { name: 'Ayşe Okur', body: 'İkinci onaylı yorum.', status: 'approved', hoursAfterPublish: 1.5 },
    ],
  },
  {
    slug: 'istanbulda-yapay-zeka-zirvesi',
    title: 'İstanbul’da yapay zekâ zirvesi',
    excerpt: 'Girişimciler bir araya geldi.',
    category: 'yapay-zeka',
    author: 'Ece Demir',
    bodyMd: 'Zirvede dil modelleri konuşuldu. Ayrıca ışık sensörleri de tanıtıldı.',
    banner: true,
    hoursAgo: 5,
  },
  {
    slug: 'mobil-odeme-yayiliyor',
    title: 'Mobil ödeme yayılıyor',
    excerpt: 'Temassız ödemeler arttı; İSTANBUL başı çekiyor.',
    category: 'mobil',
    author: 'Can Yılmaz',
    bodyMd: 'Ödeme uygulamaları büyüyor.',
    hoursAgo: 30,
  },
  {
    slug: 'yazilimda-test-kulturu',
    title: 'Yazılımda test kültürü',
    excerpt: 'Ekipler testlere daha çok zaman ayırıyor.',
    category: 'yazilim',
    author: 'Selin Kaya',
    bodyMd: 'Otomatik testler hataları erken yakalar. Şehir trafiği gibi düşün.',
    hoursAgo: 50,
  },
  {
    slug: 'oyun-motorlari-karsilastirma',
    title: 'Oyun motorları karşılaştırması',
    excerpt: 'Üç motor, üç yaklaşım.',
    category: 'oyun',
    author: 'Emre Şahin',
    bodyMd: 'Motorların güçlü yanları farklı. Çağrı merkezi değil, çizim hattı önemli.',
    hoursAgo: 80,
  },
  {
    slug: 'taslak-yazi',
    title: 'Yayımlanmamış taslak yazı',
    excerpt: 'Henüz hazır değil.',
    category: 'mobil',
    author: 'Belvora',
    bodyMd: 'Taslak içerik ışık.',
    hoursAgo: 1,
    status: 'draft',
  },
];
