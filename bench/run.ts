/**
 * Measures the client and prints one JSON object: web bundle size, the first screen's weight (the
 * JavaScript and fonts fetched before the first text, its time here and on a slow phone beside a
 * blank Expo app), cold start in headless Chromium, the requests from cold start to the home shell
 * and on the first open of each tab, the speed of the text parsers on
 * large and adversarial input, the tap-to-next-frame time of tab switches and page openings on a
 * slow phone (`bench/taps.ts`), and the reference service under load (menu routes with one and a
 * thousand accounts, guessing a code and a password, slow uploads). Figures are compared run to
 * run; nothing here passes or fails.
 *
 * `--service` measures only the service, `--client` only the client (bundle, first screen, cold
 * start, requests); `BENCH_APP_DIST` names another web export for the first-screen figures (an
 * earlier build, to compare). `BENCH_SERVICE_URL` and `BENCH_SERVICE_PID` point it at
 * a service already running on this machine (started with `--test`) instead of a fresh one.
 * `--taps` measures only the taps; `BENCH_TAPS_BEFORE_DIST` names an earlier web export whose taps
 * are measured first in the same run, on the same service.
 *
 * `--start` measures only the cold starts on a slow phone with warm scripts (a signed-in start to
 * Today's first meal, a new person's to the e-mail field; `bench/start_on_phone.ts`), `--trace`
 * records one signed-in start in Chromium's performance trace and prints its main costs
 * (`bench/start_trace.ts`). `BENCH_BEFORE_DIST` names an earlier web export measured first in the
 * same run for the starts, the taps (unless `BENCH_TAPS_BEFORE_DIST` names another), the trace
 * and the first screen's weight.
 */
import { chromium, type Browser } from '@playwright/test';
import path from 'node:path';

import { exportJs, firstScreenBytes, firstScreenWeight } from './first_screen';
import {
  codeGuessing,
  menuThroughput,
  ownerUnderAttack,
  passwordGuessing,
  slowUploads,
  storageFlood,
} from './service_load';
import { demoToken, startFigures } from './start_on_phone';
import { traceFigures } from './start_trace';
import { median } from './stats';
import { tapFigures } from './taps';
import { findChromium } from '../e2e/support/chromium';
import { repoRoot, startService } from '../e2e/support/service';
import { renderHtml } from '../src/features/reading/article_html';
import { parseRecipeSteps } from '../src/features/recipes/recipe_steps';

const RUNS = 5;
// The throttled loads vary most from run to run, so they take more.
const SLOW_PHONE_RUNS = 15;

function round(x: number): number {
  return Math.round(x * 10) / 10;
}

// Marks, in page time, when the first screen is drawn, when the splash hands over, when the
// sign-in fields can take input and when the home shell's tab bar appears.
const MARKS_SCRIPT = `
  window.__marks = {};
  const check = () => {
    const m = window.__marks;
    const now = performance.now();
    if (m.firstScreen === undefined && document.body && document.body.innerText.includes('Nurvel')) m.firstScreen = now;
    const spinner = document.querySelector('[role="progressbar"]');
    if (spinner && m.splash === undefined) m.splash = now;
    if (!spinner && m.splash !== undefined && m.splashGone === undefined) m.splashGone = now;
    const email = document.querySelector('input[aria-label="Email"]');
    if (m.fields === undefined && email && !email.disabled && email.getBoundingClientRect().height > 0) m.fields = now;
    if (m.shell === undefined && document.querySelector('[role="tablist"]')) m.shell = now;
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
`;

interface Marks {
  firstScreen?: number;
  splashGone?: number;
  fields?: number;
  shell?: number;
}

