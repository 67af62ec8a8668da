// The main thread's long tasks of a first visit: a Chromium trace (real CPU, slowed 4×, Fast 4G, cold cache, 390×844)
// from the document's first byte to the reader's first touch, taken as 2 s after the feed's first title is fully
// shown (the hand-over's fade has ended; work put off just past it still keeps a touch waiting). Every task over 50 ms
// is listed with what it is: what started it, and its time split into rendering work (style, layout, paint, garbage
// collection, compiling) and the JavaScript of each package, from the trace's CPU samples mapped through the build's
// source maps. The build is the product's (`npm run build:web`'s steps) exported with source maps into a folder of
// its own; the maps' comments are taken out of the scripts first, so the page runs the bytes the product ships.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';
import { packageOf } from '../../app/bench/bundle_packages';
import { throttledSession, WATCHER } from './first_title';
import { ROOT } from '../support/product_server';

/** A task is long from 50 ms on (the RAIL model's and Lighthouse's line). */
export const LONG_TASK_MS = 50;
/** The most any task may take. */
export const LONGEST_ALLOWED_MS = 150;
/** After the title is fully shown, how long the reader's first touch is taken to come. */
const TOUCH_AFTER_MS = 2000;

export interface LongTask {
  /** ms from the first byte. */
  start: number;
  duration: number;
  /** What ran it: a script's evaluation, a timer, an animation frame, a message, … */
  trigger: string;
  /** ms per part of its work, largest first. */
  parts: [string, number][];
}

export interface LongTaskTrace {
  tasks: LongTask[];
  /** ms from the first byte to the first touch. */
  window: number;
  /** The main thread's busy time in the window, in tasks over 50 ms beyond their first 50 ms (as TBT counts it). */
  blocking: number;
}

