/**
 * The time from a tap to the next frame on a slow phone (the CPU throttled 4×): every tab switch
 * and the opening of the recipe page, the shopping list and the tariffs, read from the browser's
 * event timing (an interaction's duration runs from the input to the frame painted after its
 * handlers). Each tap is made once to warm up, then `TAPS` times; median and worst are printed.
 *
 * `distDir` serves another web export (an earlier build) on the same service, so both builds
 * meet the same data in one run.
 */
import type { Browser, Page, Route } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { median } from './stats';

const TAPS = 5;
const TAB_NAMES = ['Сегодня', 'Меню', 'Рецепты', 'Прогресс', 'Блог', 'Профиль'];
const EMAIL = 'bench-taps@example.ru';

// Collects event timing entries; `durationThreshold` 16 is the lowest the browser reports.
const OBSERVER_SCRIPT = `
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) window.__events.push({ id: e.interactionId, duration: e.duration });
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
`;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

/** Answers the page's own files from `dir`; the API and the test routes go to the service. */
async function serveDist(page: Page, url: string, dir: string): Promise<void> {
  await page.route(`${url}/**`, async (route: Route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname.startsWith('/api/') || pathname.startsWith('/__test')) return route.continue();
    let file = path.join(dir, decodeURIComponent(pathname));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    await route.fulfill({
      status: 200,
      contentType: TYPES[path.extname(file)] ?? 'application/octet-stream',
      body: fs.readFileSync(file),
    });
  });
}

/** One tap's duration: the longest event of the interactions it started (16 when none shows). */
async function timeTap(page: Page, tap: () => Promise<void>, done: () => Promise<void>) {
  await page.evaluate(() => {
    (window as unknown as { __events: unknown[] }).__events = [];
  });
  await tap();
  await done();
  // The entries arrive after the frame is presented; a throttled page needs a moment.
  await page.waitForTimeout(400);
  const events = await page.evaluate(
    () => (window as unknown as { __events: { duration: number }[] }).__events,
  );
  return events.reduce((worst, e) => Math.max(worst, e.duration), 16);
}

interface TapCase {
  name: string;
  /** Brings the app to where the tap is made (not timed). */
  before(page: Page): Promise<void>;
  tap(page: Page): Promise<void>;
  /** Waits for what the tap shows. */
  done(page: Page): Promise<void>;
  /** Leaves it again (not timed). */
  after(page: Page): Promise<void>;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

async function showTab(page: Page, name: string): Promise<void> {
  if ((await tab(page, name).getAttribute('aria-selected')) !== 'true') {
    await tab(page, name).click();
  }
  await page.waitForFunction(
    (n) =>
      document.querySelector(`[role="tab"][aria-label="${n}"]`)?.getAttribute('aria-selected') ===
      'true',
    name,
  );
}

const back = async (page: Page) => {
  await page.getByRole('button', { name: 'Назад' }).filter({ visible: true }).first().click();
  await tab(page, 'Сегодня').waitFor();
  await page.waitForTimeout(300);
};

function cases(): TapCase[] {
  const switches: TapCase[] = TAB_NAMES.map((name, i) => {
    const from = TAB_NAMES[(i + TAB_NAMES.length - 1) % TAB_NAMES.length];
    return {
      name: `tab ${from} → ${name}`,
      before: (page) => showTab(page, from),
      tap: (page) => tab(page, name).click(),
      done: (page) => showTab(page, name),
      after: async () => undefined,
    };
  });
  return [
    ...switches,
    {
      name: 'recipe page',
      before: (page) => showTab(page, 'Рецепты'),
      tap: (page) =>
        page
          .getByRole('button', { name: /^Открыть рецепт/ })
          .filter({ visible: true })
          .first()
          .click(),
      done: (page) =>
        page
          .getByRole('button', { name: /избранно/ })
          .first()
          .waitFor(),
      after: back,
    },
    {
      name: 'shopping list',
      before: (page) => showTab(page, 'Сегодня'),
      tap: (page) => page.getByRole('button', { name: 'Список покупок' }).click(),
      done: (page) =>
        page.getByRole('dialog').getByRole('heading', { name: 'Список покупок' }).waitFor(),
      after: async (page) => {
        await page.getByRole('button', { name: 'Готово' }).click();
        await page.getByRole('dialog').waitFor({ state: 'detached' });
      },
    },
    {
      name: 'tariffs',
      before: async (page) => {
        await showTab(page, 'Профиль');
        await page.getByRole('button', { name: 'Сравнить тарифы' }).scrollIntoViewIfNeeded();
      },
      tap: (page) => page.getByRole('button', { name: 'Сравнить тарифы' }).click(),
      done: (page) => page.getByRole('heading', { name: 'Больше контроля над питанием' }).waitFor(),
      after: back,
    },
  ];
}

export interface TapFigures {
  [name: string]: { medianMs: number; worstMs: number; taps: number[] };
}

/** The tap figures of the build served at `url` (or of `distDir` on that service). */
export async function tapFigures(browser: Browser, url: string, distDir?: string) {
  const control = (route: string, init?: RequestInit) =>
    fetch(`${url}/__test${route}`, init).then((r) => r.json() as Promise<unknown>);
  const json = (body: unknown): RequestInit => ({
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  await control('/reset', { method: 'POST' });
  // A user without a subscription, so the tariffs' banner is on the profile tab.
  await control(
    '/users',
    json({ email: EMAIL, password: 'bench-pass-1', onboarded: true, subscription: false }),
  );
  const { token } = (await control('/token', json({ email: EMAIL }))) as { token: string };

  const context = await browser.newContext({
    locale: 'ru-RU',
    viewport: { width: 390, height: 844 },
  });
  await context.addInitScript((t: string) => sessionStorage.setItem('token', t), token);
  await context.addInitScript(OBSERVER_SCRIPT);
  const page = await context.newPage();
  if (distDir !== undefined) await serveDist(page, url, path.resolve(distDir));
  const result: TapFigures = {};
  try {
    await page.goto(url);
    await page.getByRole('tablist').waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (const c of cases()) {
      const taps: number[] = [];
      for (let i = 0; i <= TAPS; i += 1) {
        await c.before(page);
        await page.waitForTimeout(200);
        const ms = await timeTap(
          page,
          () => c.tap(page),
          () => c.done(page),
        );
        await c.after(page);
        if (i > 0) taps.push(ms);
      }
      result[c.name] = { medianMs: median(taps), worstMs: Math.max(...taps), taps };
    }
  } finally {
    await context.close();
  }
  return result;
}
