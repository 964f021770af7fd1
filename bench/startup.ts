// Start-up benchmark: what a user sees of the home tab, side by side in one run with a static copy
// of the same first screen, made from the app's own render (same pictures and style sheets, no
// script). Cold starts on a slow 4G link at 4x CPU slow-down and unthrottled; a repeat start in
// the same browser profile (service worker and HTTP cache kept); the page hidden for a while; the
// gzip size of the JavaScript and CSS the first screen loads.
//
//   npm run bench                               5 cold runs of each, hidden for 60 s
//   npm run bench -- --runs=12 --hidden=60
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import { gzipSync } from 'node:zlib';
import { buildClientIfStale, chromiumPath, startStandInServer } from '../e2e/standInServer';
import { median } from './measures';

const LOAD_TIMEOUT_MS = 60_000;
/** The network counts as quiet once nothing has been in flight for this long. */
const QUIET_MS = 2000;

interface Profile {
  name: string;
  cpu: number;
  /** Round trip in ms and throughput in bytes per second; absent: the machine's own loopback. */
  link?: { latency: number; download: number; upload: number };
}

const SLOW_4G: Profile = { name: 'slow 4G, 4x CPU', cpu: 4, link: { latency: 150, download: 1_600_000 / 8, upload: 750_000 / 8 } };
const UNTHROTTLED: Profile = { name: 'unthrottled', cpu: 1 };

