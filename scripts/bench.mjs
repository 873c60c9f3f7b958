// Builds the app, its floors (the same app with the lead list's rows made
// plain and the dashboard's charts left out) and a bare Ionic tabs page in one
// run, then measures in Chromium with the CPU slowed down until Lighthouse's
// benchmark index reads as a low-tier phone's: the gzipped JS and CSS loaded
// until the first screen and the cold start to it beside the bare page; the
// dashboard after the splash's animation; the lead list's first page and its
// appends beside the list's floor; the dashboard's cards beside the cards-only
// floor and its charts after them; each app run alternating with its yardstick.
// Prints one line per target; nothing here passes or fails.
// BENCH_ONLY=first,leads,dashboard measures only those parts.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** Which parts to measure: "first" (first screens), "leads", "dashboard"; all of them unless BENCH_ONLY names some. */
const ONLY = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
const wanted = (part) => ONLY.length === 0 || ONLY.includes(part);

/** Lighthouse's benchmark index of a low-tier phone, as telecallers carry; the CPU is slowed to read near it. */
const LOW_TIER_INDEX = 264;
/** What each figure should reach. */
const GOALS = {
  afterSplashMs: 100,
  leadsFirstToFloor: 3,
  leadsAppendToFloor: 1.8,
  lastAppendToSecond: 1.25,
  cardsToFloor: 1.3,
  chartFrames: 2,
  firstScreenKiB: 160,
  firstScreenToBare: 1,
};
const FIRST_SCREEN_TARGETS = { 'app /login (no session)': '"/login"', 'app, signed in: splash': 'the splash' };
const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 4390 + Math.floor(Math.random() * 500));

function build(title, args, env = {}) {
  console.log(`▶ building ${title}`);
  const result = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`${title} build failed`);
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
};

/** A static server with the single-page fallback, like any host of the built app. */
function serve(root) {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let path = normalize(join(root, decodeURIComponent(url.pathname)));
    if (!path.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(path) || statSync(path).isDirectory()) path = join(root, 'index.html');
    res.writeHead(200, {
      'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    res.end(readFileSync(path));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${server.address().port}` })),
  );
}

/** A first screen counts as shown when its page is visible (the first screens' plain pages carry the same class). */
const FIRST_SCREEN = '.ion-page:not(.ion-page-invisible):not(.ion-page-hidden)';
/** A branch counts as shown when the home shell shows its page, not the gate's progress ring. */
const BRANCH_SCREEN =
  '.shell-layer:not(.shell-layer--covered) ion-router-outlet .ion-page:not(.ion-page-invisible):not(.ion-page-hidden):not(.gate-progress):has(*)';

/**
 * Lighthouse's benchmark index, worked out in the page the same way: the mean
 * of two half-second loops, one building strings (and so leaning on the
 * garbage collector), one copying an array of 100,000 numbers, each as
 * passes a second over 10.
 */
function benchmarkIndex() {
  const perSecond = (iterations, start) => Math.round(iterations / 10 / ((Date.now() - start) / 1000));
  let start = Date.now();
  let strings = 0;
  while (Date.now() - start < 500) {
    let s = '';
    for (let j = 0; j < 10000; j++) s += 'a';
    if (s.length === 1) throw new Error('kept so that the loop is not optimised away');
    strings++;
  }
  const gc = perSecond(strings, start);
  const a = [];
  const b = [];
  for (let i = 0; i < 100000; i++) a[i] = b[i] = i;
  start = Date.now();
  let copies = 0;
  // The clock is read every tenth pass only, as Lighthouse does.
  while (copies % 10 !== 0 || Date.now() - start < 500) {
    const from = copies % 2 === 0 ? a : b;
    const to = copies % 2 === 0 ? b : a;
    for (let j = 0; j < from.length; j++) to[j] = from[j];
    copies++;
  }
  return (gc + perSecond(copies, start)) / 2;
}

async function indexAt(browser, rate) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto('about:blank');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const readings = [];
  for (let i = 0; i < 3; i++) readings.push(await page.evaluate(benchmarkIndex));
  await context.close();
  return median(readings);
}

