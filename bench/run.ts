// `npm run bench`: the production build in headless Chromium against the simulated host, with
// the CPU slowed 4×, beside the floor (the toolkit alone, bench/floor) measured the same way in
// the same run. Prints a table, writes bench/results.json, exits 1 when a budget is missed.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { startServer, type RunningServer } from '../host-sim/server/server.ts';
import { launchBrowser, phone } from '../tests/browser/support/browser.ts';
import { floorLanguages } from './floor/vite.config.ts';
import { delayEvent, streamEvent, streamKinds, streamStart } from './stream.ts';
import { directionOf } from '../src/l10n/languages.ts';
import type { StatePatch } from '../src/backend/state.ts';
import { toHost, type HostInput } from '../src/link/host_value.ts';
import { callTest } from '../host-sim/core/testChannel.ts';
import { appsPart, phoneApps } from '../host-sim/core/apps.ts';
import { readArgs } from '../src/backend/args.ts';
import { requests } from '../src/backend/backend.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const distDir = join(root, 'dist');
const floorDir = join(root, 'bench/out/floor');
const cataloguesDir = join(root, 'bench/out/catalogues');
const probeSource = readFileSync(join(root, 'bench/probe.js'), 'utf8').trim();

// `--quick`: a short run to try the benchmark itself.
const quick = process.argv.includes('--quick');
// `--profile`: also records a CPU profile of each page during the stream, and of each opening of
// the app picker, into bench/out/.
const profile = process.argv.includes('--profile');
// `--trace`: also records browser traces of the mixed and the delay-only stream and the language
// switches into bench/out/.
const trace = process.argv.includes('--trace');
// `--app DIR`: measure another build of the app (an unminified one reads better in a profile).
const appDirArg = process.argv.indexOf('--app');
// `--only start,stream,language,memory`: run those parts only (a trial: nothing written).
const onlyArg = process.argv.indexOf('--only');
const parts = new Set(
  onlyArg > 0 ? process.argv[onlyArg + 1]!.split(',') : ['start', 'stream', 'language', 'memory', 'taps', 'lists'],
);
// `--cpu N`: another CPU slowdown than 4× (a trial).
const cpuArg = process.argv.indexOf('--cpu');
// `--app-only`: leave the floor out of the page measurements (a trial).
const appOnly = process.argv.includes('--app-only');
// `--lists 20,1000`: open the app picker with these numbers of apps only (a trial).
const listsArg = process.argv.indexOf('--lists');
const trial = quick || onlyArg > 0 || listsArg > 0 || appDirArg > 0 || appOnly || cpuArg > 0;
const throttle = cpuArg > 0 ? Number(process.argv[cpuArg + 1]) : 4;
const coldLoads = quick ? 2 : 10;
const streamHz = 60;
const streamSeconds = quick ? 4 : 20;
const warmUpSeconds = 2;
const streamRuns = quick ? 1 : 3;
const tapRuns = quick ? 1 : 3;
/** How many apps the app picker is opened with, the first the measure of the others. */
const listSizes = [20, 1_000, 100_000] as const;
const listsTried: readonly number[] = listsArg > 0 ? process.argv[listsArg + 1]!.split(',').map(Number) : listSizes;
const memoryMarks = quick ? ([1_000, 3_000] as const) : ([1_000, 20_000] as const);
/** Each switch goes to a language both pages carry; two rounds cover every direction change. */
const switchOrder = ['ar', 'fr', 'ur', 'de', 'en', 'ar', 'fr', 'ur', 'de', 'en'].filter((c) =>
  (floorLanguages as readonly string[]).includes(c),
);

type Target = 'app' | 'floor';
const targets: readonly Target[] = appOnly ? ['app'] : ['app', 'floor'];
const dirs: Record<Target, string> = { app: appDirArg > 0 ? process.argv[appDirArg + 1]! : distDir, floor: floorDir };

/** Main-thread time by kind of work, in ms per second of a stream (DevTools' Performance metrics). */
interface MainThread {
  task: number;
  script: number;
  recalcStyle: number;
  layout: number;
}

interface Visits {
  first: number;
  later: number;
}

interface Figures {
  startMs: { median: number; all: number[] };
  events: {
    count: number;
    p50: number;
    p99: number;
    max: number;
    longTasks: number;
    longTaskMs: number[];
    /** The p99 of each run on its own. */
    runP99: number[];
    /** By what changed, in the stream's order. */
    byKind: Record<string, { p50: number; p99: number }>;
  };
  /** Per second of the mixed stream and of the delay-only stream. */
  mainThread: { mixed: MainThread; delay: MainThread };
  /** Host send to DOM updated, seen from the benchmark's process, on the delay-only stream. */
  hostToDom: {
    count: number;
    p50: number;
    p99: number;
    max: number;
    /** How many of each DOM event came during that stream, and how many of them showed a delay. */
    domEvents: Record<string, { all: number; showingDelay: number }>;
  };
  language: Switches & { unthrottledMedian: number; handSet: Switches & { unthrottledMedian: number } };
  heap: { at1k: number; at20k: number; growth: number };
  /** Tap → painted with its content, median of the runs; first and later visit or opening. */
  taps: {
    pages: Record<string, Visits>;
    dialogs: Record<string, Visits>;
    /** Interaction to next paint of every tap and key of those runs (Event Timing). */
    inp: { count: number; p98: number; max: number };
  };
  /** The app picker opened with each number of apps, and a search in it (the app only). */
  lists: Record<string, { open: number; search: number }>;
  size: {
    /** The whole folder. */
    js: number;
    css: number;
    total: number;
    /** What the page loaded before its first paint. */
    beforePaint: { js: number; css: number; total: number; files: string[] };
    /** The app's catalogues built and compressed each on its own: all of them summed, and the largest. */
    catalogues: number;
    largestCatalogue: { code: string; size: number };
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const round = (v: number, d = 2) => Math.round(v * 10 ** d) / 10 ** d;
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
/** Nearest-rank percentile. */
const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.max(0, Math.ceil((p / 100) * s.length) - 1)]!;
};