async function coldStart(browser: Browser, url: string) {
  const firstScreen: number[] = [];
  const signInUsable: number[] = [];
  const afterSplash: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const context = await browser.newContext({
      locale: 'ru-RU',
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await page.addInitScript(MARKS_SCRIPT);
    await page.goto(url);
    await page
      .getByRole('textbox', { name: 'Email' })
      .waitFor({ state: 'visible', timeout: 30_000 });
    const marks = await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
    firstScreen.push(marks.firstScreen ?? NaN);
    signInUsable.push(marks.fields ?? NaN);
    afterSplash.push((marks.fields ?? NaN) - (marks.splashGone ?? NaN));
    await context.close();
  }
  return {
    firstScreenDrawnMs: round(median(firstScreen)),
    // Includes the splash, which stays at least 900 ms by design.
    signInFieldsUsableMs: round(median(signInUsable)),
    // From the splash handing over to the sign-in fields taking input.
    signInFieldsAfterSplashMs: round(median(afterSplash)),
    runs: RUNS,
  };
}

async function requestsToShell(browser: Browser, url: string) {
  const control = (route: string, init?: RequestInit) =>
    fetch(`${url}/__test${route}`, init).then((r) => r.json() as Promise<unknown>);
  const token = await demoToken(url);
  await control('/requests', { method: 'DELETE' });

  const context = await browser.newContext({
    locale: 'ru-RU',
    viewport: { width: 390, height: 844 },
  });
  await context.addInitScript((t: string) => sessionStorage.setItem('token', t), token);
  const page = await context.newPage();
  await page.addInitScript(MARKS_SCRIPT);
  await page.goto(url);
  await page.getByRole('tablist').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500);
  const { shell, api } = await page.evaluate(() => {
    const marks = (window as unknown as { __marks: Marks }).__marks;
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/api/v1/'))
      .map((e) => ({
        path: new URL(e.name).pathname.replace('/api/v1', ''),
        startMs: e.startTime,
      }));
    return { shell: marks.shell ?? Infinity, api: entries };
  });
  const calls = async () => {
    const body = (await control('/requests')) as { requests?: { method: string; path: string }[] };
    return (body.requests ?? []).map((r) => `${r.method} ${r.path}`);
  };
  const all = await calls();

  // Each tab's first open: the shell created them all with their first loads, so this asks
  // only for what showing a tab asks for.
  const tabs = await page
    .getByRole('tab')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  const firstOpen: Record<string, string[]> = {};
  for (const tab of [...tabs.slice(1), tabs[0]]) {
    await control('/requests', { method: 'DELETE' });
    await page.getByRole('tab', { name: tab }).click();
    await page.waitForTimeout(800);
    firstOpen[tab] = await calls();
  }

  // Opening a recipe from a link, once the shell is up.
  await control('/requests', { method: 'DELETE' });
  await page.evaluate(() => {
    const channel = new BroadcastChannel('nurvel-links');
    channel.postMessage('https://nurvel.app/recipes/2');
    channel.close();
  });
  await page.getByRole('heading', { name: 'Ингредиенты' }).waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  const openRecipe = await calls();
  await context.close();

  return {
    beforeShell: api.filter((e) => e.startMs < shell).map((e) => e.path),
    all,
    duplicates: all.filter((r, i) => all.indexOf(r) !== i),
    shellShownMs: round(shell),
    firstOpen,
    openRecipe,
  };
}

function timeIt(fn: () => unknown, runs = 7, pick: 'median' | 'fastest' = 'median'): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  return round(pick === 'median' ? median(times) : Math.min(...times));
}

function stepParserSpeed() {
  const html =
    '<h3>Тесто</h3><ol>' +
    '<li><b>Смешайте</b> муку и воду, <i>вымесите</i>.</li>'.repeat(40) +
    '</ol>';
  const md = '## Соус\n' + '1. **Обжарьте** лук до золотистого цвета, _посолите_.\n'.repeat(40);
  const headed = 'Подготовка:\n' + 'Шаг 1: нарежьте овощи кубиками.\n'.repeat(40);
  let mixed = '';
  while (mixed.length < 100_000) mixed += `${html}\n${md}\n${headed}\n`;
  const cases: Record<string, string> = {
    mixed100kB: mixed.slice(0, 100_000),
    loneAsterisks: '*'.repeat(10_000),
    loneUnderscores: '_'.repeat(10_000),
    loneHashes: '#'.repeat(10_000),
    unclosedBold: 'a **'.repeat(5_000),
    repeatedStepLines: Array.from({ length: 20 }, () => 'Шаг 1:'.repeat(334)).join('\n'),
  };
  const result: Record<string, number> = {};
  for (const [name, text] of Object.entries(cases)) {
    result[`${name}Ms`] = timeIt(() => parseRecipeSteps(null, { instructions: text }));
  }
  return result;
}

/** An article of `chars` characters made of the elements the renderer reads and those it drops. */
function articleBody(chars: number): string {
  const unit =
    '<h2>Белок &mdash; основа</h2><p>Совет &laquo;Nurvel&raquo;: <strong>белок</strong> в каждый ' +
    'приём пищи.</p><ul><li>Творог</li><li>Яйца&nbsp;и рыба</li></ul><div><img src="a.png"></div>';
  return unit.repeat(Math.ceil(chars / unit.length)).slice(0, chars);
}

/**
 * The article renderer on a large body and on adversarial ones, each also at ten times the size:
 * `ratio` is the time of the larger over the smaller, about 10 when the work is linear.
 */