/**
 * The throttling rate at which this host reads as a low-tier phone: the index
 * does not fall quite in proportion to the rate, so the rate is corrected
 * from the index it gave until the two are within 5 %.
 */
async function calibrate(browser) {
  const host = await indexAt(browser, 1);
  const off = (reading) => Math.abs(reading / LOW_TIER_INDEX - 1);
  let rate = Math.round(Math.max(1, host / LOW_TIER_INDEX) * 10) / 10;
  let best = { rate, index: await indexAt(browser, rate) };
  // A shared host's readings wander: the closest of a few tries is kept.
  for (let i = 0, index = best.index; i < 4 && off(best.index) > 0.05; i++) {
    rate = Math.round(Math.max(1, (rate * index) / LOW_TIER_INDEX) * 10) / 10;
    index = await indexAt(browser, rate);
    if (off(index) < off(best.index)) best = { rate, index };
  }
  return { host, ...best };
}

async function measure(browser, target, { throttle }) {
  const context = await browser.newContext({
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 2.75,
    isMobile: true,
    hasTouch: true,
  });
  if (target.session) await context.addInitScript(target.session);
  // Watched in the page, once a frame: when the screen first shows, and when the main thread is next free after it.
  await context.addInitScript(
    (selector) => {
      const watch = () => {
        // A page built behind the splash is not shown until the splash uncovers it.
        if (!document.querySelector(selector) || document.querySelector('.start-screen--cover')) {
          requestAnimationFrame(watch);
          return;
        }
        window.__benchShownAt = performance.now();
        requestAnimationFrame(() => setTimeout(() => (window.__benchReadyAt = performance.now()), 0));
      };
      requestAnimationFrame(watch);
    },
    target.until ? BRANCH_SCREEN : FIRST_SCREEN,
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(target.url + target.path, { waitUntil: 'commit' });
  if (target.until) await page.waitForURL((url) => url.pathname === target.until, { timeout: 120_000 });
  await page.waitForFunction(() => window.__benchReadyAt !== undefined, null, { timeout: 120_000, polling: 50 });
  // Interactive: the main thread is free for a frame after the screen showed. Only the scripts and styles
  // requested until the screen showed count: what the app fetches once it has painted is not on its path.
  const { ms, splashEnd, loaded } = await page.evaluate(() => ({
    ms: window.__benchReadyAt,
    splashEnd: performance.getEntriesByName('splash:animation-end')[0]?.startTime ?? null,
    loaded: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= window.__benchShownAt)
      .map((entry) => ({
        url: entry.name,
        type: /\.css(\?|$)/.test(entry.name) ? 'stylesheet' : /\.m?js(\?|$)/.test(entry.name) ? 'script' : 'other',
      })),
  }));
  const finalUrl = page.url();
  await context.close();
  return { ms, loaded, finalUrl, splashEnd };
}

