// npm run bench (root), or: npx tsx e2e/bench/first_visit.ts [lighthouse] [first-title] [long-tasks] [shared-article]
// The first visit on the web, against a static page of the same first screen served from this machine
// (bench/static_page.ts): Lighthouse's mobile performance run, and the moment the feed's first title shows under
// DevTools' Fast 4G with 4× CPU throttling (bench/first_title.ts), with the main thread's long tasks on that visit
// (bench/long_tasks.ts). The product is the real server with
// NODE_ENV=production serving the web build (built first when stale) on a fresh seeded database. A reader arriving
// by a shared article link (bench/shared_article.ts): when the article's title and first paragraph show, against a
// static copy of the same page, and Lighthouse's mobile performance on the article's address.
// KORVAN_BENCH_ROUNDS (3 by default) rounds each, alternating the two pages; medians are printed.
import { chromium } from '@playwright/test';
import { chromiumPath } from '../support/chromium';
import { measureFirstTitle, THROTTLING, type TitleTiming } from './first_title';
import { runLighthouse, type LighthouseFigures } from './lighthouse_run';
import { startProductServer } from '../support/product_server';
import {
  describeTasks,
  exportMappedBuild,
  LONG_TASK_MS,
  LONGEST_ALLOWED_MS,
  mappedBuildDir,
  traceLongTasks,
  type LongTaskTrace,
} from './long_tasks';
import { sharedArticle, snapshotArticle } from './shared_article';
import { firstFeedTitle, snapshotFirstScreen, startStaticServer } from './static_page';

/**
 * Has to be a whole number of at least 1: medians reads the keys of the first run, which does not
 * exist after zero rounds.
 */
const ROUNDS = Number(process.env['KORVAN_BENCH_ROUNDS'] ?? 3);
/** The splash as designed: 3600 ms of animation before the hand-over. */
const SPLASH_MS = 3600;

/**
 * Sorts a copy, so the caller's runs stay in the order they were made for the "each round" lines.
 * The comparator is needed because the default sort compares numbers as text. With an odd count
 * the middle value is taken, [5, 1, 3] giving 3; with an even count the mean of the two middle
 * ones, [4, 1, 3, 2] giving 2.5.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/**
 * Takes the median of each field separately, so the result need not equal any single run:
 * score/tbt pairs of 80/100, 90/200 and 85/300 give 85/200, from two different rounds. The keys
 * come from the first run, so all runs must have the same fields, and those must be numeric.
 * Number turns null into 0, so a field that can be null has to be replaced before the call.
 */
function medians<T extends object>(runs: T[]): T {
  const keys = Object.keys(runs[0]) as (keyof T)[];
  return Object.fromEntries(keys.map((key) => [key, median(runs.map((run) => Number(run[key])))])) as T;
}

/**
 * Each round visits both pages cold and then both warm, so a slow spell of the machine falls on
 * the product and the static page alike instead of on one series. Cold and warm figures go into
 * separate arrays and never share a median.
 */
