// Sample content written into an empty database on first start, one file per category.
import type { SeedArticle } from './types.js';
import { YAPAY_ZEKA } from './articles/yapay-zeka.js';
import { MOBIL } from './articles/mobil.js';
import { YAZILIM } from './articles/yazilim.js';
import { DONANIM } from './articles/donanim.js';
import { SOSYAL_MEDYA } from './articles/sosyal-medya.js';
import { PAZARLAMA } from './articles/pazarlama.js';
import { TASARIM } from './articles/tasarim.js';
import { OYUN } from './articles/oyun.js';

export type { SeedArticle, SeedComment } from './types.js';

export const SEED_ARTICLES: SeedArticle[] = [
  ...YAPAY_ZEKA,
  ...MOBIL,
  ...YAZILIM,
  ...DONANIM,
  ...SOSYAL_MEDYA,
  ...PAZARLAMA,
  ...TASARIM,
  ...OYUN,
];
