/*
 * Measures the product's front page on a repeat visit. Three times over, a newly launched Chrome
 * loads it twice under Lighthouse, and the second run's performance score, total blocking time and
 * long task durations go to the console as one line.
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../support/chromium';
import { startProductServer } from '../support/product_server';
async function main() {
  const product = await startProductServer();
  for (let i = 0; i < 3; i++) {
    const chrome = await chromeLauncher.launch({
      chromePath: chromiumPath(),
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic', '--no-first-run'],
    });
    const flags = {
      port: chrome.port,
      onlyCategories: ['performance'],
      output: 'json' as const,
      logLevel: 'error' as const,
    };
    await lighthouse(`${product.base}/`, flags);
    // Keeps the caches and storage the run before it left; Lighthouse clears them by default, and
    // this visit would then be a cold one too.
    const r = await lighthouse(`${product.base}/`, { ...flags, disableStorageReset: true });
    const lhr = r!.lhr;
    const items = (lhr.audits['long-tasks'].details as any)?.items ?? [];
    console.log(
      'WARM',
      process.env.VARIANT,
      lhr.categories.performance.score,
      'TBT',
      Math.round(lhr.audits['total-blocking-time'].numericValue!),
      'tasks',
      items.map((t: any) => Math.round(t.duration)).join(' '),
    );
    chrome.kill();
  }
  await product.stop();
}
main().then(() => process.exit(0));