function flag(name: string, fallback: number): number {
  const given = process.argv.find((arg) => arg.startsWith(`--${name}=`));
  const value = Number(given?.slice(name.length + 3) ?? fallback);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a whole number of at least 1`);
  return value;
}

// Runs in every page before its own scripts. It notes the first moment the server's content is
// visible (the notice's title and a loaded top picture in view), the largest paint, and the timer
// and frame callbacks that run while the page says it is hidden. Headless Chromium never hides a
// page, so hiding is emulated: `document.hidden` and `visibilityState` answer what the bench sets,
// and `visibilitychange` is fired. Plain text, so no transpiler helper leaks into it.
const watchPage = `(() => {
  const bench = { hidden: false, firedWhileHidden: 0, lcp: 0, contentAt: undefined };
  window.__bench = bench;
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => bench.hidden });
  Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => (bench.hidden ? 'hidden' : 'visible') });
  bench.setHidden = (hidden) => { bench.hidden = hidden; document.dispatchEvent(new Event('visibilitychange')); };
  const counted = (callback) => typeof callback !== 'function' ? callback : function (...args) {
    if (bench.hidden) bench.firedWhileHidden += 1;
    return callback.apply(this, args);
  };
  for (const name of ['setTimeout', 'setInterval', 'requestAnimationFrame', 'requestIdleCallback']) {
    const original = window[name];
    if (original) window[name] = function (callback, ...rest) { return original.call(window, counted(callback), ...rest); };
  }
  new PerformanceObserver((list) => { for (const entry of list.getEntries()) bench.lcp = entry.startTime; })
    .observe({ type: 'largest-contentful-paint', buffered: true });
  const inView = (element) => {
    if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
  };
  const check = () => {
    const notice = document.querySelector('[data-testid="home-notice"] .home__notice-title');
    if (!notice || !notice.textContent.trim() || !inView(notice)) return false;
    const pictures = [...document.querySelectorAll('.home__head img')];
    if (!pictures.some((picture) => picture.complete && picture.naturalWidth > 0 && inView(picture))) return false;
    bench.contentAt = performance.now();
    return true;
  };
  const frame = () => { if (bench.contentAt === undefined && !check()) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
  document.addEventListener('load', () => { if (bench.contentAt === undefined) check(); }, true);
})();`;

interface PageFigures {
  firstPaint: number;
  largestPaint: number;
  content: number;
  /** Requests started before the server content was visible, the page itself included. */
  requestsBeforeContent: number;
  requests: number;
  bytes: number;
  /** html, scripts and style sheets that went to the network (not from a cache or the service worker). */
  codeFromNetwork: number;
}

/** Counts what a page asks of the network, from the DevTools protocol's own events. */
function watchNetwork(cdp: CDPSession) {
  // request id → address, while it is under way
  const inFlight = new Map<string, string>();
  const code = new Set<string>();
  const fromCache = new Set<string>();
  let requests = 0;
  let bytes = 0;
  let lastActivity = Date.now();
  const touch = () => (lastActivity = Date.now());
  cdp.on('Network.requestWillBeSent', (event) => {
    // a redirect reuses the id
    if (!inFlight.has(event.requestId)) requests += 1;
    // a worker's own script is answered to the worker, which this session does not watch
    if (event.type === 'Script' && event.initiator.type === 'other') return;
    inFlight.set(event.requestId, event.request.url);
    if (event.type === 'Document' || event.type === 'Script' || event.type === 'Stylesheet') code.add(event.requestId);
    touch();
  });
  cdp.on('Network.requestServedFromCache', (event) => fromCache.add(event.requestId));
  cdp.on('Network.responseReceived', (event) => {
    const response = event.response;
    if (response.fromDiskCache || response.fromServiceWorker || response.fromPrefetchCache) fromCache.add(event.requestId);
  });
  const settle = (event: { requestId: string }) => {
    inFlight.delete(event.requestId);
    touch();
  };
  cdp.on('Network.loadingFinished', (event) => {
    if (!fromCache.has(event.requestId)) bytes += event.encodedDataLength;
    settle(event);
  });
  cdp.on('Network.loadingFailed', settle);
  return {
    requests: () => requests,
    bytes: () => bytes,
    codeFromNetwork: () => [...code].filter((id) => !fromCache.has(id)).length,
    async quiet(): Promise<void> {
      const until = Date.now() + LOAD_TIMEOUT_MS;
      while (Date.now() < until) {
        if (inFlight.size === 0 && Date.now() - lastActivity >= QUIET_MS) return;
        await new Promise((done) => setTimeout(done, 100));
      }
      throw new Error(`the network did not go quiet: ${[...inFlight.values()].join(', ') || 'requests kept coming'}`);
    },
  };
}

async function throttle(cdp: CDPSession, profile: Profile): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.link) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.link.latency,
      downloadThroughput: profile.link.download,
      uploadThroughput: profile.link.upload,
    });
  }
}

function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    colorScheme: 'light',
  });
}

/** One start of `url` in a new page of `context`, measured until the network is quiet. */
async function measureStart(context: BrowserContext, url: string, profile: Profile): Promise<PageFigures & { page: Page }> {
  const page = await context.newPage();
  await page.addInitScript({ content: watchPage });
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, profile);
  const network = watchNetwork(cdp);
  await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
  await page.waitForFunction(() => (window as { __bench?: { contentAt?: number } }).__bench?.contentAt !== undefined, undefined, { timeout: LOAD_TIMEOUT_MS, polling: 50 });
  await network.quiet();
  const seen = (await page.evaluate(`(() => {
    const paints = performance.getEntriesByType('paint');
    const paint = (name) => paints.find((entry) => entry.name === name)?.startTime;
    const contentAt = window.__bench.contentAt;
    const before = performance.getEntriesByType('resource').filter((entry) => entry.startTime < contentAt).length;
    return { firstPaint: paint('first-paint') ?? paint('first-contentful-paint') ?? 0, largestPaint: window.__bench.lcp, content: contentAt, requestsBeforeContent: before + 1 };
  })()`)) as Pick<PageFigures, 'firstPaint' | 'largestPaint' | 'content' | 'requestsBeforeContent'>;
  await cdp.detach();
  return { ...seen, requests: network.requests(), bytes: network.bytes(), codeFromNetwork: network.codeFromNetwork(), page };
}

async function coldStart(browser: Browser, url: string, profile: Profile): Promise<PageFigures> {
  const context = await newContext(browser);
  try {
    const { page, ...figures } = await measureStart(context, url, profile);
    await page.close();
    return figures;
  } finally {
    await context.close();
  }
}

/** Waits until a service worker, if the page registers one, is active and controls the page. */
async function serviceWorkerReady(page: Page): Promise<boolean> {
  return (await page.evaluate(`(async () => {
    if (!('serviceWorker' in navigator)) return false;
    const registration = await navigator.serviceWorker.getRegistration(location.href);
    if (!registration) return false;
    await Promise.race([navigator.serviceWorker.ready, new Promise((done) => setTimeout(done, 20000))]);
    return Boolean(registration.active);
  })()`)) as boolean;
}

/** A first start unthrottled, then a second start in the same profile, measured. */
async function repeatStart(browser: Browser, url: string, profile: Profile): Promise<PageFigures & { serviceWorker: boolean }> {
  const context = await newContext(browser);
  try {
    const first = await measureStart(context, url, UNTHROTTLED);
    // give the service worker (if any) time to finish its precache
    await first.page.waitForTimeout(1000);
    const serviceWorker = await serviceWorkerReady(first.page);
    await first.page.close();
    const { page, ...figures } = await measureStart(context, url, profile);
    await page.close();
    return { ...figures, serviceWorker };
  } finally {
    await context.close();
  }
}

interface IdleFigures {
  requests: number;
  timerFirings: number;
  mainThreadMs: number;
}

/** Started, left until quiet, then hidden for `seconds`: what the page did meanwhile. */
async function hiddenFor(browser: Browser, url: string, seconds: number): Promise<IdleFigures> {
  const context = await newContext(browser);
  try {
    const { page } = await measureStart(context, url, UNTHROTTLED);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Performance.enable');
    const network = watchNetwork(cdp);
    const taskSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
    };
    const before = await taskSeconds();
    await page.evaluate('window.__bench.setHidden(true)');
    await page.waitForTimeout(seconds * 1000);
    const after = await taskSeconds();
    const timerFirings = (await page.evaluate('window.__bench.firedWhileHidden')) as number;
    await page.evaluate('window.__bench.setHidden(false)');
    return { requests: network.requests(), timerFirings, mainThreadMs: (after - before) * 1000 };
  } finally {
    await context.close();
  }
}

/**
 * The app's first screen as the app drew it, with every script, preload and hidden window taken
 * out, and the style sheets that style what it shows; its pictures and style sheets come from the app's server.
 */
async function snapshotFirstScreen(browser: Browser, appUrl: string): Promise<string> {
  const context = await newContext(browser);
  try {
    const { page } = await measureStart(context, appUrl, UNTHROTTLED);
    return (await page.evaluate(`(() => {
      const copy = document.documentElement.cloneNode(true);
      const drop = 'script, link[rel="modulepreload"], link[rel="preload"], link[rel="manifest"], .velto-window[style*="display: none"], .velto-mask[style*="display: none"]';
      for (const element of copy.querySelectorAll(drop)) element.remove();
      // only the style sheets with a rule for something the first screen shows; served to
      // another origin, they are plain loads, not CORS ones
      const shows = (rules) => [...rules].some((rule) => {
        if (rule.cssRules && !rule.selectorText) return shows(rule.cssRules);
        if (!rule.selectorText) return false;
        try {
          const found = copy.querySelector(rule.selectorText.replace(/::?(before|after|placeholder|-webkit-[a-z-]+)/g, ''));
          return Boolean(found) && !['HTML', 'HEAD', 'BODY'].includes(found.tagName);
        } catch {
          return false;
        }
      });
      const used = new Set([...document.styleSheets].filter((sheet) => sheet.href && shows(sheet.cssRules)).map((sheet) => sheet.href));
      for (const link of copy.querySelectorAll('link[rel="stylesheet"]')) {
        if (!used.has(link.href)) link.remove();
        else link.removeAttribute('crossorigin');
      }
      const base = document.createElement('base');
      base.href = ${JSON.stringify(`${appUrl}/`)};
      copy.querySelector('head').prepend(base);
      return '<!doctype html>' + copy.outerHTML;
    })()`)) as string;
  } finally {
    await context.close();
  }
}

/** Serves the static copy alone, compressed as a static file server would. */
function serveStatic(html: string): Promise<{ url: string; server: Server }> {
  const compressed = gzipSync(html);
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Encoding': 'gzip', 'Cache-Control': 'no-cache' });
    response.end(compressed);
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      done({ url: `http://127.0.0.1:${port}/`, server });
    }),
  );
}