/** Polls an expression in the page until it is true; the page's CSP rules out waitForFunction's eval. */
async function until(page: Page, expr: string, timeoutMs = 60_000, everyMs = 10): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await page.evaluate(expr))) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${expr}`);
    await sleep(everyMs);
  }
}

function log(line: string) {
  process.stderr.write(`${line}\n`);
}

// Sizes.

function gzipOf(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? filesUnder(p) : [p];
  });
}

function sizeOf(dir: string): { js: number; css: number } {
  let js = 0;
  let css = 0;
  for (const f of filesUnder(dir)) {
    if (f.endsWith('.js')) js += gzipOf(f);
    else if (f.endsWith('.css')) css += gzipOf(f);
  }
  return { js, css };
}

/**
 * Each catalogue built on its own as an ES module, its helpers left outside as a chunk of the
 * app's would import them, each compressed on its own: all of them summed, and the largest.
 */
async function catalogueSizes(): Promise<{ all: number; largest: { code: string; size: number } }> {
  const generated = join(root, 'src/l10n/generated');
  const codes = readdirSync(generated)
    .filter((f) => /^[a-z]{2,3}\.ts$/.test(f))
    .map((f) => f.slice(0, -3));
  const outDir = join(cataloguesDir, 'each');
  // Not a library build: that would leave the whitespace of ES modules in.
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      target: 'es2022',
      outDir,
      emptyOutDir: true,
      minify: true,
      modulePreload: false,
      rolldownOptions: {
        input: Object.fromEntries(codes.map((c) => [c, join(generated, `${c}.ts`)])),
        external: (id) => /\/insert(\.ts)?$/.test(id),
        preserveEntrySignatures: 'strict',
        output: { entryFileNames: '[name].js' },
      },
    },
  });
  const sizes = codes.map((code) => ({ code, size: gzipOf(join(outDir, `${code}.js`)) }));
  return { all: sizes.reduce((sum, c) => sum + c.size, 0), largest: sizes.reduce((a, b) => (b.size > a.size ? b : a)) };
}

/** gzip sizes of the JS and CSS files a page fetched (their paths under its folder). */
function sizeOfFiles(dir: string, files: string[]): Figures['size']['beforePaint'] {
  let js = 0;
  let css = 0;
  for (const f of files) {
    const file = join(dir, f);
    if (!existsSync(file)) throw new Error(`${f} was loaded but is not in ${dir}`);
    if (f.endsWith('.js')) js += gzipOf(file);
    else css += gzipOf(file);
  }
  return { js, css, total: js + css, files };
}

// Pages.

interface Opened {
  page: Page;
  cdp: CDPSession;
  server: RunningServer;
  close(): Promise<void>;
}

async function open(
  browser: Browser,
  target: Target,
  opts: { record: boolean; rate: number; scenario?: string },
): Promise<Opened> {
  const server = await startServer({ distDir: dirs[target], scenario: opts.scenario ?? 'filtering', language: 'en', test: true });
  server.host.patch(streamStart());
  const context = await browser.newContext({ ...phone, reducedMotion: 'no-preference' });
  await context.addInitScript({ content: `${probeSource}(${JSON.stringify({ record: opts.record, ready: '#power' })});` });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.rate });
  await page.goto(server.url);
  await until(page, 'window.__bench.paintedAt > 0');
  if (errors.length) throw new Error(`${target}: ${errors.join('; ')}`);
  return {
    page,
    cdp,
    server,
    close: async () => {
      await context.close();
      await server.close();
    },
  };
}

interface Start {
  ms: number;
  /** The JS and CSS files loaded before the first paint, by path, from the page's resource timing. */
  files: string[];
}

async function measureStart(browser: Browser, target: Target): Promise<Start> {
  const o = await open(browser, target, { record: false, rate: throttle });
  const t = (await o.page.evaluate('window.__bench.paintedAt')) as number;
  const loaded = (await o.page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.responseEnd <= ${t}).map((e) => e.name)`,
  )) as string[];
  await o.close();
  const files = loaded.map((u) => decodeURIComponent(new URL(u).pathname)).filter((f) => /\.(js|css)$/.test(f));
  return { ms: t, files: [...new Set(files)].sort() };
}

interface StreamRun {
  latencies: number[];
  /** Long tasks after the first paint, in ms. */
  longTasks: number[];
  /** Main-thread time in ms over each measured stream. */
  mainThread: { mixed: MainThread; delay: MainThread };
  /** Host send to DOM updated, in ms, one per event of the delay-only stream. */
  hostToDom: number[];
  domEvents: Figures['hostToDom']['domEvents'];
}

/** DevTools' cumulative main-thread counters, in ms (`Performance.enable` must have been sent). */
async function mainThreadNow(cdp: CDPSession): Promise<MainThread> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const ms = (name: string) => {
    const m = metrics.find((x) => x.name === name);
    if (!m) throw new Error(`no ${name} in the page's performance metrics`);
    return m.value * 1000;
  };
  return {
    task: ms('TaskDuration'),
    script: ms('ScriptDuration'),
    recalcStyle: ms('RecalcStyleDuration'),
    layout: ms('LayoutDuration'),
  };
}

const mainThreadKinds = ['task', 'script', 'recalcStyle', 'layout'] as const;
const mainThreadSpent = (from: MainThread, to: MainThread): MainThread =>
  Object.fromEntries(mainThreadKinds.map((k) => [k, to[k] - from[k]])) as unknown as MainThread;

/** The delay's text as both pages show it in English, with the number taken out. */
const delayText = (() => {
  const en = JSON.parse(readFileSync(join(root, 'src/l10n/messages/en.json'), 'utf8')) as Record<
    string,
    string | Record<string, string>
  >;
  // A text with a number has a form per plural category; the delays streamed take the "other" one.
  const text = en.stateOnDetail;
  const [before, after] = (typeof text === 'string' ? text : text!.other!).split('{ms}') as [string, string];
  const esc = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`${esc(before.trim())}\\s*(\\d+)\\s*${esc(after.trim())}`);
})();

type DomNode = { nodeValue?: string; children?: DomNode[] };
/** The delay a DOM event's node or text shows, if it shows one. */
function delayShown(event: string, params: { characterData?: string; node?: DomNode }): number | undefined {
  const texts: string[] = [];
  if (event === 'characterDataModified' && params.characterData !== undefined) texts.push(params.characterData);
  const walk = (n: DomNode | undefined) => {
    if (!n) return;
    if (n.nodeValue) texts.push(n.nodeValue);
    n.children?.forEach(walk);
  };
  if (event === 'childNodeInserted') walk(params.node);
  for (const t of texts) {
    const m = delayText.exec(t);
    if (m) return Number(m[1]);
  }
  return undefined;
}

/** The DOM domain's events that can follow a change of a text. */
const domEventNames = [
  'characterDataModified',
  'childNodeInserted',
  'childNodeRemoved',
  'childNodeCountUpdated',
  'attributeModified',
  'attributeRemoved',
] as const;

/**
 * Host send to DOM updated, from outside the page: each send's latency is to the first DOM
 * event after it that shows its delay or a newer one (a page may draw several sends at once, and
 * DOM events that show no delay — an old text leaving after its fade — do not count). The events
 * are DevTools' DOM domain's, which the renderer sends as the task that changed the DOM ends.
 * A send is timed as `host.patch` returns, its frame handed to the socket: the simulated host
 * takes a few ms to encode a whole state, which is the host's and not the page's (a DOM event
 * that comes meanwhile waits for it, for both pages alike).
 */
function hostToDomLatencies(sends: { at: number; delay: number }[], shown: { at: number; delay: number }[]): number[] {
  // Which send each shown delay came from: the newest one with that delay before it (delays
  // repeat only every 90 sends, so far apart).
  const from = shown.map((s) => {
    for (let j = sends.length - 1; j >= 0; j--) if (sends[j]!.at < s.at && sends[j]!.delay === s.delay) return j;
    return -1;
  });
  const out: number[] = [];
  let k = 0;
  for (let i = 0; i < sends.length; i++) {
    while (k < shown.length && (shown[k]!.at <= sends[i]!.at || from[k]! < i)) k++;
    if (k === shown.length) throw new Error(`the delay of send ${i} of ${sends.length} never showed`);
    out.push(shown[k]!.at - sends[i]!.at);
  }
  return out;
}

