// Builds the app and a bare Ionic tabs page in one run, then measures in
// Chromium: the gzipped JS and CSS loaded until the first screen, and the cold
// start to that screen under 4x CPU throttling (median of alternating runs);
// the lead list's first page and its appends page by page; the dashboard's
// first render. Prints each figure with its target beside it; nothing here
// passes or fails. BENCH_ONLY=first,leads,dashboard measures only those parts.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const THROTTLE = 4;
/** Which parts to measure: "first" (first screens), "leads", "dashboard"; all of them unless BENCH_ONLY names some. */
const ONLY = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
const wanted = (part) => ONLY.length === 0 || ONLY.includes(part);

/** What each figure should reach; printed beside it. */
const TARGETS = { afterSplash: 100, leadsFirst: 50, leadsAppend: 16, dashboardRender: 200 };
const JS_TARGET_KIB = 160;
const FIRST_SCREEN_TARGETS = new Set(['app /login (no session)', 'app, signed in: splash']);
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
        if (!document.querySelector(selector)) {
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
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(target.url + target.path, { waitUntil: 'commit' });
  if (target.until) await page.waitForURL((url) => url.pathname === target.until, { timeout: 60_000 });
  await page.waitForFunction(() => window.__benchReadyAt !== undefined, null, { timeout: 60_000, polling: 50 });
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

/** The pages whose append time is printed, so that growth with the list's length shows. */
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
async function measureLeadList(browser, target) {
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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(`${target.url}/leads`);
  const read = (name) =>
    page
      .waitForFunction((n) => performance.getEntriesByName(n)[0]?.duration, name, { timeout: 60_000, polling: 100 })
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
      { timeout: 60_000, polling: 250 },
    );
  }
  const appends = {};
  for (const n of APPEND_PAGES) appends[n] = await read(`leads:render:page${n}`);
  await context.close();
  return { first, appends };
}

/** The dashboard's own mark: how long its first loaded reply takes to be drawn, all seven cards. */
async function measureDashboard(browser, target) {
  const context = await browser.newContext({
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 2.75,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(target.session);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(`${target.url}/dashboard`);
  const ms = await page
    .waitForFunction(() => performance.getEntriesByName('dashboard:render')[0]?.duration, null, {
      timeout: 60_000,
      polling: 100,
    })
    .then((h) => h.jsonValue());
  await context.close();
  return ms;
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

async function main() {
  build('the app', ['vite', 'build', '--outDir', 'dist-bench/app', '--emptyOutDir', '--logLevel', 'warn'], {
    VITE_API_BASE_URL: `http://127.0.0.1:${BACKEND_PORT}`,
  });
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
    const app = await serve(appRoot);
    const bare = await serve(bareRoot);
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
    const targets = {
      'app /login (no session)': { url: app.url, path: '/', root: appRoot },
      'app, signed in: splash': { url: app.url, path: '/', root: appRoot, session: await sessionScript() },
      'app, signed in: /dashboard': {
        url: app.url,
        path: '/',
        root: appRoot,
        session: await sessionScript(),
        until: '/dashboard',
      },
      'bare Ionic tabs': { url: bare.url, path: '/', root: bareRoot },
    };

    const firstScreens = wanted('first');
    const sizes = {};
    const times = Object.fromEntries(Object.keys(targets).map((name) => [name, []]));
    // How long after the splash's animation ended the dashboard was on screen.
    const afterSplash = [];
    if (firstScreens) {
      for (const [name, target] of Object.entries(targets)) {
        const { loaded, finalUrl } = await measure(browser, target, { throttle: false });
        sizes[name] = {
          js: gzippedSize(target.root, loaded, 'script'),
          css: gzippedSize(target.root, loaded, 'stylesheet'),
          at: new URL(finalUrl).pathname,
        };
      }
      for (let run = 0; run < RUNS; run++) {
        for (const [name, target] of Object.entries(targets)) {
          const result = await measure(browser, target, { throttle: true });
          times[name].push(result.ms);
          if (target.until && result.splashEnd !== null) afterSplash.push(result.ms - result.splashEnd);
        }
      }
    }
    const leadRuns = [];
    if (wanted('leads'))
      for (let run = 0; run < 3; run++)
        leadRuns.push(await measureLeadList(browser, targets['app, signed in: splash']));
    const dashboardRuns = [];
    if (wanted('dashboard'))
      for (let run = 0; run < 3; run++)
        dashboardRuns.push(await measureDashboard(browser, targets['app, signed in: splash']));
    await browser.close();
    app.server.close();
    bare.server.close();

    if (firstScreens) {
      const bareMedian = median(times['bare Ionic tabs']);
      console.log(
        `\nFirst screen, Chromium at 393x851, ${THROTTLE}x CPU throttling, median of ${RUNS} alternating cold runs\n`,
      );
      console.log('| target | first screen | JS gzip | CSS gzip | cold start | ratio to bare |');
      console.log('|---|---|---|---|---|---|');
      for (const name of Object.keys(targets)) {
        const m = median(times[name]);
        // The sign-in page and the splash have a budget; the dashboard row and the bare page are for comparison.
        const budget = FIRST_SCREEN_TARGETS.has(name);
        console.log(
          `| ${name} | ${sizes[name].at} | ${kib(sizes[name].js)}${budget ? ` (target ≤ ${JS_TARGET_KIB} KiB)` : ''} | ${kib(sizes[name].css)} | ${m.toFixed(0)} ms | ${(m / bareMedian).toFixed(2)}${budget ? ' (target ≤ 1.00)' : ''} |`,
        );
      }
      if (afterSplash.length > 0) {
        console.log(
          `\nSigned in, start to the dashboard on screen: ${median(times['app, signed in: /dashboard']).toFixed(0)} ms, of which ${median(afterSplash).toFixed(0)} ms after the splash's animation ended (target ≤ ${TARGETS.afterSplash} ms; median of ${afterSplash.length})`,
        );
      }
    }
    if (leadRuns.length > 0) {
      const first = median(leadRuns.map((r) => r.first));
      console.log(`\nLead list, ${THROTTLE}x CPU throttling, median of ${leadRuns.length} runs:`);
      console.log(`  page 1 rendered ${first.toFixed(0)} ms after its reply (target ≤ ${TARGETS.leadsFirst} ms)`);
      for (const n of APPEND_PAGES) {
        const ms = median(leadRuns.map((r) => r.appends[n]));
        console.log(`  page ${n} appended in ${ms.toFixed(0)} ms (target ≤ ${TARGETS.leadsAppend} ms)`);
      }
    }
    if (dashboardRuns.length > 0) {
      console.log(
        `\nDashboard, ${THROTTLE}x CPU throttling, median of ${dashboardRuns.length} runs: first render ${median(dashboardRuns).toFixed(0)} ms after its replies (target ≤ ${TARGETS.dashboardRender} ms)`,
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