/** Exports the web app with source maps into `dir` and finishes it as `npm run build:web` does. */
export function exportMappedBuild(dir: string): void {
  const command = ['npx', 'expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', dir];
  const run = spawnSync(command[0], command.slice(1), {
    cwd: join(ROOT, 'app'),
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) {
    process.stderr.write(`${run.stdout}${run.stderr}`);
    throw new Error(`web export failed (${run.status ?? run.signal})`);
  }
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  for (const name of readdirSync(scripts)) {
    if (!name.endsWith('.js')) continue;
    const file = join(scripts, name);
    writeFileSync(file, readFileSync(file, 'utf8').replace(/(\n\/\/# (sourceMappingURL|debugId)=[^\n]*)+\n?$/, ''));
  }
  const script = `import { addFirstFrame } from ${JSON.stringify(join(ROOT, 'scripts', 'web_first_frame.mjs'))}; addFirstFrame(process.argv[1]);`;
  const framed = spawnSync(process.execPath, ['--input-type=module', '-e', script, dir], { encoding: 'utf8' });
  if (framed.status !== 0) throw new Error(`adding the first frame failed: ${framed.stderr}`);
  const compressed = spawnSync(process.execPath, [join(ROOT, 'scripts', 'compress_web.mjs'), dir], {
    encoding: 'utf8',
  });
  if (compressed.status !== 0) throw new Error(`compressing the export failed: ${compressed.stderr}`);
}

/** A temporary folder for an export; removed by the returned function. */
export function mappedBuildDir(): { dir: string; remove: () => void } {
  const work = mkdtempSync(join(tmpdir(), 'korvan-long-tasks-'));
  return { dir: join(work, 'dist'), remove: () => rmSync(work, { recursive: true, force: true }) };
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    name?: string;
    data?: Record<string, unknown> & {
      url?: string;
      functionName?: string;
      type?: string;
      frame?: string;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    beginData?: { url?: string; frame?: string };
  };
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

const CATEGORIES = [
  '-*',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'v8',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
].join(',');

async function readTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const complete = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (event: { stream?: string }) => resolve(event.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const stream = await complete;
  const chunks: string[] = [];
  for (;;) {
    const piece = await cdp.send('IO.read', { handle: stream, size: 4 * 1024 * 1024 });
    chunks.push(piece.base64Encoded === true ? Buffer.from(piece.data, 'base64').toString('utf8') : piece.data);
    if (piece.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(chunks.join('')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

const settledOn = (page: Page) =>
  page.waitForFunction(
    () => (window as unknown as { __firstTitle?: { settled?: number } }).__firstTitle?.settled !== undefined,
    undefined,
    { timeout: 90_000, polling: 250 },
  );

/**
 * One traced visit of `url`: cold (an empty cache), or warm (a second visit in the same browser profile, from a blank
 * page, once the first has shown its feed and gone quiet); the trace's events, with the moment the title settled.
 */
async function traceVisit(
  browser: Browser,
  url: string,
  title: string,
  warm: boolean,
): Promise<{ events: TraceEvent[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: `window.__firstTitleTexts = ${JSON.stringify([title])};\n${WATCHER}` });
    if (warm) {
      await page.goto(url, { waitUntil: 'commit' });
      await settledOn(page);
      await page.waitForLoadState('networkidle');
      // Away and back, as a reader comes again: the first page's leaving is not the second's arrival.
      await page.goto('about:blank');
    }
    const cdp = await throttledSession(context, page, !warm);
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: CATEGORIES.split(',') },
      transferMode: 'ReturnAsStream',
    });
    await page.goto(url, { waitUntil: 'commit' });
    await settledOn(page);
    const settled = await page.evaluate(
      () => (window as unknown as { __firstTitle: { settled: number } }).__firstTitle.settled,
    );
    await page.waitForFunction((until) => performance.now() >= until, settled + TOUCH_AFTER_MS + 200, {
      timeout: 60_000,
      polling: 100,
    });
    const events = await readTrace(cdp);
    events.push({ name: 'korvan.settled', cat: '', ph: 'I', ts: settled, pid: 0, tid: 0 });
    return { events };
  } finally {
    await context.close();
  }
}

/** Source maps of the export, by script path, and what a generated position belongs to. */
class Sources {
  readonly #dir: string;
  readonly #maps = new Map<string, SourceMapConsumer | null>();
  constructor(dir: string) {
    this.#dir = dir;
  }
  /** "react-dom", "@shopify/flash-list", "app src/…" for a script position; the script's name without a map. */
  owner(url: string, line: number, column: number): string {
    let path: string;
    try {
      path = new URL(url).pathname;
    } catch {
      return url;
    }
    let map = this.#maps.get(path);
    if (map === undefined) {
      try {
        map = new SourceMapConsumer(JSON.parse(readFileSync(join(this.#dir, `${path}.map`), 'utf8')) as RawSourceMap);
      } catch {
        map = null;
      }
      this.#maps.set(path, map);
    }
    if (map === null) return path === '/' ? 'the page’s inline scripts' : (path.split('/').pop() ?? path);
    // A profile names a function by where it starts; a module's body starts in Metro's wrapper, which maps to nothing,
    // so it counts for the first source after it on the line: the module's own.
    const source =
      map.originalPositionFor({ line: line + 1, column }).source ??
      map.originalPositionFor({ line: line + 1, column, bias: SourceMapConsumer.LEAST_UPPER_BOUND }).source;
    if (!source) return '(module wrappers)';
    const name = packageOf(source);
    if (name !== 'app') return name;
    const at = source.replace(/\\/g, '/').search(/(^|\/)app\/(src|app)\//);
    return `app ${at === -1 ? source : source.slice(source.indexOf('app/', at) + 4).replace(/^src\//, '')}`;
  }
}

/** Trace events that are rendering work, by the name a reader of the list knows them by. */
const RENDERING: Record<string, string> = {
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  Commit: 'paint',
  MajorGC: 'garbage collection',
  MinorGC: 'garbage collection',
  'V8.GC_SCAVENGER': 'garbage collection',
  'BlinkGC.AtomicPhase': 'garbage collection',
  'v8.compile': 'compiling',
  'v8.compileModule': 'compiling',
  'V8.CompileCode': 'compiling',
  'v8.parseOnBackground': 'compiling',
  ParseHTML: 'HTML parsing',
  ParseAuthorStyleSheet: 'CSS parsing',
  'Decode Image': 'image decoding',
  ImageDecodeTask: 'image decoding',
};

const scriptName = (url: unknown) =>
  typeof url === 'string' && url !== '' ? (new URL(url, 'http://x').pathname.split('/').pop() ?? url) : 'inline';

/** What started a task, from its outermost event. */
function triggerOf(children: TraceEvent[], sources: Sources): string {
  for (const event of children) {
    const data = event.args?.data;
    switch (event.name) {
      case 'EvaluateScript':
        return `script evaluation (${scriptName(data?.url)})`;
      case 'v8.evaluateModule':
        return 'module evaluation';
      case 'TimerFire':
        return 'timer';
      case 'FireAnimationFrame':
        return 'animation frame';
      case 'FireIdleCallback':
        return 'idle callback';
      case 'EventDispatch':
        return `event ${String(data?.type ?? '')}`.trim();
      case 'ParseHTML':
        return 'HTML parsing';
      case 'FunctionCall': {
        // Minified names say nothing: the called function's package does.
        const line = Number(data?.['lineNumber'] ?? 0);
        const column = Number(data?.['columnNumber'] ?? 0);
        return `call into ${typeof data?.url === 'string' ? sources.owner(data.url, Math.max(0, line - 1), Math.max(0, column - 1)) : 'script'}`;
      }
      case 'XHRReadyStateChange':
      case 'XHRLoad':
        return 'XHR';
      default:
    }
  }
  const rendering = children.find((event) => RENDERING[event.name] !== undefined);
  return rendering !== undefined ? `rendering (${RENDERING[rendering.name]})` : (children[0]?.name ?? 'unknown');
}

/** Reads the long tasks of the page's main thread out of a trace. */
export function longTasks(events: TraceEvent[], sources: Sources): LongTaskTrace {
  const settledMs = events.find((event) => event.name === 'korvan.settled')?.ts ?? NaN;
  const threads = events.filter((event) => event.ph === 'M' && event.name === 'thread_name');
  const mains = new Set(
    threads.filter((event) => event.args?.name === 'CrRendererMain').map((event) => `${event.pid}:${event.tid}`),
  );
  // The page's renderer: the main thread that navigated to the page (its navigationStart mark names the document).
  const starts = events.filter(
    (event) =>
      event.name === 'navigationStart' &&
      mains.has(`${event.pid}:${event.tid}`) &&
      typeof event.args?.data?.['documentLoaderURL'] === 'string' &&
      event.args.data['documentLoaderURL'].startsWith('http'),
  );
  const navigation = starts[0];
  if (navigation === undefined) throw new Error('the trace has no navigation of the page');
  const { pid, tid } = navigation;
  const documentUrl = String(navigation.args?.data?.['documentLoaderURL']);
  const onMain = events.filter((event) => event.pid === pid && event.tid === tid);
  const firstByte =
    events.find(
      (event) =>
        event.name === 'ResourceReceiveResponse' &&
        event.ts >= navigation.ts &&
        typeof event.args?.data?.url === 'string' &&
        event.args.data.url.startsWith(documentUrl),
    )?.ts ?? onMain.find((event) => event.name === 'ParseHTML' && event.ts >= navigation.ts)?.ts;
  if (firstByte === undefined) throw new Error('the trace has no reply to the page');
  const end = navigation.ts + (settledMs + TOUCH_AFTER_MS) * 1000;

  // The CPU samples of the page's main thread, with their times.
  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; node: number }[] = [];
  const profiles = events.filter((event) => event.name === 'Profile' && event.pid === pid);
  const profileIds = new Set(profiles.filter((event) => event.tid === tid).map((event) => event.id));
  const clock = new Map<string, number>();
  for (const profile of profiles) clock.set(String(profile.id), Number(profile.args?.data?.['startTime'] ?? 0));
  for (const chunk of events.filter((event) => event.name === 'ProfileChunk' && profileIds.has(event.id))) {
    const data = chunk.args?.data;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const ids = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    let at = clock.get(String(chunk.id)) ?? 0;
    ids.forEach((node, i) => {
      at += deltas[i] ?? 0;
      samples.push({ ts: at, node });
    });
    clock.set(String(chunk.id), at);
  }
  samples.sort((a, b) => a.ts - b.ts);

  const ownerOf = (id: number): string => {
    const frame = nodes.get(id)?.callFrame;
    if (frame === undefined) return '(unknown)';
    // Built-ins carry no script address (an empty one, or none at all).
    if (!frame.url) {
      const name = frame.functionName;
      if (name === '(garbage collector)') return 'garbage collection';
      if (name === '(program)' || name === '(idle)' || name === '(root)') return '(browser)';
      // A built-in called by script belongs to the script that called it.
      const parent = nodes.get(id)?.parent;
      return parent !== undefined ? ownerOf(parent) : '(browser)';
    }
    return sources.owner(frame.url, frame.lineNumber, frame.columnNumber);
  };

  const tasks: LongTask[] = [];
  let blocking = 0;
  // Outermost first: by start, the longer of two that start together.
  const all = onMain
    .filter((event) => event.ph === 'X' && event.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const runTasks = all.filter((event) => event.name === 'RunTask' && event.ts >= firstByte && event.ts < end);
  for (const task of runTasks) {
    const dur = (task.dur ?? 0) / 1000;
    if (dur <= LONG_TASK_MS) continue;
    blocking += dur - LONG_TASK_MS;
    const taskEnd = task.ts + (task.dur ?? 0);
    const inside = all.filter((event) => event !== task && event.ts >= task.ts && event.ts < taskEnd);
    // Rendering intervals, outermost first; a sample inside one is that work's, whatever script forced it.
    const rendering = inside.filter((event) => RENDERING[event.name] !== undefined);
    const parts = new Map<string, number>();
    const add = (name: string, ms: number) => parts.set(name, (parts.get(name) ?? 0) + ms);
    let sampled = 0;
    const within = samples.filter((sample) => sample.ts >= task.ts && sample.ts < taskEnd);
    within.forEach((sample, i) => {
      const next = within[i + 1]?.ts ?? taskEnd;
      const ms = (next - sample.ts) / 1000;
      sampled += ms;
      const work = rendering.find((event) => sample.ts >= event.ts && sample.ts < event.ts + (event.dur ?? 0));
      add(work !== undefined ? RENDERING[work.name] : ownerOf(sample.node), ms);
    });
    // Time before the first sample, or a task without samples: its rendering events' own time, the rest unnamed.
    if (within.length === 0) {
      let named = 0;
      for (const event of rendering) {
        const enclosed = rendering.some(
          (outer) =>
            outer !== event && outer.ts <= event.ts && outer.ts + (outer.dur ?? 0) >= event.ts + (event.dur ?? 0),
        );
        if (enclosed) continue;
        add(RENDERING[event.name], (event.dur ?? 0) / 1000);
        named += (event.dur ?? 0) / 1000;
      }
      sampled = named;
    }
    if (dur - sampled > 1) add('(unsampled)', dur - sampled);
    tasks.push({
      start: (task.ts - firstByte) / 1000,
      duration: dur,
      trigger: triggerOf(inside, sources),
      parts: [...parts.entries()].filter(([, ms]) => ms >= 1).sort((a, b) => b[1] - a[1]),
    });
  }
  return { tasks, window: (end - firstByte) / 1000, blocking };
}

/** The traced visit of `url`, read with the source maps of the export in `dir`. */
export async function traceLongTasks(
  browser: Browser,
  url: string,
  title: string,
  dir: string,
  { warm = false } = {},
): Promise<LongTaskTrace> {
  const { events } = await traceVisit(browser, url, title, warm);
  return longTasks(events, new Sources(dir));
}

/** The list as the bench prints it: one line per task, with its parts over 5 ms. */
export function describeTasks(trace: LongTaskTrace): string[] {
  return trace.tasks.map((task) => {
    const parts = task.parts
      .filter(([, ms]) => ms >= 5)
      .map(([name, ms]) => `${name} ${ms.toFixed(0)}`)
      .join(', ');
    const flag = task.duration > LONGEST_ALLOWED_MS ? '  ← over 150 ms' : '';
    return `  at ${(task.start / 1000).toFixed(2)} s: ${task.duration.toFixed(0)} ms, ${task.trigger}: ${parts}${flag}`;
  });
}
