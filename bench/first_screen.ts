/**
 * First-screen weight: what the browser fetches before the first text appears, how long that
 * takes on this machine and on a slow phone, beside a blank Expo app with the same navigation
 * library (bench/fixtures/blank) exported in the same run. Both exports are served by one small
 * static server that compresses like a production host, so only the apps differ.
 */
import type { Browser } from '@playwright/test';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { median } from './stats';
import { repoRoot } from '../e2e/support/service';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};
const COMPRESSED = new Set(['.html', '.js', '.json', '.ttf']);

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Answers one file of an export, gzipped where a host would when the browser takes it;
 * `packed` keeps each file's gzip for the next time it is asked for.
 */
export function sendFile(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  file: string,
  cacheControl: string,
  packed: Map<string, Buffer>,
): void {
  const ext = path.extname(file);
  let body: Buffer = fs.readFileSync(file);
  const headers: Record<string, string> = {
    'content-type': TYPES[ext] ?? 'application/octet-stream',
    'cache-control': cacheControl,
  };
  if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
    const gz = packed.get(file) ?? gzipSync(body, { level: 9 });
    packed.set(file, gz);
    body = gz;
    headers['content-encoding'] = 'gzip';
  }
  res.writeHead(200, headers);
  res.end(body);
}

/** Serves `dir` on the loopback address, gzipped where a host would, unknown paths as index.html. */
export function serveStatic(dir: string): Promise<StaticServer> {
  const cache = new Map<string, Buffer>();
  const server = http.createServer((req, res) => {
    const rel = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = path.resolve(dir, `.${rel}`);
    if (
      !file.startsWith(dir + path.sep) ||
      !fs.existsSync(file) ||
      fs.statSync(file).isDirectory()
    ) {
      file = path.join(dir, 'index.html');
    }
    // Cached as a host would, so a file asked for twice is fetched once; every run starts from
    // a fresh browser context, with an empty cache.
    sendFile(req, res, file, 'public, max-age=300', cache);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

/** Exports the blank fixture for the web into a temporary folder that uses the repo's packages. */
export async function exportBlank(): Promise<{ dist: string; remove(): void }> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'nurvel-bench-blank-'));
  fs.cpSync(path.join(repoRoot, 'bench', 'fixtures', 'blank'), work, { recursive: true });
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  const dist = path.join(work, 'dist');
  await new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist], {
      cwd: work,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`blank export exited with ${code}`)),
    );
  });
  return { dist, remove: () => fs.rmSync(work, { recursive: true, force: true }) };
}

/** The raw and gzip size of every JavaScript file of an export. */
export function exportJs(dist: string): { files: number; rawBytes: number; gzipBytes: number } {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  let rawBytes = 0;
  let gzipBytes = 0;
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.js'));
  for (const f of files) {
    const bytes = fs.readFileSync(path.join(dir, f));
    rawBytes += bytes.length;
    gzipBytes += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, rawBytes, gzipBytes };
}

// Marks, in page time, when a text holding "Nurvel" is first in the page: the splash of the app,
// the one line of the blank app.
const FIRST_TEXT_SCRIPT = `
  const check = () => {
    if (window.__firstText === undefined && document.body && document.body.innerText.includes('Nurvel')) {
      window.__firstText = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
`;

const PAUSE_AT_FIRST_TEXT_SCRIPT = `
  const watch = new MutationObserver(() => {
    if (document.body && document.body.innerText.includes('Nurvel')) {
      watch.disconnect();
      debugger;
    }
  });
  watch.observe(document, { subtree: true, childList: true, characterData: true });
`;

interface Fetched {
  name: string;
  kind: 'js' | 'font' | 'other';
  startMs: number;
  bytes: number;
  decodedBytes: number;
}

export interface FirstTextRun {
  firstTextMs: number;
  /** What was asked for before the first text (compressed bytes as they came over the wire). */
  before: Fetched[];
}