async function lighthouseScenario(product: string, baseline: string): Promise<void> {
  console.log(`\n== first visit: Lighthouse 12 mobile performance, ${ROUNDS} rounds each, medians`);
  const ours: LighthouseFigures[] = [];
  const theirs: LighthouseFigures[] = [];
  const warm: LighthouseFigures[] = [];
  const warmStatic: LighthouseFigures[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    theirs.push(await runLighthouse(`${baseline}/`));
    ours.push(await runLighthouse(`${product}/`));
    warmStatic.push(await runLighthouse(`${baseline}/`, { warm: true }));
    warm.push(await runLighthouse(`${product}/`, { warm: true }));
  }
  const p = medians(ours);
  const s = medians(theirs);
  // Puts score and blocking time side by side for each round, such as "92/140", so an outlier
  // hidden by the median can still be seen.
  const each = (runs: LighthouseFigures[]) => runs.map((run) => `${run.score}/${run.tbt.toFixed(0)}`).join(', ');
  console.log(`first visit, each round (score/TBT ms): ${each(ours)}; static page ${each(theirs)}`);
  console.log(`first visit, performance score: ${p.score} (static page ${s.score})  [target ≥ 85]`);
  // A ratio to the static page rather than a fixed time: 1800 ms against 1500 ms prints 1.20×,
  // within the target of 1.5×.
  console.log(
    `first visit, first contentful paint: ${(p.fcp / s.fcp).toFixed(2)}× the static page's ` +
      `(${seconds(p.fcp)} vs ${seconds(s.fcp)})  [target ≤ 1.5×]`,
  );
  console.log(
    `first visit, total blocking time: ${p.tbt.toFixed(0)} ms (static page ${s.tbt.toFixed(0)} ms)  [target ≤ 200 ms]`,
  );
  console.log(
    `first visit, also: largest contentful paint ${seconds(p.lcp)} vs ${seconds(s.lcp)}, speed index ` +
      `${seconds(p.speedIndex)} vs ${seconds(s.speedIndex)}, layout shift ${p.cls.toFixed(3)} vs ${s.cls.toFixed(3)}, ` +
      `${(p.transferredBytes / 1024).toFixed(0)} KB vs ${(s.transferredBytes / 1024).toFixed(0)} KB transferred`,
  );
  const w = medians(warm);
  const ws = medians(warmStatic);
  console.log(
    `first visit, a second (warm) visit: performance score ${w.score} (static page ${ws.score}; each round ` +
      `${each(warm)})  [target ≥ 90]; total blocking time ${w.tbt.toFixed(0)} ms vs ${ws.tbt.toFixed(0)} ms, ` +
      `largest contentful paint ${seconds(w.lcp)} vs ${seconds(ws.lcp)}`,
  );
}

/**
 * One browser serves all rounds, yet each load starts cold, because measureFirstTitle opens a new
 * context for every call and closes it afterwards.
 */
async function firstTitleScenario(product: string, baseline: string, title: string): Promise<void> {
  console.log(
    `\n== first feed title: Chromium 390×844, ${THROTTLING.cpuRate}× CPU, ` +
      `${THROTTLING.downloadBitsPerSecond / 1e6} Mbit/s, ${THROTTLING.latencyMs} ms, cold cache; ${ROUNDS} rounds each, medians`,
  );
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic'] });
  try {
    const ours: TitleTiming[] = [];
    const theirs: TitleTiming[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      theirs.push(await measureFirstTitle(browser, `${baseline}/`, title));
      ours.push(await measureFirstTitle(browser, `${product}/`, title));
    }
    // A missing splash start becomes NaN here, since medians would turn null into 0 and report a
    // splash that began at navigation start.
    const p = medians(ours.map(({ splashStart, ...rest }) => ({ ...rest, splashStart: splashStart ?? NaN })));
    // The static page's splash start is dropped because no line below prints it.
    const s = medians(theirs.map(({ splashStart: _unused, ...rest }) => rest));
    // The time the product's title may take. With the static title at 1200 ms it is 1.5 × 1200 +
    // 3600 = 5400 ms, so a product title at 4860 ms prints as 0.90×.
    const allowance = 1.5 * s.title + SPLASH_MS;
    const each = (runs: TitleTiming[]) => runs.map((run) => (run.title / 1000).toFixed(2)).join(', ');
    console.log(`first feed title, each round: ${each(ours)} s; static page ${each(theirs)} s`);
    console.log(
      `first feed title: ${(p.title / allowance).toFixed(2)}× the allowance of 1.5 × the static page + the 3.6 s splash ` +
        `(${seconds(p.title)} vs ${seconds(allowance)}; static page ${seconds(s.title)}, ${(p.title / s.title).toFixed(1)}× it)` +
        `  [target ≤ 1.00×]`,
    );
    // The share relates the splash's time on screen to the title's time from navigation start:
    // 3600 ms of splash with the title at 4800 ms prints 75 %.
    console.log(
      `first feed title, the splash: on screen ${seconds(p.splash)} from ${seconds(p.splashStart)}, ` +
        `${((100 * p.splash) / p.title).toFixed(0)} % of the time to the title; fully shown (hand-over fade ended) at ` +
        `${seconds(p.settled)}`,
    );
    console.log(
      `first feed title, the first banner cover painted at ${seconds(p.cover)} (static page ${seconds(s.cover)})` +
        `  [target ≤ 4.20 s]`,
    );
  } finally {
    await browser.close();
  }
}