/**
 * One page: the first paint, a warm-up, then the measured streams: the mixed stream, the
 * delay-only stream, and the delay-only stream again with DevTools' DOM domain on, for the
 * latency seen from outside (apart, because the domain's own work lands on the main thread).
 */
async function streamRun(browser: Browser, target: Target, run: number): Promise<StreamRun> {
  const o = await open(browser, target, { record: true, rate: throttle });
  await sleep(1000);
  const play = async (event: (i: number) => StatePatch, from: number, count: number, sent?: (i: number) => void) => {
    const t0 = performance.now();
    for (let i = 0; i < count; i++) {
      const wait = t0 + (i * 1000) / streamHz - performance.now();
      if (wait > 0) await sleep(wait);
      o.server.host.patch(event(from + i));
      sent?.(from + i);
    }
  };
  const n = streamHz * streamSeconds;
  /** Plays a measured stream and waits for the page to take all of it and draw the last event. */
  const measured = async (phase: string, event: (i: number) => StatePatch, from: number, sent?: (i: number) => void) => {
    const base = (await o.page.evaluate('window.__bench.count')) as number;
    await o.page.evaluate(`window.__bench.phase = ${JSON.stringify(phase)}`);
    const before = await mainThreadNow(o.cdp);
    await play(event, from, n, sent);
    await until(o.page, `window.__bench.count >= ${base + n}`);
    await sleep(100);
    const spent = mainThreadSpent(before, await mainThreadNow(o.cdp));
    await o.page.evaluate("window.__bench.phase = ''");
    return spent;
  };
  // The first events after a start run code the engine has not optimised yet; they are not the
  // stream the budget is about, but their long tasks still count.
  const warm = streamHz * warmUpSeconds;
  const base = (await o.page.evaluate('window.__bench.count')) as number;
  await play(streamEvent, 0, warm);
  await until(o.page, `window.__bench.count >= ${base + warm}`);
  await o.cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  if (profile && run === 0) {
    await o.cdp.send('Profiler.enable');
    await o.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await o.cdp.send('Profiler.start');
  }
  if (run === 0) await startTrace(browser, o.page);
  // Starting where the warm-up stopped keeps the kinds in turn (warm is a multiple of their number).
  const mixed = await measured('stream', streamEvent, warm);
  await sleep(400);
  if (run === 0) await stopTrace(browser, `${target}-stream`);
  if (profile && run === 0)
    writeProfile(`${target}-stream`, ((await o.cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile);
  await sleep(500);
  if (run === 0) await startTrace(browser, o.page);
  const delay = await measured('delay', delayEvent, 0);
  if (run === 0) await stopTrace(browser, `${target}-delay-stream`);
  await sleep(500);
  const latencies = (await o.page.evaluate("window.__bench.latencies('stream')")) as number[];
  const delayCount = ((await o.page.evaluate("window.__bench.latencies('delay')")) as number[]).length;
  const painted = (await o.page.evaluate('window.__bench.paintedAt')) as number;
  const domFrom = (await o.page.evaluate('performance.now()')) as number;
  const tasks = (await o.page.evaluate('window.__bench.longTasks')) as [number, number][];
  for (const [start, d] of tasks)
    if (start >= painted && start < domFrom)
      log(`${target}: a long task of ${round(d, 0)} ms, ${round(start - painted, 0)} ms after the first paint`);

  // Outside the page: DevTools' DOM domain tells of each change of the document it has sent.
  const domEvents: StreamRun['domEvents'] = {};
  const shown: { at: number; delay: number }[] = [];
  let listening = false;
  for (const name of domEventNames) {
    o.cdp.on(`DOM.${name}`, (params: object) => {
      const at = performance.now();
      if (!listening) return;
      const d = delayShown(name, params);
      const seen = (domEvents[name] ??= { all: 0, showingDelay: 0 });
      seen.all++;
      if (d !== undefined) {
        seen.showingDelay++;
        shown.push({ at, delay: d });
      }
      // DevTools reports changes inside a node only once it has sent that node's children: a
      // text changed in place, later, in what was just inserted. An inserted element comes
      // without its children, which come when asked for: what they show was on screen from the
      // insertion on.
      const inserted = (params as { node?: { nodeId?: number } }).node?.nodeId;
      if (name === 'childNodeInserted' && inserted !== undefined) {
        insertedAt.set(inserted, at);
        void o.cdp.send('DOM.requestChildNodes', { nodeId: inserted, depth: -1 }).catch(() => {});
      }
    });
  }
  const insertedAt = new Map<number, number>();
  o.cdp.on('DOM.setChildNodes', (params: { parentId: number; nodes: DomNode[] }) => {
    const at = insertedAt.get(params.parentId);
    insertedAt.delete(params.parentId);
    if (!listening || at === undefined) return;
    const d = delayShown('childNodeInserted', { node: { children: params.nodes } });
    const seen = (domEvents['setChildNodes (of an inserted node)'] ??= { all: 0, showingDelay: 0 });
    seen.all++;
    if (d !== undefined) {
      seen.showingDelay++;
      shown.push({ at, delay: d });
    }
  });
  await o.cdp.send('DOM.enable');
  await o.cdp.send('DOM.getDocument', { depth: -1 });
  await sleep(500);
  listening = true;
  const sends: { at: number; delay: number }[] = [];
  // Going on from the delay-only stream, so the first send changes the delay too.
  await measured('', delayEvent, n, (i) => sends.push({ at: performance.now(), delay: delayEvent(i).filter!.delayMs as number }));
  await sleep(500);
  listening = false;
  await o.close();
  if (latencies.length !== n) throw new Error(`${target}: ${latencies.length} of ${n} events reached the page`);
  if (delayCount !== n) throw new Error(`${target}: ${delayCount} of ${n} delay events reached the page`);
  return {
    latencies,
    // The DOM domain's own work is not the page's: its stream is left out.
    longTasks: tasks.filter(([start]) => start >= painted && start < domFrom).map(([, d]) => round(d, 0)),
    mainThread: { mixed, delay },
    hostToDom: hostToDomLatencies(
      sends,
      shown.sort((a, b) => a.at - b.at),
    ),
    domEvents,
  };
}

/** The runs of one page, pooled. */
function streamFigures(runs: StreamRun[]): Pick<Figures, 'events' | 'mainThread' | 'hostToDom'> {
  const lat = runs.flatMap((r) => r.latencies);
  const longTaskMs = runs.flatMap((r) => r.longTasks);
  const perRun = runs[0]?.latencies.length ?? 0;
  const perSecond = (of: 'mixed' | 'delay'): MainThread =>
    Object.fromEntries(
      mainThreadKinds.map((k) => [
        k,
        round(runs.reduce((sum, r) => sum + r.mainThread[of][k], 0) / (runs.length * streamSeconds)),
      ]),
    ) as unknown as MainThread;
  const outside = runs.flatMap((r) => r.hostToDom);
  const domEvents: Figures['hostToDom']['domEvents'] = {};
  for (const r of runs) {
    for (const [name, c] of Object.entries(r.domEvents)) {
      const sum = (domEvents[name] ??= { all: 0, showingDelay: 0 });
      sum.all += c.all;
      sum.showingDelay += c.showingDelay;
    }
  }
  return {
    events: {
      count: lat.length,
      p50: round(percentile(lat, 50)),
      p99: round(percentile(lat, 99)),
      max: round(Math.max(...lat)),
      longTasks: longTaskMs.length,
      longTaskMs,
      runP99: runs.map((r) => round(percentile(r.latencies, 99))),
      byKind: Object.fromEntries(
        streamKinds.map((kind, k) => {
          const of = lat.filter((_, i) => (i % perRun) % streamKinds.length === k);
          return [kind, { p50: round(percentile(of, 50)), p99: round(percentile(of, 99)) }];
        }),
      ),
    },
    mainThread: { mixed: perSecond('mixed'), delay: perSecond('delay') },
    hostToDom: {
      count: outside.length,
      p50: round(percentile(outside, 50)),
      p99: round(percentile(outside, 99)),
      max: round(Math.max(...outside)),
      domEvents,
    },
  };
}

async function startTrace(browser: Browser, page: Page) {
  if (trace)
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'disabled-by-default-v8.compile',
        'blink',
        'blink.user_timing',
      ],
    });
}