interface Asset {
  url: string;
  kind: 'js' | 'css';
  bytes: number;
  gzip: number;
  beforeContent: boolean;
}

/** The scripts and style sheets of one cold start, and whether each came before the server content. */
async function firstScreenAssets(browser: Browser, url: string): Promise<Asset[]> {
  const context = await newContext(browser);
  const bodies: Promise<{ url: string; kind: 'js' | 'css'; body: Buffer } | null>[] = [];
  context.on('response', (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    const kind = type === 'script' ? 'js' : 'css';
    bodies.push(response.body().then((body) => ({ url: response.url(), kind, body }), () => null));
  });
  try {
    const { page } = await measureStart(context, url, UNTHROTTLED);
    const timing = (await page.evaluate(`({
      contentAt: window.__bench.contentAt,
      ends: performance.getEntriesByType('resource').map((entry) => [entry.name, entry.responseEnd]),
    })`)) as { contentAt: number; ends: Array<[string, number]> };
    const endOf = new Map(timing.ends);
    const loaded = (await Promise.all(bodies)).filter((asset) => asset !== null);
    return loaded.map(({ url: address, kind, body }) => ({
      url: new URL(address).pathname,
      kind,
      bytes: body.length,
      gzip: gzipSync(body).length,
      beforeContent: (endOf.get(address) ?? Infinity) <= timing.contentAt,
    }));
  } finally {
    await context.close();
  }
}


