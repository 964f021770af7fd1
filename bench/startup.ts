// Start-up benchmark: the built app cold-started in headless Chromium at 4x CPU slow-down, timed
// until the home tab's first content is visible, side by side with a static page of the same
// first screen (the floor); then the gzip size of the JavaScript and CSS the first screen loads.
//
//   npm run bench                 15 runs of each
//   npm run bench -- --runs=30
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { gzipSync } from 'node:zlib';
import { buildClientIfStale, chromiumPath, startStandInServer } from '../e2e/standInServer';

const FIRST_CONTENT = '[data-testid="home-first-content"]';
const CPU_SLOWDOWN = 4;
const LOAD_TIMEOUT_MS = 60_000;

function runsWanted(): number {
  const flag = process.argv.find((arg) => arg.startsWith('--runs='));
  const runs = Number(flag?.slice('--runs='.length) ?? process.env.BENCH_RUNS ?? 15);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs must be a whole number of at least 1');
  return runs;
}

/** Serves the floor page alone, as a plain static file. */
function serveFloor(): Promise<{ url: string; server: Server }> {
  const html = readFileSync(new URL('./floor.html', import.meta.url));
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    response.end(html);
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      done({ url: `http://127.0.0.1:${port}/`, server });
    }),
  );
}

// Runs in the page before its own scripts: notes the moment the first content is visible,
// counted from the start of the navigation. Plain text, so no transpiler helper leaks into it.
const watchFirstContent = `(() => {
  const selector = ${JSON.stringify(FIRST_CONTENT)};
  const check = () => {
    const element = document.querySelector(selector);
    if (!element || !element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    window.__firstContentAt = performance.now();
    return true;
  };
  const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  const frame = () => { if (window.__firstContentAt === undefined && !check()) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})();`;

/** The in-page moment of the first content, or undefined before it. */
const firstContentAt = 'window.__firstContentAt';

async function coldContext(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  await context.addInitScript({ content: watchFirstContent });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** Milliseconds from the start of navigation until the first content is visible. */
async function coldStart(browser: Browser, url: string): Promise<number> {
  const { context, page } = await coldContext(browser);
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    const handle = await page.waitForFunction(firstContentAt, undefined, { timeout: LOAD_TIMEOUT_MS, polling: 50 });
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

interface Asset {
  url: string;
  kind: 'js' | 'css';
  bytes: number;
  gzip: number;
  beforeFirstContent: boolean;
}

/** The scripts and style sheets of one cold start, and whether each came before the first content. */
async function firstScreenAssets(browser: Browser, url: string): Promise<Asset[]> {
  const { context, page } = await coldContext(browser);
  const bodies: Promise<{ url: string; kind: 'js' | 'css'; body: Buffer } | null>[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    const kind = type === 'script' ? 'js' : 'css';
    bodies.push(response.body().then((body) => ({ url: response.url(), kind, body }), () => null));
  });
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    await page.waitForFunction(firstContentAt, undefined, { timeout: LOAD_TIMEOUT_MS });
    // the pre-created login and profile screens load after 500 and 1000 ms
    await page.waitForTimeout(2500);
    const timing = (await page.evaluate(`({
      firstContentAt: ${firstContentAt},
      ends: performance.getEntriesByType('resource').map((entry) => [entry.name, entry.responseEnd]),
    })`)) as { firstContentAt: number; ends: Array<[string, number]> };
    const endOf = new Map(timing.ends);
    const loaded = (await Promise.all(bodies)).filter((asset) => asset !== null);
    return loaded.map(({ url: address, kind, body }) => ({
      url: new URL(address).pathname,
      kind,
      bytes: body.length,
      gzip: gzipSync(body).length,
      beforeFirstContent: (endOf.get(address) ?? Infinity) <= timing.firstContentAt,
    }));
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

function printAssets(assets: Asset[]): void {
  const groups: Array<[string, Asset[]]> = [
    ['first screen (loaded before its first content showed)', assets.filter((asset) => asset.beforeFirstContent)],
    ['loaded later (pre-created screens)', assets.filter((asset) => !asset.beforeFirstContent)],
  ];
  for (const [title, list] of groups) {
    console.log(`\n${title}:`);
    list.sort((a, b) => a.kind.localeCompare(b.kind) || b.gzip - a.gzip);
    for (const asset of list) console.log(`  ${asset.kind.padEnd(3)} ${kb(asset.gzip).padStart(9)} gzip  ${kb(asset.bytes).padStart(9)} raw  ${asset.url}`);
    for (const kind of ['js', 'css'] as const) {
      const ofKind = list.filter((asset) => asset.kind === kind);
      const gzip = ofKind.reduce((sum, asset) => sum + asset.gzip, 0);
      const raw = ofKind.reduce((sum, asset) => sum + asset.bytes, 0);
      console.log(`  total ${kind}: ${kb(gzip)} gzip (${kb(raw)} raw) in ${ofKind.length} files`);
    }
  }
}

async function main(): Promise<void> {
  const runs = runsWanted();
  buildClientIfStale();
  const server = await startStandInServer();
  const floor = await serveFloor();
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const app: number[] = [];
    const floorTimes: number[] = [];
    // one warm-up of each, not counted: the server's and the OS's first-touch costs
    await coldStart(browser, `${server.url}/`);
    await coldStart(browser, floor.url);
    for (let run = 0; run < runs; run += 1) {
      // alternate which goes first, so drift in the machine's load hits both alike
      const order = run % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
      for (const which of order) {
        if (which === 'app') app.push(await coldStart(browser, `${server.url}/`));
        else floorTimes.push(await coldStart(browser, floor.url));
      }
      process.stdout.write(`\rrun ${run + 1}/${runs}`);
    }
    const appMedian = median(app);
    const floorMedian = median(floorTimes);
    console.log(`\n\nCold start to the home tab's first content, ${CPU_SLOWDOWN}x CPU slow-down, cache off, ${runs} runs each:`);
    console.log(`  app    median ${ms(appMedian)}  (min ${ms(Math.min(...app))}, max ${ms(Math.max(...app))})`);
    console.log(`  floor  median ${ms(floorMedian)}  (min ${ms(Math.min(...floorTimes))}, max ${ms(Math.max(...floorTimes))})`);
    console.log(`  ratio  app / floor = ${(appMedian / floorMedian).toFixed(2)}`);
    printAssets(await firstScreenAssets(browser, `${server.url}/`));
  } finally {
    await browser.close();
    floor.server.close();
    await server.stop();
  }
}

await main();