/**
 * Runs against a product server of its own, which serves the exported build, and gives
 * traceLongTasks the same directory, so the trace and the files on disk belong to one build. The
 * export has to come before the server starts on that directory, and the directory is removed only
 * after the server has stopped.
 */
async function longTaskScenario(title: string): Promise<void> {
  const build = mappedBuildDir();
  try {
    exportMappedBuild(build.dir);
    const product = await startProductServer({ webDir: build.dir });
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic'],
    });
    try {
      console.log(
        `\n== long tasks: a Chromium trace of the cold first visit (real CPU slowed ${THROTTLING.cpuRate}×, ` +
          `${THROTTLING.downloadBitsPerSecond / 1e6} Mbit/s, ${THROTTLING.latencyMs} ms), first byte to first touch ` +
          `(2 s after the title is fully shown), cold and then warm (a second visit); ${ROUNDS} rounds each, every ` +
          `task over ${LONG_TASK_MS} ms of the median round`,
      );
      for (const warm of [false, true]) {
        const visit = warm ? 'warm visit' : 'cold visit';
        const rounds: LongTaskTrace[] = [];
        for (let round = 0; round < ROUNDS; round += 1)
          rounds.push(await traceLongTasks(browser, `${product.base}/`, title, build.dir, { warm }));
        // The leading 0 covers a round without long tasks: Math.max of nothing would be -Infinity.
        const longest = (trace: LongTaskTrace) => Math.max(0, ...trace.tasks.map((task) => task.duration));
        console.log(
          `long tasks, ${visit}, each round (tasks over ${LONG_TASK_MS} ms / longest / blocking beyond 50 ms, in a ` +
            'window of): ' +
            rounds
              .map(
                (trace) =>
                  `${trace.tasks.length} / ${longest(trace).toFixed(0)} ms / ${trace.blocking.toFixed(0)} ms in ` +
                  `${seconds(trace.window)}`,
              )
              .join('; '),
        );
        // Picks one whole round instead of medians per field, because the task list printed below
        // must come from a single trace. Rounds with longest tasks of 90, 210 and 130 ms sort to
        // 90, 130, 210, and index 1 gives the 130 ms round. With an even count this is the upper
        // of the two middle rounds: index 2 of four.
        const byLongest = [...rounds].sort((a, b) => longest(a) - longest(b));
        const middle = byLongest[Math.floor(byLongest.length / 2)];
        console.log(
          `long tasks, ${visit}: the longest ${longest(middle).toFixed(0)} ms (median round), ${middle.tasks.length} ` +
            `over ${LONG_TASK_MS} ms, ${middle.tasks.filter((task) => task.duration > LONGEST_ALLOWED_MS).length} over ` +
            `${LONGEST_ALLOWED_MS} ms  [target: none over ${LONGEST_ALLOWED_MS} ms]`,
        );
        for (const line of describeTasks(middle)) console.log(line);
      }
    } finally {
      await browser.close();
      await product.stop();
    }
  } finally {
    build.remove();
  }
}

/**
 * The same browser finds the article, takes its snapshot and times both pages. The baseline is a
 * copy of exactly the article that was picked, so both sides show the same texts; the copy is
 * opened at the root of its own server, the product at the article's path.
 */
