// One Lighthouse 12 performance run with its default (mobile) settings: a Moto G Power screen, simulated slow 4G
// (150 ms, 1.6 Mbit/s) and 4× CPU slowdown, on a fresh Chromium profile (a cold cache); or a warm one: a second visit
// to the page in the same profile, right after a first, with the browser's cache and storage kept.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../support/chromium';

export interface LighthouseFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  speedIndex: number;
  cls: number;
  transferredBytes: number;
}

export async function runLighthouse(url: string, { warm = false } = {}): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic', '--no-first-run'],
  });
  try {
    const flags = {
      port: chrome.port,
      onlyCategories: ['performance'],
      output: 'json' as const,
      logLevel: 'error' as const,
    };
    if (warm) await lighthouse(url, flags);
    const result = await lighthouse(url, { ...flags, disableStorageReset: warm });
    if (result === undefined) throw new Error(`Lighthouse returned nothing for ${url}`);
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const metric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories['performance']?.score ?? NaN) * 100),
      fcp: metric('first-contentful-paint'),
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
      speedIndex: metric('speed-index'),
      cls: metric('cumulative-layout-shift'),
      transferredBytes: metric('total-byte-weight'),
    };
  } finally {
    chrome.kill();
  }
}