function gzippedSize(root, urls, type) {
  let total = 0;
  for (const { url, type: t } of urls) {
    if (t !== type) continue;
    const file = join(root, new URL(url).pathname);
    if (existsSync(file)) total += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return total;
}

/** The pages whose append time is printed, so that growth with the list's length shows; all of 2…30 are measured. */
const APPEND_PAGES = [2, 5, 10, 30];
const LAST_PAGE = Math.max(...APPEND_PAGES);

/**
 * Past the seeded leads, the list goes on with copies of the seeded pages under new ids, so that a
 * telecaller's long scroll (page 30) can be measured on a stand-in that holds fewer leads.
 */
async function endlessLeads(page) {
  await page.route(
    (url) => url.pathname === '/leads/api/leads',
    async (route) => {
      const url = new URL(route.request().url());
      const wanted = Number(url.searchParams.get('page') ?? 1);
      const first = await route.fetch();
      const body = await first.json();
      const totalPages = body?.data?.pagination?.totalPages ?? 0;
      if (!(totalPages > 0 && wanted > totalPages)) {
        await route.fulfill({ response: first, json: body });
        return;
      }
      url.searchParams.set('page', String(((wanted - 1) % totalPages) + 1));
      const copy = await (await route.fetch({ url: url.toString() })).json();
      const round = Math.floor((wanted - 1) / totalPages);
      for (const lead of copy.data.leads) lead._id = `${lead._id}_${round}`;
      copy.data.pagination = { ...copy.data.pagination, currentPage: wanted, hasNextPage: true };
      await route.fulfill({ response: first, json: copy });
    },
  );
}

/** The lead list's own marks: render time of page 1 after its reply, and of appending each later page. */
async function measureLeadList(browser, target, throttle) {
  const context = await browser.newContext({
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 2.75,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(target.session);
  const page = await context.newPage();
  await endlessLeads(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(`${target.url}/leads`);
  const read = (name) =>
    page
      .waitForFunction((n) => performance.getEntriesByName(n)[0]?.duration, name, { timeout: 120_000, polling: 100 })
      .then((h) => h.jsonValue());
  const first = await read('leads:render:page1');
  for (let next = 2; next <= LAST_PAGE; next++) {
    await page.waitForFunction(
      (n) => {
        const content = [...document.querySelectorAll('ion-content')].find(
          (c) => c.closest('.ion-page:not(.ion-page-hidden)') && c.classList.contains('leads-content'),
        );
        content?.scrollToBottom(0);
        return performance.getEntriesByName(`leads:render:page${n}`).length > 0;
      },
      next,
      { timeout: 120_000, polling: 250 },
    );
  }
  const appends = {};
  for (let n = 2; n <= LAST_PAGE; n++) appends[n] = await read(`leads:render:page${n}`);
  await context.close();
  return { first, appends, append: median(Object.values(appends)) };
}

/**
 * The dashboard's own marks: how long its first loaded reply takes to be
 * drawn (the cards), and how many frames later the charts on the screen are.
 */
async function measureDashboard(browser, target, throttle) {
  const context = await browser.newContext({
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 2.75,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(target.session);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(`${target.url}/dashboard`);
  const cards = await page
    .waitForFunction(() => performance.getEntriesByName('dashboard:render')[0]?.duration, null, {
      timeout: 120_000,
      polling: 100,
    })
    .then((h) => h.jsonValue());
  // The floor has no charts: it never marks them.
  const charts = target.floor
    ? null
    : await page
        .waitForFunction(() => performance.getEntriesByName('dashboard:charts')[0]?.detail, null, {
          timeout: 120_000,
          polling: 100,
        })
        .then((h) => h.jsonValue());
  await context.close();
  return { cards, chartFrames: charts?.frames ?? null };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

async function sessionScript() {
  const res = await fetch(`http://127.0.0.1:${BACKEND_PORT}/__test/issue-tokens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'admin@orvix.test' }),
  });
  const { data } = await res.json();
  const stored = JSON.stringify({
    user: {
      id: data.user._id,
      email: data.user.email,
      name: data.user.name,
      organizationId: data.user.organizationId,
      isEmailVerified: true,
      roles: data.user.roles,
    },
    tokens: data.tokens,
  });
  return `localStorage.setItem('orvix.secure.auth_token', ${JSON.stringify(data.tokens.accessToken)});
localStorage.setItem('orvix.secure.refresh_token', ${JSON.stringify(data.tokens.refreshToken)});
localStorage.setItem('orvix.secure.auth_user', ${JSON.stringify(stored)});`;
}

async function waitForBackend() {
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(`http://127.0.0.1:${BACKEND_PORT}/__test/requests`);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error('stand-in back end did not start');
}

/** One line per target, in the one form the README quotes. */
function target(name, value, goal, held) {
  console.log(`target ${name}: ${value} (goal ${goal}) ${held ? 'held' : 'missed'}`);
}
const times = (ratio) => `${ratio.toFixed(2)}×`;

async function main() {
  const apiEnv = { VITE_API_BASE_URL: `http://127.0.0.1:${BACKEND_PORT}` };
  build('the app', ['vite', 'build', '--outDir', 'dist-bench/app', '--emptyOutDir', '--logLevel', 'warn'], apiEnv);
  const floors = wanted('leads') || wanted('dashboard');
  if (floors) build("the app's floors", ['vite', 'build', '--config', 'bench/floor/vite.config.ts'], apiEnv);
  if (wanted('first')) build('the bare Ionic tabs page', ['vite', 'build', '--config', 'bench/bare/vite.config.ts']);

  // Its own process group, so that stopping it also stops the server that npx started.
  const backend = spawn('npx', ['tsx', 'dev-backend/main.ts'], {
    detached: true,
    env: { ...process.env, BACKEND_PORT: String(BACKEND_PORT), BACKEND_TEST_ROUTES: '1' },
    stdio: 'ignore',
  });
  try {
    await waitForBackend();
    const appRoot = join(process.cwd(), 'dist-bench/app');
    const bareRoot = join(process.cwd(), 'dist-bench/bare');
    const floorRoot = join(process.cwd(), 'dist-bench/floor');
    const app = await serve(appRoot);
    const bare = await serve(bareRoot);
    const floor = await serve(floorRoot);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    const { host, rate, index } = await calibrate(browser);
    console.log(
      `\nbenchmark index: ${host.toFixed(0)} unthrottled; at ${rate}× CPU throttling ${index.toFixed(0)} (low-tier phone ${LOW_TIER_INDEX})`,
    );
    const session = await sessionScript();
    const targets = {
      'app /login (no session)': { url: app.url, path: '/', root: appRoot },
      'app, signed in: splash': { url: app.url, path: '/', root: appRoot, session },
      'app, signed in: /dashboard': { url: app.url, path: '/', root: appRoot, session, until: '/dashboard' },
      'bare Ionic tabs': { url: bare.url, path: '/', root: bareRoot },
    };
    const signedIn = { url: app.url, session };
    const floorSignedIn = { url: floor.url, session, floor: true };

    const sizes = {};
    const starts = Object.fromEntries(Object.keys(targets).map((name) => [name, []]));
    // How long after the splash's animation ended the dashboard was on screen and free.
    const afterSplash = [];
    if (wanted('first')) {
      for (const [name, t] of Object.entries(targets)) {
        const { loaded, finalUrl } = await measure(browser, t, { throttle: 0 });
        sizes[name] = {
          js: gzippedSize(t.root, loaded, 'script'),
          css: gzippedSize(t.root, loaded, 'stylesheet'),
          at: new URL(finalUrl).pathname,
        };
      }
      for (let run = 0; run < RUNS; run++) {
        for (const [name, t] of Object.entries(targets)) {
          const result = await measure(browser, t, { throttle: rate });
          starts[name].push(result.ms);
          if (t.until && result.splashEnd !== null) afterSplash.push(result.ms - result.splashEnd);
        }
      }
    }
    const leadRuns = { app: [], floor: [] };
    if (wanted('leads'))
      for (let run = 0; run < RUNS; run++) {
        leadRuns.app.push(await measureLeadList(browser, signedIn, rate));
        leadRuns.floor.push(await measureLeadList(browser, floorSignedIn, rate));
      }
    const dashboardRuns = { app: [], floor: [] };
    if (wanted('dashboard'))
      for (let run = 0; run < RUNS; run++) {
        dashboardRuns.app.push(await measureDashboard(browser, signedIn, rate));
        dashboardRuns.floor.push(await measureDashboard(browser, floorSignedIn, rate));
      }
    await browser.close();
    app.server.close();
    bare.server.close();
    floor.server.close();

    console.log(`Chromium at 393×851, ${rate}× CPU throttling, medians of ${RUNS} alternating runs\n`);
    if (wanted('first')) {
      const bareMedian = median(starts['bare Ionic tabs']);
      console.log('| first screen | at | JS gzip | CSS gzip | cold start | to bare |');
      console.log('|---|---|---|---|---|---|');
      for (const name of Object.keys(targets)) {
        const m = median(starts[name]);
        console.log(
          `| ${name} | ${sizes[name].at} | ${kib(sizes[name].js)} | ${kib(sizes[name].css)} | ${m.toFixed(0)} ms | ${times(m / bareMedian)} |`,
        );
      }
      console.log('');
      for (const [name, label] of Object.entries(FIRST_SCREEN_TARGETS)) {
        const js = sizes[name].js / 1024;
        target(`${label} JS`, `${js.toFixed(1)} KiB gz`, `≤ ${GOALS.firstScreenKiB} KiB`, js <= GOALS.firstScreenKiB);
        const ratio = median(starts[name]) / bareMedian;
        target(
          `${label} to the bare page`,
          times(ratio),
          `≤ ${times(GOALS.firstScreenToBare)}`,
          ratio <= GOALS.firstScreenToBare,
        );
      }
      if (afterSplash.length > 0) {
        const ms = median(afterSplash);
        target(
          'dashboard free after the splash',
          `${ms.toFixed(0)} ms`,
          `≤ ${GOALS.afterSplashMs} ms`,
          ms <= GOALS.afterSplashMs,
        );
      }
    }
    if (leadRuns.app.length > 0) {
      const of = (runs, pick) => median(runs.map(pick));
      console.log(
        '\n| lead list | page 1 after its reply | median append, pages 2–30 | page 2 | page 5 | page 10 | page 30 |',
      );
      console.log('|---|---|---|---|---|---|---|');
      for (const [name, runs] of Object.entries(leadRuns)) {
        const pages = APPEND_PAGES.map((n) => `${of(runs, (r) => r.appends[n]).toFixed(0)} ms`).join(' | ');
        console.log(
          `| ${name === 'app' ? 'app' : 'floor: 20 plain rows'} | ${of(runs, (r) => r.first).toFixed(0)} ms | ${of(runs, (r) => r.append).toFixed(0)} ms | ${pages} |`,
        );
      }
      console.log('');
      const first = of(leadRuns.app, (r) => r.first) / of(leadRuns.floor, (r) => r.first);
      target(
        'lead list page 1 to the floor',
        times(first),
        `≤ ${times(GOALS.leadsFirstToFloor)}`,
        first <= GOALS.leadsFirstToFloor,
      );
      const append = of(leadRuns.app, (r) => r.append) / of(leadRuns.floor, (r) => r.append);
      target(
        'lead list append to the floor',
        times(append),
        `≤ ${times(GOALS.leadsAppendToFloor)}`,
        append <= GOALS.leadsAppendToFloor,
      );
      const growth = of(leadRuns.app, (r) => r.appends[LAST_PAGE]) / of(leadRuns.app, (r) => r.appends[2]);
      target(
        `lead list page ${LAST_PAGE}'s append to page 2's`,
        times(growth),
        `≤ ${times(GOALS.lastAppendToSecond)}`,
        growth <= GOALS.lastAppendToSecond,
      );
    }
    if (dashboardRuns.app.length > 0) {
      const cards = median(dashboardRuns.app.map((r) => r.cards));
      const cardsFloor = median(dashboardRuns.floor.map((r) => r.cards));
      const frames = median(dashboardRuns.app.map((r) => r.chartFrames));
      console.log(
        `\nDashboard after its replies: cards ${cards.toFixed(0)} ms, floor (the cards without charts) ${cardsFloor.toFixed(0)} ms; the charts on the screen ${frames} frame(s) after the cards\n`,
      );
      target(
        'dashboard cards to the floor',
        times(cards / cardsFloor),
        `≤ ${times(GOALS.cardsToFloor)}`,
        cards / cardsFloor <= GOALS.cardsToFloor,
      );
      target(
        'dashboard charts after the cards',
        `${frames} frame(s)`,
        `≤ ${GOALS.chartFrames} frames`,
        frames <= GOALS.chartFrames,
      );
    }
  } finally {
    process.kill(-backend.pid, 'SIGTERM');
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