const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const ratio = (app: number, copy: number) => (copy > 0 ? `${(app / copy).toFixed(2)}x` : '-');

type Measure = { label: string; of: (figures: PageFigures) => number; show: (value: number) => string };
const MEASURES: Measure[] = [
  { label: 'first paint', of: (f) => f.firstPaint, show: ms },
  { label: 'largest paint', of: (f) => f.largestPaint, show: ms },
  { label: 'server content visible', of: (f) => f.content, show: ms },
  { label: 'requests before content', of: (f) => f.requestsBeforeContent, show: String },
  { label: 'requests until quiet', of: (f) => f.requests, show: String },
  { label: 'bytes until quiet', of: (f) => f.bytes, show: kb },
  { label: 'html/js/css from network', of: (f) => f.codeFromNetwork, show: String },
];

function printSideBySide(title: string, app: PageFigures[], copy: PageFigures[]): void {
  console.log(`\n${title}`);
  console.log(`  ${''.padEnd(26)}${'app'.padStart(10)}${'static'.padStart(10)}${'ratio'.padStart(9)}`);
  for (const measure of MEASURES) {
    const a = median(app.map(measure.of));
    const s = median(copy.map(measure.of));
    console.log(`  ${measure.label.padEnd(26)}${measure.show(a).padStart(10)}${measure.show(s).padStart(10)}${ratio(a, s).padStart(9)}`);
  }
}