type TraceEvent = { name: string; ph: string; dur?: number; tid: number; pid: number; args?: { name?: string } };

/** Writes the trace and prints the main thread's time by kind of work (nested kinds overlap). */
async function stopTrace(browser: Browser, name: string) {
  if (!trace) return;
  mkdirSync(join(root, 'bench/out'), { recursive: true });
  const buf = await browser.stopTracing();
  const file = join(root, `bench/out/${name}.trace.json`);
  writeFileSync(file, buf);
  const events = (JSON.parse(buf.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const total = new Map<string, number>();
  for (const e of events) {
    if (!main || e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X' || !e.dur) continue;
    total.set(e.name, (total.get(e.name) ?? 0) + e.dur / 1000);
  }
  log(`${name}: main-thread time by kind (${file}):`);
  for (const [k, ms] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 25)) log(`  ${ms.toFixed(1).padStart(8)} ms  ${k}`);
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; hitCount?: number }[];
  samples?: number[];
  timeDeltas?: number[];
  startTime: number;
  endTime: number;
}

/** Writes the profile for DevTools and prints where the page's time went, by function. */
async function startProfile(cdp: CDPSession) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

function writeProfile(name: string, p: CpuProfile) {
  mkdirSync(join(root, 'bench/out'), { recursive: true });
  const file = join(root, `bench/out/${name}.cpuprofile`);
  writeFileSync(file, JSON.stringify(p));
  const self = new Map<string, number>();
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const samples = p.samples ?? [];
  const deltas = p.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const f = byId.get(samples[i]!)!.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  }
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 30);
  log(`${name}: self time (${file}):`);
  for (const [k, ms] of top) log(`  ${ms.toFixed(1).padStart(8)} ms  ${k}`);
}

type Switches = { median: number; max: number; all: { lang: string; ms: number }[] };