/** One cold load of `url` in a fresh context; `slowPhone` throttles the CPU 4× and the network. */
export async function firstText(
  browser: Browser,
  url: string,
  slowPhone: boolean,
): Promise<FirstTextRun> {
  const context = await browser.newContext({
    locale: 'ru-RU',
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  if (slowPhone) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // 16 Mbit/s both ways with 150 ms of latency.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 2_000_000,
      uploadThroughput: 2_000_000,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  }
  await page.addInitScript(FIRST_TEXT_SCRIPT);
  await page.goto(url);
  await page.waitForFunction(
    () => (window as { __firstText?: number }).__firstText !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  const run = await page.evaluate(() => {
    const mark = (window as unknown as { __firstText: number }).__firstText;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const nav = performance.getEntriesByType('navigation')[0] as
      PerformanceResourceTiming | undefined;
    const all = [...(nav ? [nav] : []), ...resources];
    return {
      firstTextMs: mark,
      before: all
        .filter((e) => e.startTime < mark)
        .map((e) => {
          const name = new URL(e.name).pathname;
          const kind: 'js' | 'font' | 'other' = name.endsWith('.js')
            ? 'js'
            : /\.(ttf|otf|woff2?)$/.test(name)
              ? 'font'
              : 'other';
          return {
            name,
            kind,
            startMs: e.startTime,
            bytes: e.encodedBodySize,
            decodedBytes: e.decodedBodySize,
          };
        }),
    };
  });
  await context.close();
  return run;
}

interface CoverageRange {
  startOffset: number;
  endOffset: number;
  count: number;
}

/**
 * The characters of the page's own scripts that belong to functions run before the first text
 * (the code the first frame waited for), in one extra cold load that is not timed. The page is
 * paused the moment the text appears, so nothing run after it counts.
 */
export async function executedBeforeFirstText(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({
    locale: 'ru-RU',
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: false });
  await cdp.send('Debugger.enable');
  const taken = new Promise<{ url: string; functions: { ranges: CoverageRange[] }[] }[]>(
    (resolve) => {
      cdp.once('Debugger.paused', () => {
        void cdp
          .send('Profiler.takePreciseCoverage')
          .then((answer) => {
            resolve((answer as { result: Parameters<typeof resolve>[0] }).result);
            return cdp.send('Debugger.resume');
          })
          .catch(() => undefined);
      });
    },
  );
  await page.addInitScript(PAUSE_AT_FIRST_TEXT_SCRIPT);
  await page.goto(url);
  const result = await taken;
  await context.close();
  let executed = 0;
  for (const script of result) {
    if (!/\.js$/.test(script.url.split('?')[0])) continue;
    // Ranges nest; a character counts as run when the innermost range holding it was run, so
    // ranges are painted outermost first.
    const ranges = script.functions
      .flatMap((f) => f.ranges)
      .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
    const length = Math.max(0, ...ranges.map((r) => r.endOffset));
    const ran = new Uint8Array(length);
    for (const r of ranges) ran.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
    executed += ran.reduce((n, v) => n + v, 0);
  }
  return executed;
}

const round = (x: number) => Math.round(x * 10) / 10;
const sum = (items: Fetched[], key: 'bytes' | 'decodedBytes') =>
  items.reduce((n, f) => n + f[key], 0);

/** The JavaScript and fonts one cold load fetched before its first text. */
function beforeFirstText(run: FirstTextRun) {
  const js = run.before.filter((f) => f.kind === 'js');
  const fonts = run.before.filter((f) => f.kind === 'font');
  return {
    jsFiles: js.map((f) => path.basename(f.name)),
    jsGzipBytes: sum(js, 'bytes'),
    jsRawBytes: sum(js, 'decodedBytes'),
    fontFiles: fonts.map((f) => path.basename(f.name)),
    fontBytes: sum(fonts, 'decodedBytes'),
    fontGzipBytes: sum(fonts, 'bytes'),
  };
}

/**
 * Cold loads of every URL, taken in turn (one of each, then again), so a burst of load on the
 * machine falls on all of them alike: `runs` plain ones and `slowRuns` on the slow phone.
 */
export async function firstTextFigures(
  browser: Browser,
  urls: string[],
  runs: number,
  slowRuns: number,
) {
  const fast: FirstTextRun[][] = urls.map(() => []);
  const slow: FirstTextRun[][] = urls.map(() => []);
  for (let i = 0; i < runs; i += 1) {
    for (const [k, url] of urls.entries()) fast[k].push(await firstText(browser, url, false));
  }
  for (let i = 0; i < slowRuns; i += 1) {
    for (const [k, url] of urls.entries()) slow[k].push(await firstText(browser, url, true));
  }
  return urls.map((_, k) => ({
    firstTextMs: round(median(fast[k].map((r) => r.firstTextMs))),
    slowPhoneFirstTextMs: round(median(slow[k].map((r) => r.firstTextMs))),
    beforeFirstText: beforeFirstText(fast[k][0]),
  }));
}

/** What one plain cold load of the export in `dist` fetches before its first text. */
export async function firstScreenBytes(browser: Browser, dist: string) {
  const server = await serveStatic(path.resolve(dist));
  try {
    return beforeFirstText(await firstText(browser, server.url, false));
  } finally {
    await server.close();
  }
}

/**
 * The app's export (already built in `dist/`, or the one `BENCH_APP_DIST` names, to compare with
 * an earlier build) beside the blank app's, measured alike.
 */
export async function firstScreenWeight(browser: Browser, runs: number, slowRuns: number) {
  const appDist = path.resolve(process.env.BENCH_APP_DIST ?? path.join(repoRoot, 'dist'));
  const blank = await exportBlank();
  const appServer = await serveStatic(appDist);
  const blankServer = await serveStatic(blank.dist);
  try {
    const [app, blankApp] = await firstTextFigures(
      browser,
      [appServer.url, blankServer.url],
      runs,
      slowRuns,
    );
    return {
      app: {
        ...app,
        jsRunBeforeFirstText: await executedBeforeFirstText(browser, appServer.url),
        wholeAppJs: exportJs(appDist),
      },
      blank: {
        ...blankApp,
        jsRunBeforeFirstText: await executedBeforeFirstText(browser, blankServer.url),
        wholeAppJs: exportJs(blank.dist),
      },
      slowPhoneRuns: slowRuns,
      slowPhoneRatio:
        Math.round((app.slowPhoneFirstTextMs / blankApp.slowPhoneFirstTextMs) * 100) / 100,
    };
  } finally {
    await appServer.close();
    await blankServer.close();
    blank.remove();
  }
}