function printAssets(assets: Asset[]): void {
  const groups: Array<[string, Asset[]]> = [
    ['first screen (loaded before the server content showed)', assets.filter((asset) => asset.beforeContent)],
    ['loaded later', assets.filter((asset) => !asset.beforeContent)],
  ];
  for (const [title, list] of groups) {
    console.log(`\n${title}:`);
    list.sort((a, b) => a.kind.localeCompare(b.kind) || b.gzip - a.gzip);
    for (const asset of list) console.log(`  ${asset.kind.padEnd(3)} ${kb(asset.gzip).padStart(9)} gzip  ${kb(asset.bytes).padStart(9)} raw  ${asset.url}`);
    const gzip = list.reduce((sum, asset) => sum + asset.gzip, 0);
    for (const kind of ['js', 'css'] as const) {
      const ofKind = list.filter((asset) => asset.kind === kind);
      const kindGzip = ofKind.reduce((sum, asset) => sum + asset.gzip, 0);
      const raw = ofKind.reduce((sum, asset) => sum + asset.bytes, 0);
      console.log(`  total ${kind}: ${kb(kindGzip)} gzip (${kb(raw)} raw) in ${ofKind.length} files`);
    }
    console.log(`  total js + css: ${kb(gzip)} gzip`);
  }
}

/** Runs each of `starts` `runs` times, alternating which goes first so drift hits both alike. */
async function alternate(runs: number, starts: [() => Promise<PageFigures>, () => Promise<PageFigures>], label: string) {
  const results: [PageFigures[], PageFigures[]] = [[], []];
  for (let run = 0; run < runs; run += 1) {
    const order = run % 2 === 0 ? [0, 1] : [1, 0];
    for (const which of order) results[which as 0 | 1].push(await starts[which as 0 | 1]());
    process.stdout.write(`\r${label}: run ${run + 1}/${runs}   `);
  }
  return results;
}

async function main(): Promise<void> {
  const runs = flag('runs', 5);
  const hiddenSeconds = flag('hidden', 60);
  buildClientIfStale();
  const server = await startStandInServer();
  const appUrl = `${server.url}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  let copy: { url: string; server: Server } | null = null;
  try {
    copy = await serveStatic(await snapshotFirstScreen(browser, server.url));
    const copyUrl = copy.url;
    // one warm-up of each, not counted: the server's and the OS's first-touch costs
    await coldStart(browser, appUrl, UNTHROTTLED);
    await coldStart(browser, copyUrl, UNTHROTTLED);
    for (const profile of [SLOW_4G, UNTHROTTLED]) {
      const [app, still] = await alternate(runs, [() => coldStart(browser, appUrl, profile), () => coldStart(browser, copyUrl, profile)], `cold, ${profile.name}`);
      printSideBySide(`Cold start, ${profile.name}, medians of ${runs} runs:`, app, still);
    }
    const repeats = await alternate(runs, [() => repeatStart(browser, appUrl, SLOW_4G), () => repeatStart(browser, copyUrl, SLOW_4G)], 'repeat');
    const withWorker = repeats[0].filter((figures) => 'serviceWorker' in figures && figures.serviceWorker).length;
    printSideBySide(`Repeat start in the same profile, ${SLOW_4G.name} (service worker active in ${withWorker} of ${runs} app runs), medians:`, ...repeats);

    process.stdout.write(`\rhidden for ${hiddenSeconds} s ...          `);
    const [appIdle, copyIdle] = await Promise.all([hiddenFor(browser, appUrl, hiddenSeconds), hiddenFor(browser, copyUrl, hiddenSeconds)]);
    console.log(`\n\nHidden for ${hiddenSeconds} s after start, unthrottled:`);
    console.log(`  app    ${appIdle.requests} requests, ${appIdle.timerFirings} timer and frame callbacks, ${ms(appIdle.mainThreadMs)} main thread`);
    console.log(`  static ${copyIdle.requests} requests, ${copyIdle.timerFirings} timer and frame callbacks, ${ms(copyIdle.mainThreadMs)} main thread`);
    printAssets(await firstScreenAssets(browser, appUrl));
  } finally {
    await browser.close();
    copy?.server.close();
    await server.stop();
  }
}

await main();
