// `npx tsx bench/flood.ts`: a host that floods the page with whole states, 10,000 a second for
// 10 seconds (without CPU slowdown), against the production build in headless Chromium. Prints
// how long after the last event the newest state was on screen, and the renderer's memory
// before and after. Run `npm run build` first. `--rate N` and `--seconds N` change the flood;
// `--profile` writes the page's CPU profile to bench/out/flood.cpuprofile.
import { readFileSync, writeFileSync } from 'node:fs';
import { encodeHostFrame } from '../src/link/frames.ts';
import type { CDPSession } from 'playwright-core';
import { SimHost } from '../host-sim/core/host.ts';
import type { HostValue } from '../src/link/host_value.ts';
import { launchBrowser, phone } from '../tests/browser/support/browser.ts';
import { distDir } from '../tests/browser/support/app.ts';
import { startMiniHost } from '../tests/browser/support/mini_host.ts';

const arg = (name: string, d: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : d;
};
const rate = arg('rate', 10_000);
const seconds = arg('seconds', 10);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const mb = (bytes: number) => Math.round((bytes / 2 ** 20) * 10) / 10;

const base = 0x1000_0000;
// The whole state of a host that filters, as the simulated host sends it, with a new delay.
const whole = new SimHost({ scenario: 'filtering', language: 'en' }).snapshot();
const state = (delayMs: number) => {
  const s = new Map(whole);
  s.set('filter', new Map([...(whole.get('filter') as Map<HostValue, HostValue>), ['delayMs', delayMs]]));
  return s;
};

/** Resident memory of the page's renderer processes, from /proc. */
async function rendererRss(cdp: CDPSession): Promise<number> {
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { id: number; type: string }[] };
  let sum = 0;
  for (const p of processInfo) {
    if (p.type !== 'renderer') continue;
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${p.id}/status`, 'utf8'));
    if (m) sum += Number(m[1]) * 1024;
  }
  return sum;
}

const host = await startMiniHost(distDir);
const browser = await launchBrowser();
const context = await browser.newContext(phone);
const page = await context.newPage();
const browserCdp = await browser.newBrowserCDPSession();
const pageCdp = await context.newCDPSession(page);
await page.goto(host.url);
await sleep(500);
host.pushBytes(encodeHostFrame({ tag: 'event', channel: 'sareth/state', value: state(1) }));
await page.locator('#nav_filter').waitFor();
await sleep(1000);
await pageCdp.send('HeapProfiler.collectGarbage');
const rssBefore = await rendererRss(browserCdp);
const heapBefore = ((await pageCdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;

const total = rate * seconds;
const last = base + total;
// Encoding each state takes longer than the flood allows: one frame is made, and the delay's
// four bytes (always four: the delays start at 2^28) are written into a copy for each event.
const template = encodeHostFrame({ tag: 'event', channel: 'sareth/state', value: state(base) });
const at = Buffer.from(template).indexOf(Buffer.from([0x1a, 0x10, 0, 0, 0]));
const frameOf = (delayMs: number) => {
  const f = template.slice();
  new DataView(f.buffer).setUint32(at + 1, delayMs);
  return f;
};
// The page notes when the newest delay first shows, by its own clock, which shares Node's epoch.
// (A text, so that the script reaches the page as it is written.)
await page.evaluate(`(() => {
  const text = 'about ${last} ms';
  const observer = new MutationObserver(() => {
    if (window.__shownAt === undefined && document.body.textContent.includes(text)) window.__shownAt = performance.timeOrigin + performance.now();
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
})()`);

const profiling = process.argv.includes('--profile');
if (profiling) {
  await pageCdp.send('Profiler.enable');
  await pageCdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await pageCdp.send('Profiler.start');
}
const start = Date.now();
let sent = 0;
let peakRss = rssBefore;
let lastSentAt = 0;
while (sent < total) {
  const due = Math.min(total, Math.floor(((Date.now() - start) / 1000) * rate) + 1);
  while (sent < due) {
    sent++;
    host.pushBytes(frameOf(base + sent));
  }
  if (sent === total) lastSentAt = Date.now();
  if (sent % rate < 100) peakRss = Math.max(peakRss, await rendererRss(browserCdp));
  await sleep(5);
}
let shownAt: number | undefined;
const giveUp = Date.now() + 180_000;
while (shownAt === undefined && Date.now() < giveUp) {
  peakRss = Math.max(peakRss, await rendererRss(browserCdp));
  shownAt = (await page.evaluate('window.__shownAt')) as number | undefined;
  if (shownAt === undefined) await sleep(20);
}
if (profiling) {
  const { profile } = (await pageCdp.send('Profiler.stop')) as { profile: unknown };
  writeFileSync('bench/out/flood.cpuprofile', JSON.stringify(profile));
  console.log('profile: bench/out/flood.cpuprofile');
}
const rssAfter = await rendererRss(browserCdp);
const heapAfter = ((await pageCdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;

console.log(`flood: ${total} states in ${((lastSentAt - start) / 1000).toFixed(1)} s (${rate}/s)`);
console.log(
  `newest state on screen: ${shownAt === undefined ? 'not within 180 s' : `${Math.round(shownAt - lastSentAt)} ms after the last event`}`,
);
console.log(`renderer memory (RSS): ${mb(rssBefore)} MB before, ${mb(peakRss)} MB at most, ${mb(rssAfter)} MB after`);
console.log(`JS heap: ${mb(heapBefore)} MB before, ${mb(heapAfter)} MB after`);
await browser.close();
await host.close();
process.exit(0);
