/**
 * Cold starts on a slow phone with the scripts already on the device: a signed-in start to the
 * home shell and Today's first meal, and a new person's start to a usable e-mail field. Each run
 * is a fresh page in one browser context, so its HTTP cache holds the scripts (one warm-up load
 * fills it) while the app itself starts from nothing. The export is served by a small server of
 * this bench that passes everything else to the reference service, so an earlier export meets the
 * same service and data in the same run.
 *
 * The floor is what the app cannot beat: the splash stays 900 ms from its first frame, and
 * Today's two requests take one round trip once the route is known (the route's own round trip
 * fits inside the splash).
 */
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { sendFile } from './first_screen';
import { median } from './stats';

const RUNS = 5;
const SPLASH_MS = 900;
const LATENCY_MS = 150;

/** The slow phone: CPU 4× slower, 16 Mbit/s both ways with 150 ms of latency. */
export async function slowPhone(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: 2_000_000,
    uploadThroughput: 2_000_000,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

// Marks in page time, read at each frame (what a frame shows is what the user sees): the first
// frame with the splash, the first without it, the tab bar, the first meal card's line, a usable
// e-mail field. Reading at frames keeps the watching itself from forcing layouts in between.
const MARKS_SCRIPT = `
  window.__start = {};
  // Today's own content: from its intake line up to the part that holds the meal cards too. A
  // figure and its unit are joined by a no-break space there, which \\s matches. Other tabs show
  // meal lines of their own (the catalogue's cards), which do not count.
  const meal = /\\d\\sккал · \\d+\\sмин/;
  const todayMeal = () => {
    let el = document.querySelector('[data-testid="intake-line"]');
    while (el && !(el.textContent || '').includes('Меню на сегодня')) el = el.parentElement;
    return el !== null && meal.test(el.textContent || '');
  };
  const tick = (now) => {
    const m = window.__start;
    const spinner = document.querySelector('[role="progressbar"]');
    if (spinner && m.splash === undefined) m.splash = now;
    if (!spinner && m.splash !== undefined && m.splashGone === undefined) m.splashGone = now;
    if (m.tabBar === undefined && document.querySelector('[role="tablist"]')) m.tabBar = now;
    if (m.tabBar !== undefined && m.firstMeal === undefined && todayMeal()) m.firstMeal = now;
    const email = document.querySelector('input[aria-label="Email"]');
    if (m.email === undefined && email && !email.disabled && email.getBoundingClientRect().height > 0) m.email = now;
    if (m.firstMeal === undefined || m.email === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

interface StartMarks {
  splash?: number;
  splashGone?: number;
  tabBar?: number;
  firstMeal?: number;
  email?: number;
}

interface Served {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves `dist` as the service does (the page always fresh, other files cached a while, gzip
 * where a host would) and passes every other path to the service at `serviceUrl`.
 */
export function serveExportWithService(dist: string, serviceUrl: string): Promise<Served> {
  const root = path.resolve(dist);
  const service = new URL(serviceUrl);
  const packed = new Map<string, Buffer>();
  const server = http.createServer((req, res) => {
    const rel = decodeURIComponent((req.url ?? '/').split('?')[0]);
    const asked = rel === '/' ? path.join(root, 'index.html') : path.resolve(root, `.${rel}`);
    const isFile =
      asked.startsWith(root + path.sep) && fs.existsSync(asked) && fs.statSync(asked).isFile();
    if (!isFile) {
      const upstream = http.request(
        {
          host: service.hostname,
          port: service.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: service.host },
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => res.destroy());
      req.pipe(upstream);
      return;
    }
    const cacheControl = path.extname(asked) === '.html' ? 'no-cache' : 'public, max-age=300';
    sendFile(req, res, asked, cacheControl, packed);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

const round = (x: number) => Math.round(x);

export async function demoToken(serviceUrl: string): Promise<string> {
  const control = (route: string, init?: RequestInit) =>
    fetch(`${serviceUrl}/__test${route}`, init).then((r) => r.json() as Promise<unknown>);
  await control('/reset', { method: 'POST' });
  const { token } = (await control('/token', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@nurvel.app' }),
  })) as { token: string };
  return token;
}

/** One start in a new page of `context` (whose cache is warm), until the mark `until` is set. */
async function oneStart(
  context: BrowserContext,
  url: string,
  until: keyof StartMarks,
): Promise<StartMarks> {
  const page = await context.newPage();
  await slowPhone(context, page);
  await page.goto(url);
  await page.waitForFunction(
    (key) => (window as unknown as { __start: StartMarks }).__start[key] !== undefined,
    until,
    { timeout: 60_000, polling: 100 },
  );
  const marks = await page.evaluate(() => (window as unknown as { __start: StartMarks }).__start);
  await page.close();
  return marks;
}

/** Five signed-in starts and five new-person starts of the export served at `appUrl`. */
export async function startsOnPhone(browser: Browser, appUrl: string, serviceUrl: string) {
  const token = await demoToken(serviceUrl);
  const signedIn = await browser.newContext({
    locale: 'ru-RU',
    viewport: { width: 390, height: 844 },
  });
  await signedIn.addInitScript((t: string) => sessionStorage.setItem('token', t), token);
  await signedIn.addInitScript(MARKS_SCRIPT);
  const runs: StartMarks[] = [];
  try {
    for (let i = 0; i <= RUNS; i += 1) {
      const marks = await oneStart(signedIn, appUrl, 'firstMeal');
      if (i > 0) runs.push(marks);
    }
  } finally {
    await signedIn.close();
  }

  const newPerson = await browser.newContext({
    locale: 'ru-RU',
    viewport: { width: 390, height: 844 },
  });
  await newPerson.addInitScript(MARKS_SCRIPT);
  const fresh: StartMarks[] = [];
  try {
    for (let i = 0; i <= RUNS; i += 1) {
      const marks = await oneStart(newPerson, appUrl, 'email');
      if (i > 0) fresh.push(marks);
    }
  } finally {
    await newPerson.close();
  }

  const at = (list: StartMarks[], key: keyof StartMarks) =>
    round(median(list.map((m) => m[key] ?? NaN)));
  const splashEnd = (m: StartMarks) => (m.splash ?? NaN) + SPLASH_MS;
  const floor = (m: StartMarks) => splashEnd(m) + LATENCY_MS;
  return {
    signedIn: {
      splashMs: at(runs, 'splash'),
      tabBarMs: at(runs, 'tabBar'),
      firstMealMs: at(runs, 'firstMeal'),
      floorMs: round(median(runs.map(floor))),
      // The tab bar after the splash's own end (its first frame + 900 ms).
      tabBarAfterSplashEndMs: round(median(runs.map((m) => (m.tabBar ?? NaN) - splashEnd(m)))),
      firstMealOverFloor:
        Math.round(median(runs.map((m) => (m.firstMeal ?? NaN) / floor(m))) * 100) / 100,
      runs: runs.map((m) => ({
        splash: round(m.splash ?? NaN),
        tabBar: round(m.tabBar ?? NaN),
        firstMeal: round(m.firstMeal ?? NaN),
      })),
    },
    newPerson: {
      splashMs: at(fresh, 'splash'),
      emailFieldMs: at(fresh, 'email'),
      // Nothing to ask the service: the field can come at the splash's end.
      floorMs: round(median(fresh.map(splashEnd))),
      runs: fresh.map((m) => round(m.email ?? NaN)),
    },
  };
}

/**
 * `measure` run on this build (`dist`) served with the service, and on `beforeDist` first when
 * given, each build served on its own.
 */
export async function beforeAndAfter<T>(
  serviceUrl: string,
  dist: string,
  beforeDist: string | undefined,
  measure: (appUrl: string) => Promise<T>,
): Promise<T | { before: T; after: T }> {
  const one = async (dir: string) => {
    const served = await serveExportWithService(dir, serviceUrl);
    try {
      return await measure(served.url);
    } finally {
      await served.close();
    }
  };
  if (beforeDist === undefined) return one(dist);
  return { before: await one(beforeDist), after: await one(dist) };
}

/** The start figures of this build (`dist`), and of `beforeDist` first when given. */
export async function startFigures(
  browser: Browser,
  serviceUrl: string,
  dist: string,
  beforeDist?: string,
) {
  return beforeAndAfter(serviceUrl, dist, beforeDist, (appUrl) =>
    startsOnPhone(browser, appUrl, serviceUrl),
  );
}