async function sharedArticleScenario(product: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic'] });
  try {
    const article = await sharedArticle(browser, product);
    const baseline = await startStaticServer(await snapshotArticle(browser, product, article.path), product);
    try {
      console.log(
        `\n== shared article ${article.path}: title and first paragraph, Chromium 390×844, ${THROTTLING.cpuRate}× CPU, ` +
          `${THROTTLING.downloadBitsPerSecond / 1e6} Mbit/s, ${THROTTLING.latencyMs} ms, cold cache; ${ROUNDS} rounds ` +
          'each, medians; the baseline is a static copy of the same page (no script)',
      );
      // With two texts measureFirstTitle goes by the less visible one, so the title field of these
      // runs is the first frame in which heading and paragraph both show.
      const texts = [article.title, article.firstParagraph];
      const ours: TitleTiming[] = [];
      const theirs: TitleTiming[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        theirs.push(await measureFirstTitle(browser, `${baseline.base}/`, texts));
        ours.push(await measureFirstTitle(browser, `${product}${article.path}`, texts));
      }
      // Only the title time is compared here, and with no allowance for the splash, unlike the
      // feed scenario: 1100 ms against 1000 ms prints 1.10×.
      const p = median(ours.map((run) => run.title));
      const s = median(theirs.map((run) => run.title));
      const each = (runs: TitleTiming[]) => runs.map((run) => (run.title / 1000).toFixed(2)).join(', ');
      console.log(`shared article, each round: ${each(ours)} s; static copy ${each(theirs)} s`);
      console.log(
        `shared article, title and first paragraph painted: ${(p / s).toFixed(2)}× the static copy's ` +
          `(${seconds(p)} vs ${seconds(s)})  [target ≤ 1.20×]`,
      );

      // Lighthouse runs after the timed loads have ended, so the two measurements don't compete
      // for the processor. It needs the static copy too, hence its place inside the inner try.
      const scores: LighthouseFigures[] = [];
      const copies: LighthouseFigures[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        copies.push(await runLighthouse(`${baseline.base}/`));
        scores.push(await runLighthouse(`${product}${article.path}`));
      }
      const lp = medians(scores);
      const ls = medians(copies);
      console.log(
        `shared article, Lighthouse mobile performance: ${lp.score} (static copy ${ls.score}; each round ` +
          `${scores.map((run) => run.score).join(', ')})  [target ≥ 95]`,
      );
      console.log(
        `shared article, also: first contentful paint ${seconds(lp.fcp)} vs ${seconds(ls.fcp)}, largest ` +
          `${seconds(lp.lcp)} vs ${seconds(ls.lcp)}, total blocking time ${lp.tbt.toFixed(0)} ms vs ` +
          `${ls.tbt.toFixed(0)} ms, layout shift ${lp.cls.toFixed(3)} vs ${ls.cls.toFixed(3)}`,
      );
    } finally {
      await baseline.close();
    }
  } finally {
    await browser.close();
  }
}

/**
 * Goes from the scenario that needs least preparation to those that need most, and returns as soon
 * as nothing further was asked for. The shared article needs only the product server, long tasks
 * also the feed's first title, and the last two a static copy of the first screen as well. An
 * early return still passes through the finally, which stops the server.
 */
async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const known = ['lighthouse', 'first-title', 'long-tasks', 'shared-article'];
  // Names are checked before the server starts, so a mistyped scenario fails at once rather than
  // after a long run.
  for (const name of asked)
    if (!known.includes(name)) throw new Error(`unknown scenario ${name}; known: ${known.join(', ')}`);
  const wanted = asked.length > 0 ? asked : known;

  const product = await startProductServer();
  try {
    if (wanted.includes('shared-article')) await sharedArticleScenario(product.base);
    if (!['lighthouse', 'first-title', 'long-tasks'].some((name) => wanted.includes(name))) return;
    const title = await firstFeedTitle(product.base);
    if (wanted.includes('long-tasks')) await longTaskScenario(title);
    if (!wanted.includes('lighthouse') && !wanted.includes('first-title')) return;
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    // This browser is only for the snapshot and is closed whether or not that succeeds, before any
    // measuring starts; the title scenario launches its own.
    const snapshot = await snapshotFirstScreen(browser, product.base, title).finally(() => browser.close());
    const baseline = await startStaticServer(snapshot, product.base);
    console.log(
      `static page of the first screen: ${(snapshot.html.length / 1024).toFixed(0)} KB of HTML and CSS, ` +
        `${snapshot.files.length} files (faces, pictures) replayed from the product's replies`,
    );
    try {
      if (wanted.includes('lighthouse')) await lighthouseScenario(product.base, baseline.base);
      if (wanted.includes('first-title')) await firstTitleScenario(product.base, baseline.base, title);
    } finally {
      await baseline.close();
    }
  } finally {
    await product.stop();
  }
}

// Exits explicitly, so a handle left open cannot keep the process alive after the figures are
// printed. The code is 1 only when something throws: the targets are just printed beside the
// figures, and a run that misses them still ends with 0.
main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