async function measureLanguage(browser: Browser, target: Target, rate: number): Promise<Switches & { handSet: Switches }> {
  const o = await open(browser, target, { record: false, rate });
  await sleep(1000);
  await o.page.evaluate("window.__bench.keepTexts('en')");
  const all: { lang: string; ms: number }[] = [];
  await startTrace(browser, o.page);
  if (profile) {
    await o.cdp.send('Profiler.enable');
    await o.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await o.cdp.send('Profiler.start');
  }
  for (const [i, lang] of switchOrder.entries()) {
    await o.page.evaluate(`window.__bench.armed = ${JSON.stringify(lang)}`);
    o.server.host.patch({ language: lang });
    await until(o.page, `window.__bench.switches.length > ${i} && window.__bench.switches[${i}].paintedAt > 0`);
    const s = (await o.page.evaluate(`window.__bench.switches[${i}]`)) as {
      arrival: number;
      paintedAt: number;
      htmlLang: string;
      navText: string;
    };
    const want = (JSON.parse(readFileSync(join(root, `src/l10n/messages/${lang}.json`), 'utf8')) as Record<string, string>)
      .navFilter;
    if (s.htmlLang !== lang || s.navText !== want) {
      throw new Error(`${target}: switched to ${lang} but painted lang=${s.htmlLang} "${s.navText}"`);
    }
    all.push({ lang, ms: round(s.paintedAt - s.arrival) });
    await sleep(400);
    await o.page.evaluate(`window.__bench.keepTexts(${JSON.stringify(lang)})`);
  }
  await stopTrace(browser, `${target}-language${rate === 1 ? '-unthrottled' : ''}`);
  if (profile)
    writeProfile(
      `${target}-language${rate === 1 ? '-unthrottled' : ''}`,
      ((await o.cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile,
    );
  // The same switches again with the page's own texts set by hand: what the browser needs to
  // restyle, lay out and paint the page in another language, whatever code sets the texts.
  const handSet: { lang: string; ms: number }[] = [];
  for (const lang of switchOrder) {
    const ms = (await o.page.evaluate(
      `window.__bench.handSetSwitch(${JSON.stringify(lang)}, ${JSON.stringify(directionOf(lang))})`,
    )) as number;
    handSet.push({ lang, ms: round(ms) });
    await sleep(400);
  }
  await o.close();
  const summary = (xs: { lang: string; ms: number }[]): Switches => {
    const ms = xs.map((a) => a.ms);
    return { median: round(median(ms)), max: round(Math.max(...ms)), all: xs };
  };
  return { ...summary(all), handSet: summary(handSet) };
}

async function heapNow(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await sleep(50);
  }
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

/** Heap after 1,000 and 20,000 events; sent as fast as the page takes them, unthrottled. */
async function measureMemory(browser: Browser, target: Target): Promise<Figures['heap']> {
  const o = await open(browser, target, { record: false, rate: 1 });
  await sleep(500);
  const base = (await o.page.evaluate('window.__bench.count')) as number;
  const heaps: number[] = [];
  let sent = 0;
  for (const mark of memoryMarks) {
    while (sent < mark) {
      const batch = Math.min(25, mark - sent);
      for (let j = 0; j < batch; j++) o.server.host.patch(streamEvent(sent++));
      await until(o.page, `window.__bench.count >= ${base + sent}`, 60_000, 2);
    }
    await sleep(300);
    heaps.push(await heapNow(o.cdp));
  }
  await o.close();
  const [at1k, at20k] = heaps as [number, number];
  return { at1k, at20k, growth: at20k - at1k };
}

// Taps.

/** A page shows its content once its title is drawn in the page shown, its loading state gone. */
const pageReady = (id: string): [string, string] => [
  `[data-key="page_${id}"]:not([inert]) :is(h1, h2)`,
  `[data-key="page_${id}"] [data-key="page_loading"]`,
];
/** The pages after the first one, in the navigation's order. */
const laterPages = ['screen', 'links', 'setup', 'settings'] as const;

/**
 * Taps `selector` as a user would (DevTools' input events) and waits for the paint of the first
 * frame that shows `ready` and not `gone`: ms from the input event's own time stamp.
 */
async function tap(page: Page, selector: string, ready: string, gone = ''): Promise<number> {
  const target = page.locator(selector).first();
  await target.waitFor();
  await page.evaluate(`window.__bench.armTap(${JSON.stringify(ready)}, ${JSON.stringify(gone)})`);
  await target.click();
  return tapped(page);
}

/** Types `text` into `field`, all but its last character first, and measures that last key. */
async function typeLast(page: Page, field: string, text: string, ready: string, gone = ''): Promise<number> {
  const input = page.locator(field);
  await input.fill(text.slice(0, -1));
  await sleep(500);
  await page.evaluate(`window.__bench.armTap(${JSON.stringify(ready)}, ${JSON.stringify(gone)})`);
  await input.press(text.at(-1)!);
  return tapped(page);
}

async function tapped(page: Page): Promise<number> {
  await until(page, 'window.__bench.tap.paintedAt > 0').catch(async (e: unknown) => {
    throw new Error(`${String(e)}: ${String(await page.evaluate('JSON.stringify(window.__bench.tap)'))}`);
  });
  const t = (await page.evaluate('window.__bench.tap')) as { start: number; paintedAt: number };
  await page.evaluate('window.__bench.tap = null');
  await sleep(400);
  return round(t.paintedAt - t.start);
}

/** Closes the dialog shown with Escape and waits for it to go. */
async function dismiss(page: Page, shown: string): Promise<void> {
  await page.keyboard.press('Escape');
  await until(page, `!document.querySelector(${JSON.stringify(shown)}) && !document.querySelector('.v-overlay--active')`);
  await sleep(400);
}

/** Opens a dialog twice: its first and its later opening. */
async function dialogTwice(
  page: Page,
  opener: string,
  ready: string,
  traced?: { browser: Browser; name: string; cdp: CDPSession },
): Promise<Visits> {
  // `--trace`, `--profile`: the first and the later opening of each dialog, once per run of the
  // benchmark.
  const tracing = traced !== undefined && (trace || profile) && !traceTaken.has(traced.name);
  if (tracing) await startTrace(traced.browser, page);
  if (tracing && profile) await startProfile(traced.cdp);
  const first = await tap(page, opener, ready);
  if (tracing) {
    traceTaken.add(traced.name);
    await stopTrace(traced.browser, traced.name);
    if (profile) writeProfile(traced.name, (await traced.cdp.send('Profiler.stop')).profile as CpuProfile);
  }
  await dismiss(page, ready);
  if (tracing) await startTrace(traced.browser, page);
  if (tracing && profile) await startProfile(traced.cdp);
  const later = await tap(page, opener, ready);
  if (tracing) await stopTrace(traced.browser, `${traced.name.replace(/-first$/, '')}-later`);
  if (tracing && profile)
    writeProfile(`${traced.name.replace(/-first$/, '')}-later`, (await traced.cdp.send('Profiler.stop')).profile as CpuProfile);
  await dismiss(page, ready);
  return { first, later };
}

/** The dialogs of the app: what opens each and what shows it drawn with its content. */
const appDialogs = [
  {
    name: 'PIN',
    open: '[data-key="protect_pin_set"] button, [data-key="protect_pin_change"]',
    ready: '[data-key="protect_pin_ok"]',
  },
  { name: 'place choice', open: '[data-key="worship_place"] button', ready: '[data-key^="worship_city_"]' },
  { name: 'language choice', open: '[data-key="language"] button', ready: '[data-key="choice_0"]' },
] as const;
const pickerRow = '[data-key="fix_picker"] [role="button"][data-key^="fix_pick_"]';

const traceTaken = new Set<string>();

interface TapRun {
  pages: Record<string, Partial<Visits>>;
  dialogs: Record<string, Visits>;
  /** Interaction to next paint of each interaction, in ms (Event Timing's longest entry of it). */
  inp: number[];
}

/** Event Timing's entries of a page, as the duration of each interaction. */
async function interactions(page: Page): Promise<number[]> {
  const entries = (await page.evaluate('window.__bench.interactions')) as [number, string, number][];
  const byId = new Map<number, number>();
  for (const [id, , d] of entries) byId.set(id, Math.max(byId.get(id) ?? 0, d));
  return [...byId.values()];
}

/**
 * One fresh page, two seconds after its first paint: every page visited by its destination, first
 * and then once more, and the dialogs opened twice each (the app's on their pages, the floor's
 * one dialog on its settings page).
 */
async function tapRun(browser: Browser, target: Target): Promise<TapRun> {
  const o = await open(browser, target, { record: false, rate: throttle });
  await sleep(2000);
  const pages: TapRun['pages'] = { filter: {} };
  for (const id of laterPages) {
    // `--trace`: the first visit of the settings page, the slowest to build.
    const traced = id === 'settings' && !traceTaken.has(target);
    if (traced) await startTrace(browser, o.page);
    pages[id] = { first: await tap(o.page, `#nav_${id}`, ...pageReady(id)) };
    if (traced) {
      traceTaken.add(target);
      await stopTrace(browser, `${target}-first-visit-settings`);
    }
  }
  for (const id of ['filter', ...laterPages]) pages[id]!.later = await tap(o.page, `#nav_${id}`, ...pageReady(id));
  const dialogs: TapRun['dialogs'] = {};
  if (target === 'floor')
    dialogs.dialog = await dialogTwice(o.page, '[data-key="floor_dialog_open"]', '[data-key="floor_dialog"]', {
      browser,
      name: 'floor-dialog-first',
      cdp: o.cdp,
    });
  else {
    for (const d of appDialogs)
      dialogs[d.name] = await dialogTwice(o.page, d.open, d.ready, {
        browser,
        name: `app-${d.name.replace(' ', '-')}-first`,
        cdp: o.cdp,
      });
    await tap(o.page, '#nav_filter', ...pageReady('filter'));
    dialogs['app picker'] = await dialogTwice(o.page, '[data-key="fix_add_filter_off_apps"]', pickerRow, {
      browser,
      name: 'app-picker-first',
      cdp: o.cdp,
    });
  }
  const inp = await interactions(o.page);
  await o.close();
  if (target === 'app') {
    // The pairing code is asked on the setup page while the wireless setup waits for it.
    const w = await open(browser, target, { record: false, rate: throttle, scenario: 'setup-wireless' });
    await callTest(w.server.host, 'test.wireless', toHost({ step: 'waiting_code' }));
    await w.page.click('#nav_setup');
    await sleep(2000);
    dialogs['pairing code'] = await dialogTwice(w.page, '#wsetup_enter', '#wsetup_code');
    inp.push(...(await interactions(w.page)));
    await w.close();
  }
  return { pages, dialogs, inp };
}

function tapFigures(runs: TapRun[]): Figures['taps'] {
  const visits = (of: (r: TapRun) => Record<string, Partial<Visits>>) =>
    Object.fromEntries(
      Object.keys(of(runs[0]!)).map((k) => {
        const m = (v: 'first' | 'later') => {
          const xs = runs.map((r) => of(r)[k]?.[v]).filter((x): x is number => x !== undefined);
          return xs.length ? round(median(xs)) : 0;
        };
        return [k, { first: m('first'), later: m('later') }];
      }),
    );
  const inp = runs.flatMap((r) => r.inp);
  return {
    pages: visits((r) => r.pages),
    dialogs: visits((r) => r.dialogs),
    inp: { count: inp.length, p98: inp.length ? round(percentile(inp, 98)) : 0, max: inp.length ? Math.max(...inp) : 0 },
  };
}

// Long lists.

const pad = (i: number) => String(i).padStart(6, '0');
/** `n` apps as a host lists them; the first thousand with a picture. */
function benchApps(n: number): HostInput[] {
  return Array.from({ length: n }, (_, i) => {
    const icon = i < 1_000 ? phoneApps[i % phoneApps.length]!.icon : undefined;
    return { package: `app.n${pad(i)}`, label: `App ${i}`, ...(icon ? { icon } : {}) };
  });
}

/**
 * The app picker on the filter page, opened with each number of apps in turn (after one opening
 * unmeasured, so its code is there), and a search for one app in the middle of the list.
 */
async function listRun(browser: Browser): Promise<Figures['lists']> {
  const o = await open(browser, 'app', { record: false, rate: throttle });
  let apps: HostInput[] = [];
  const host = o.server.host;
  const own = host.call.bind(host);
  // The simulated host lists in parts: the part asked for, as its own handler would send it.
  host.call = (m, args) => {
    if (m !== 'fix.apps') return own(m, args);
    const a = readArgs(m, requests['fix.apps'].params, args);
    return Promise.resolve(toHost(a.ok ? appsPart(apps, a.args.from, a.args.count) : apps));
  };
  await sleep(2000);
  const add = '[data-key="fix_add_filter_off_apps"]';
  apps = benchApps(20);
  await tap(o.page, add, pickerRow);
  await dismiss(o.page, pickerRow);
  const out: Figures['lists'] = {};
  for (const n of listsTried) {
    apps = benchApps(n);
    if (profile) await startProfile(o.cdp);
    if (trace) await startTrace(browser, o.page);
    const open = await tap(o.page, add, '[data-key="fix_pick_app.n000000"]');
    await stopTrace(browser, `app-picker-${n}`);
    if (profile) writeProfile(`app-picker-${n}`, (await o.cdp.send('Profiler.stop')).profile as CpuProfile);
    const middle = `app.n${pad(n >> 1)}`;
    const search = await typeLast(
      o.page,
      '[data-key="fix_pick_search"] input',
      middle.slice(4),
      `[data-key="fix_pick_${middle}"]`,
      '[data-key="fix_pick_app.n000000"]',
    );
    await dismiss(o.page, pickerRow);
    out[n] = { open, search };
  }
  await o.close();
  return out;
}

// Report.

interface Budget {
  name: string;
  value: number;
  limit: number;
  unit: string;
  pass: boolean;
}

function budgets(app: Figures, floor: Figures): Budget[] {
  const b = (name: string, value: number, limit: number, unit: string): Budget => ({
    name,
    value: round(value),
    limit: round(limit),
    unit,
    pass: value <= limit,
  });
  return [
    b('main-thread time per second of the delay stream', app.mainThread.delay.task, 1.2 * floor.mainThread.delay.task, 'ms/s'),
    b(
      'style recalculation per second of the delay stream',
      app.mainThread.delay.recalcStyle,
      2 * floor.mainThread.delay.recalcStyle,
      'ms/s',
    ),
    b('host send → DOM updated p50 (outside the page)', app.hostToDom.p50, 1.2 * floor.hostToDom.p50, 'ms'),
    b(
      'host send → DOM updated p99 (outside the page), a frame behind the floor',
      app.hostToDom.p99,
      floor.hostToDom.p99 + 16.7,
      'ms',
    ),
    b('long tasks after first paint', app.events.longTasks, 0, ''),
    b('language switch (median), beside the same texts set by hand', app.language.median, 2 * app.language.handSet.median, 'ms'),
    ...tapBudgets(app, floor, b),
    b('start (median)', app.startMs.median, 1.1 * floor.startMs.median, 'ms'),
    b('heap growth 1k→20k events', app.heap.growth / 1024 / 1024, 1, 'MB'),
    b(
      'JS + CSS gzip loaded before the first paint',
      app.size.beforePaint.total / 1024,
      (1.2 * floor.size.beforePaint.total + 2 * app.size.largestCatalogue.size) / 1024,
      'KB',
    ),
  ];
}

/** Taps beside the floor's, and the long lists beside the shortest. */
function tapBudgets(
  app: Figures,
  floor: Figures,
  b: (name: string, value: number, limit: number, unit: string) => Budget,
): Budget[] {
  const out: Budget[] = [];
  for (const [id, v] of Object.entries(app.taps.pages)) {
    const f = floor.taps.pages[id];
    if (!f) continue;
    if (id !== 'filter') out.push(b(`tap → ${id} page painted, first visit`, v.first, 1.5 * f.first, 'ms'));
    out.push(b(`tap → ${id} page painted, later visit`, v.later, 1.2 * f.later, 'ms'));
  }
  const d = floor.taps.dialogs.dialog;
  for (const [name, v] of Object.entries(d ? app.taps.dialogs : {})) {
    out.push(b(`tap → ${name} dialog painted, first`, v.first, 1.5 * d!.first, 'ms'));
    out.push(b(`tap → ${name} dialog painted, later`, v.later, 1.5 * d!.later, 'ms'));
  }
  if (floor.taps.inp.count) out.push(b('interaction to next paint p98', app.taps.inp.p98, 1.2 * floor.taps.inp.p98, 'ms'));
  const [few, many, most] = listSizes.map((n) => app.lists[n]);
  if (few && many && most) {
    out.push(b(`app picker with ${listSizes[1].toLocaleString('en')} apps, open`, many.open, 1.2 * few.open, 'ms'));
    out.push(b(`app picker with ${listSizes[1].toLocaleString('en')} apps, search`, many.search, 1.2 * few.search, 'ms'));
    out.push(b(`app picker with ${listSizes[2].toLocaleString('en')} apps, open`, most.open, 2 * few.open, 'ms'));
  }
  return out;
}

function table(app: Figures, floor: Figures, checks: Budget[]): string {
  const kb = (v: number) => `${round(v / 1024, 1)} KB`;
  const mb = (v: number) => `${round(v / 1024 / 1024, 2)} MB`;
  const ms = (v: number) => `${round(v)} ms`;
  const ratio = (a: number, f: number) => (f === 0 ? (a === 0 ? '1.00' : '–') : `${round(a / f).toFixed(2)}×`);
  const rows: [string, string, string, string][] = [];
  const row = (name: string, a: number, f: number, show: (v: number) => string) =>
    rows.push([name, show(a), show(f), ratio(a, f)]);
  row(`start, median of ${coldLoads} cold loads`, app.startMs.median, floor.startMs.median, ms);
  row('state event p50', app.events.p50, floor.events.p50, ms);
  row(`state event p99 (${streamRuns} runs pooled)`, app.events.p99, floor.events.p99, ms);
  if (streamRuns > 1) row('  worst run on its own', Math.max(0, ...app.events.runP99), Math.max(0, ...floor.events.runP99), ms);
  row('state event max', app.events.max, floor.events.max, ms);
  for (const kind of streamKinds) {
    row(`  p99 when ${kind} changes`, app.events.byKind[kind]?.p99 ?? 0, floor.events.byKind[kind]?.p99 ?? 0, ms);
  }
  row('long tasks after first paint', app.events.longTasks, floor.events.longTasks, String);
  const perSecond = (v: number) => `${round(v, 1)} ms/s`;
  for (const [of, name] of [
    ['mixed', 'mixed'],
    ['delay', 'delay-only'],
  ] as const) {
    const m = (k: keyof MainThread) => [app.mainThread[of][k], floor.mainThread[of][k]] as const;
    row(`main thread per second of the ${name} stream`, ...m('task'), perSecond);
    row('  script', ...m('script'), perSecond);
    row('  style recalculation', ...m('recalcStyle'), perSecond);
    row('  layout', ...m('layout'), perSecond);
  }
  row('host send → DOM updated p50 (outside)', app.hostToDom.p50, floor.hostToDom.p50, ms);
  row('host send → DOM updated p99 (outside)', app.hostToDom.p99, floor.hostToDom.p99, ms);
  row('host send → DOM updated max (outside)', app.hostToDom.max, floor.hostToDom.max, ms);
  row('language switch, median', app.language.median, floor.language.median, ms);
  row('language switch, slowest', app.language.max, floor.language.max, ms);
  row('  median without slowdown', app.language.unthrottledMedian, floor.language.unthrottledMedian, ms);
  row('  same texts set by hand, median', app.language.handSet.median, floor.language.handSet.median, ms);
  row('    without slowdown', app.language.handSet.unthrottledMedian, floor.language.handSet.unthrottledMedian, ms);
  for (const [id, v] of Object.entries(app.taps.pages)) {
    const f = floor.taps.pages[id];
    if (id !== 'filter') row(`tap → ${id} page painted, first visit`, v.first, f?.first ?? 0, ms);
    row(`tap → ${id} page painted, later visit`, v.later, f?.later ?? 0, ms);
  }
  const floorDialog = floor.taps.dialogs.dialog ?? { first: 0, later: 0 };
  for (const [name, v] of Object.entries(app.taps.dialogs)) {
    row(`tap → ${name} dialog painted, first (floor: its dialog)`, v.first, floorDialog.first, ms);
    row(`tap → ${name} dialog painted, later`, v.later, floorDialog.later, ms);
  }
  row(
    `interaction to next paint p98 (${app.taps.inp.count} / ${floor.taps.inp.count})`,
    app.taps.inp.p98,
    floor.taps.inp.p98,
    ms,
  );
  const base = app.lists[listSizes[0]];
  for (const [n, v] of Object.entries(app.lists)) {
    row(`app picker with ${Number(n).toLocaleString('en')} apps: open (beside ${listSizes[0]})`, v.open, base?.open ?? 0, ms);
    row('  search', v.search, base?.search ?? 0, ms);
  }
  row('heap after 1,000 events', app.heap.at1k, floor.heap.at1k, mb);
  row('heap after 20,000 events', app.heap.at20k, floor.heap.at20k, mb);
  row('heap growth', app.heap.growth, floor.heap.growth, mb);
  row('JS + CSS gzip loaded before the first paint', app.size.beforePaint.total, floor.size.beforePaint.total, kb);
  row('  JS', app.size.beforePaint.js, floor.size.beforePaint.js, kb);
  row('  CSS', app.size.beforePaint.css, floor.size.beforePaint.css, kb);
  row('  files', app.size.beforePaint.files.length, floor.size.beforePaint.files.length, String);
  row('JS + CSS gzip, whole folder', app.size.total, floor.size.total, kb);
  row('  JS', app.size.js, floor.size.js, kb);
  row('  CSS', app.size.css, floor.size.css, kb);
  row('catalogues, each on its own, summed', app.size.catalogues, 0, kb);
  row(`  the largest alone (${app.size.largestCatalogue.code})`, app.size.largestCatalogue.size, 0, kb);
  const head: [string, string, string, string] = ['measure', 'app', 'floor', 'app/floor'];
  const w = [0, 1, 2, 3].map((i) => Math.max(...[head, ...rows].map((r) => r[i]!.length)));
  const line = (r: string[]) => r.map((c, i) => (i === 0 ? c.padEnd(w[i]!) : c.padStart(w[i]!))).join('  ');
  const out = [line(head), w.map((n) => '-'.repeat(n)).join('  '), ...rows.map(line), ''];
  for (const c of checks) {
    out.push(
      `${c.pass ? 'ok  ' : 'MISS'}  ${c.name}: ${c.value}${c.unit ? ` ${c.unit}` : ''} (budget ≤ ${c.limit}${c.unit ? ` ${c.unit}` : ''})`,
    );
  }
  return out.join('\n');
}

async function main() {
  if (!existsSync(join(distDir, 'index.html')))
    throw new Error('dist/ is not built: run npm run build first (npm run bench does).');
  log('building the floor and the catalogues…');
  await build({ configFile: join(root, 'bench/floor/vite.config.ts') });
  const { all: catalogues, largest } = await catalogueSizes();

  const browser = await launchBrowser();
  const version = browser.version();
  const figures = {} as Record<Target, Figures>;
  for (const t of ['app', 'floor'] as const) {
    const s = sizeOf(dirs[t]);
    figures[t] = {
      size: {
        ...s,
        total: s.js + s.css,
        beforePaint: { js: 0, css: 0, total: 0, files: [] },
        catalogues: t === 'app' ? catalogues : 0,
        largestCatalogue: t === 'app' ? largest : { code: '', size: 0 },
      },
      startMs: { median: 0, all: [] },
      events: { count: 0, p50: 0, p99: 0, max: 0, longTasks: 0, longTaskMs: [], runP99: [], byKind: {} },
      mainThread: {
        mixed: { task: 0, script: 0, recalcStyle: 0, layout: 0 },
        delay: { task: 0, script: 0, recalcStyle: 0, layout: 0 },
      },
      hostToDom: { count: 0, p50: 0, p99: 0, max: 0, domEvents: {} },
      language: {
        median: 0,
        max: 0,
        all: [],
        unthrottledMedian: 0,
        handSet: { median: 0, max: 0, all: [], unthrottledMedian: 0 },
      },
      heap: { at1k: 0, at20k: 0, growth: 0 },
      taps: { pages: {}, dialogs: {}, inp: { count: 0, p98: 0, max: 0 } },
      lists: {},
    };
  }
  try {
    // Every cold load also tells what it loaded before its first paint; without the start,
    // one load does.
    const loads = parts.has('start') ? coldLoads : 1;
    log(parts.has('start') ? `start: ${coldLoads} cold loads each…` : 'one load each, for what loads before the first paint…');
    const loaded = new Map<Target, string[][]>(targets.map((t) => [t, []]));
    for (let i = 0; i < loads; i++) {
      for (const t of targets) {
        const s = await measureStart(browser, t);
        figures[t].startMs.all.push(round(s.ms));
        loaded.get(t)!.push(s.files);
      }
    }
    for (const t of targets) {
      figures[t].startMs.median = parts.has('start') ? round(median(figures[t].startMs.all)) : 0;
      if (!parts.has('start')) figures[t].startMs.all = [];
      // The load that fetched the most before its paint: a file a slower load waited for counts.
      const sizes = loaded.get(t)!.map((files) => sizeOfFiles(dirs[t], files));
      figures[t].size.beforePaint = sizes.reduce((a, b) => (b.total > a.total ? b : a));
      if (new Set(loaded.get(t)!.map((f) => f.join())).size > 1)
        log(`${t}: the loads fetched different files before their paint`);
    }
    if (parts.has('stream')) {
      const runs = new Map<Target, StreamRun[]>(targets.map((t) => [t, []]));
      // Taking turns spreads whatever else the machine does over both pages.
      for (let run = 0; run < streamRuns; run++) {
        for (const t of targets) {
          log(`${t}: ${streamHz} state events/s for ${streamSeconds} s, run ${run + 1} of ${streamRuns}…`);
          runs.get(t)!.push(await streamRun(browser, t, run));
        }
      }
      for (const t of targets) {
        Object.assign(figures[t], streamFigures(runs.get(t)!));
        const seen = Object.entries(figures[t].hostToDom.domEvents).map(
          ([name, c]) => `${name} ${c.all} (${c.showingDelay} showing a delay)`,
        );
        log(`${t}: DOM events during the delay-only stream: ${seen.join(', ') || 'none'}`);
        mkdirSync(join(root, 'bench/out'), { recursive: true });
        writeFileSync(join(root, `bench/out/${t}-latencies.json`), JSON.stringify(runs.get(t)));
      }
    }
    for (const t of parts.has('language') ? targets : []) {
      log(`${t}: language switches…`);
      const slowed = await measureLanguage(browser, t, throttle);
      const unthrottled = await measureLanguage(browser, t, 1);
      figures[t].language = {
        ...slowed,
        unthrottledMedian: unthrottled.median,
        handSet: { ...slowed.handSet, unthrottledMedian: unthrottled.handSet.median },
      };
    }
    if (parts.has('taps')) {
      const runs = new Map<Target, TapRun[]>(targets.map((t) => [t, []]));
      for (let run = 0; run < tapRuns; run++) {
        for (const t of targets) {
          log(`${t}: taps on every page and dialog, run ${run + 1} of ${tapRuns}…`);
          runs.get(t)!.push(await tapRun(browser, t));
        }
      }
      for (const t of targets) figures[t].taps = tapFigures(runs.get(t)!);
    }
    if (parts.has('lists')) {
      const runs: Figures['lists'][] = [];
      for (let run = 0; run < tapRuns; run++) {
        log(`app: the app picker with ${listsTried.join(', ')} apps, run ${run + 1} of ${tapRuns}…`);
        runs.push(await listRun(browser));
      }
      figures.app.lists = Object.fromEntries(
        listsTried.map((n) => [
          n,
          { open: round(median(runs.map((r) => r[n]!.open))), search: round(median(runs.map((r) => r[n]!.search))) },
        ]),
      );
    }
    for (const t of parts.has('memory') ? targets : []) {
      log(`${t}: ${memoryMarks.at(-1)} events for the heap…`);
      figures[t].heap = await measureMemory(browser, t);
    }
  } finally {
    await browser.close();
  }

  const { app, floor } = figures;
  const checks = budgets(app, floor);
  const ratios: Record<string, number> = {
    start: app.startMs.median / floor.startMs.median,
    eventP50: app.events.p50 / floor.events.p50,
    eventP99: app.events.p99 / floor.events.p99,
    mainThreadMixed: app.mainThread.mixed.task / floor.mainThread.mixed.task,
    mainThreadDelay: app.mainThread.delay.task / floor.mainThread.delay.task,
    scriptDelay: app.mainThread.delay.script / floor.mainThread.delay.script,
    recalcStyleDelay: app.mainThread.delay.recalcStyle / floor.mainThread.delay.recalcStyle,
    layoutDelay: app.mainThread.delay.layout / floor.mainThread.delay.layout,
    hostToDomP50: app.hostToDom.p50 / floor.hostToDom.p50,
    hostToDomP99: app.hostToDom.p99 / floor.hostToDom.p99,
    inpP98: app.taps.inp.p98 / floor.taps.inp.p98,
    languageMedian: app.language.median / floor.language.median,
    languageMax: app.language.max / floor.language.max,
    /** The app's switch beside the browser's own share of it. */
    languageToHandSet: app.language.median / app.language.handSet.median,
    heap20k: app.heap.at20k / floor.heap.at20k,
    sizeBeforePaint: app.size.beforePaint.total / floor.size.beforePaint.total,
    size: app.size.total / floor.size.total,
    sizeWithoutCatalogues: (app.size.total - app.size.catalogues) / floor.size.total,
  };
  const results = {
    when: new Date().toISOString(),
    machine: { cpu: cpus()[0]?.model ?? '', cores: cpus().length, node: process.version, chromium: version },
    conditions: {
      cpuThrottling: throttle,
      viewport: phone.viewport,
      coldLoads,
      stream: {
        eventsPerSecond: streamHz,
        seconds: streamSeconds,
        warmUpSeconds,
        runs: streamRuns,
        pooled: true,
        order: 'mixed, delay only, delay only with the DOM domain on (host send → DOM updated)',
      },
      languageSwitches: switchOrder,
      memory: 'unthrottled, events as fast as the page takes them, heap after three collections',
      taps: {
        runs: tapRuns,
        from: 'the input event (pointerdown, keydown) to the paint of the first frame showing the page or dialog drawn, 2 s after the first paint',
        lists: listSizes,
      },
      gzipLevel: 9,
    },
    app,
    floor,
    ratios: Object.fromEntries(Object.entries(ratios).map(([k, v]) => [k, round(v)])),
    budgets: checks,
    pass: checks.every((c) => c.pass),
  };
  if (trial) {
    process.stdout.write(`${table(app, floor, checks)}\n\n(trial run: nothing written, no budget checked)\n`);
    return;
  }
  writeFileSync(join(root, 'bench/results.json'), `${JSON.stringify(results, null, 2)}\n`);
  process.stdout.write(`${table(app, floor, checks)}\n\nwritten: bench/results.json\n`);
  process.exitCode = results.pass ? 0 : 1;
}

main().catch((e: unknown) => {
  log(e instanceof Error ? (e.stack ?? e.message) : String(e));
  process.exitCode = 2;
});