function articleRendererSpeed() {
  const cases: Record<string, (scale: number) => string> = {
    body1MB: (k) => articleBody(1_000_000 * k),
    unclosedP10k: (k) => 'Текст <p>абзац без конца '.repeat(10_000 * k),
    lessThan50k: (k) => '<'.repeat(50_000 * k),
  };
  const result: Record<string, number> = {};
  for (const [name, make] of Object.entries(cases)) {
    const small = make(1);
    const large = make(10);
    // One untimed call each, so compiling the renderer is counted against neither size.
    renderHtml(small);
    renderHtml(large);
    // The fastest of several runs: a collection or a busy core only ever adds time, and a ratio
    // of two noisy medians of a few milliseconds says more about the machine than the code.
    const ms = timeIt(() => renderHtml(small), 15, 'fastest');
    const largeMs = timeIt(() => renderHtml(large), 9, 'fastest');
    result[`${name}Ms`] = ms;
    result[`${name}x10Ms`] = largeMs;
    result[`${name}Ratio`] = round(largeMs / Math.max(ms, 0.1));
  }
  return result;
}

async function serviceFigures(url: string, pid: number) {
  return {
    menus: await menuThroughput(url),
    codeGuessing: await codeGuessing(url),
    passwordGuessing: await passwordGuessing(url),
    ownerUnderAttack: await ownerUnderAttack(url),
    storageFlood: await storageFlood(url, pid),
    slowUploads: await slowUploads(url, pid),
  };
}

/** This build's tap figures, and those of `BENCH_TAPS_BEFORE_DIST` (an earlier export) first. */
async function tapsOf(browser: Browser, url: string) {
  const before = process.env.BENCH_TAPS_BEFORE_DIST ?? process.env.BENCH_BEFORE_DIST;
  if (!before) return tapFigures(browser, url);
  return { before: await tapFigures(browser, url, before), after: await tapFigures(browser, url) };
}

/** Runs `measure` against a fresh test service in a browser of its own. */
async function withServiceAndBrowser<T>(
  measure: (browser: Browser, serviceUrl: string) => Promise<T>,
): Promise<T> {
  const service = await startService({ test: true, build: false });
  const found = findChromium();
  const browser = await chromium.launch({
    executablePath: found.executablePath,
    args: [...found.args, '--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    return await measure(browser, service.url);
  } finally {
    await browser.close();
    await service.stop();
  }
}

async function main(): Promise<void> {
  if (process.argv.includes('--service')) {
    const url = process.env.BENCH_SERVICE_URL;
    if (url) {
      const pid = Number(process.env.BENCH_SERVICE_PID);
      console.log(JSON.stringify({ service: await serviceFigures(url, pid) }, null, 2));
      return;
    }
    const service = await startService({ test: true, build: false });
    try {
      const figures = await serviceFigures(service.url, service.process.pid as number);
      console.log(JSON.stringify({ service: figures }, null, 2));
    } finally {
      await service.stop();
    }
    return;
  }
  const build = await startService({ test: false, build: true });
  await build.stop();
  const dist = path.join(repoRoot, 'dist');
  const beforeDist = process.env.BENCH_BEFORE_DIST;
  if (process.argv.includes('--taps')) {
    console.log(JSON.stringify({ taps: await withServiceAndBrowser(tapsOf) }, null, 2));
    return;
  }
  if (process.argv.includes('--start')) {
    const figures = await withServiceAndBrowser((browser, url) =>
      startFigures(browser, url, dist, beforeDist),
    );
    console.log(JSON.stringify({ startOnPhone: figures }, null, 2));
    return;
  }
  if (process.argv.includes('--trace')) {
    const figures = await withServiceAndBrowser((browser, url) =>
      traceFigures(browser, url, dist, beforeDist),
    );
    console.log(JSON.stringify({ startTrace: figures }, null, 2));
    return;
  }
  // `--client`: the client's figures only, without the parsers and the service under load.
  const clientOnly = process.argv.includes('--client');
  const report: Record<string, unknown> = { bundle: exportJs(dist) };
  if (!clientOnly) {
    report.stepParser = stepParserSpeed();
    report.articleRenderer = articleRendererSpeed();
  }

  const service = await startService({ test: true, build: false });
  const found = findChromium();
  report.browser = { source: found.source, executablePath: found.executablePath };
  const browser = await chromium.launch({
    executablePath: found.executablePath,
    args: [
      ...found.args,
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  try {
    report.coldStart = await coldStart(browser, service.url);
    report.requests = await requestsToShell(browser, service.url);
    report.startOnPhone = await startFigures(browser, service.url, dist, beforeDist);
    report.firstScreen = await firstScreenWeight(browser, RUNS, SLOW_PHONE_RUNS);
    if (beforeDist !== undefined) {
      report.firstScreenBefore = await firstScreenBytes(browser, beforeDist);
    }
    report.taps = await tapsOf(browser, service.url);
    if (!clientOnly) {
      report.service = await serviceFigures(service.url, service.process.pid as number);
    }
  } finally {
    await browser.close();
    await service.stop();
  }
  console.log(JSON.stringify(report, null, 2));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
