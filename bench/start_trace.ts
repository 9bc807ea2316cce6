/**
 * One signed-in start on the slow phone (warm scripts, as in `start_on_phone.ts`) recorded in
 * Chromium's performance trace, boiled down to where the main thread's time went from the
 * navigation to Today's first meal: its self time by kind of work, and the long tasks (over
 * 50 ms) with what each spent itself on, placed against the start's own marks.
 */
import type { Browser } from '@playwright/test';

import { beforeAndAfter, demoToken, slowPhone } from './start_on_phone';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string } };
}

// The marks of `start_on_phone.ts`, also put into the trace's user timing.
const MARKS_SCRIPT = `
  const seen = {};
  // Today's own content: from its intake line up to the part that holds the meal cards too. A
  // figure and its unit are joined by a no-break space there, which \\s matches. Other tabs show
  // meal lines of their own (the catalogue's cards), which do not count.
  const meal = /\\d\\sккал · \\d+\\sмин/;
  const todayMeal = () => {
    let el = document.querySelector('[data-testid="intake-line"]');
    while (el && !(el.textContent || '').includes('Меню на сегодня')) el = el.parentElement;
    return el !== null && meal.test(el.textContent || '');
  };
  const mark = (name) => { if (!seen[name]) { seen[name] = true; performance.mark('start:' + name); } };
  const tick = () => {
    if (document.querySelector('[role="progressbar"]')) mark('splash');
    else if (seen.splash) mark('splashGone');
    if (document.querySelector('[role="tablist"]')) mark('tabBar');
    if (seen.tabBar && todayMeal()) { mark('firstMeal'); window.__firstMeal = true; return; }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'v8',
  'blink',
  'loading',
];

const KIND: [RegExp, string][] = [
  [/^(MinorGC|MajorGC|V8\.GC|BlinkGC|GCEvent|V8\.GC.*)/, 'gc'],
  [
    /^(v8\.compile|V8\.Compile|v8\.parseOnBackground|CompileScript|CompileCode|V8\.Parse)/,
    'compile',
  ],
  [
    /^(EvaluateScript|v8\.run|FunctionCall|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|v8\.callFunction|V8\.Execute|RunTask|ThreadControllerImpl::RunTask|HandlePostMessage)/,
    'script',
  ],
  [
    /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)/,
    'style',
  ],
  [/^(Layout|UpdateLayout|IntersectionObserverController)/, 'layout'],
  [/^(Paint|PrePaint|Layerize|UpdateLayer|CompositeLayers|Commit|PaintImage|RasterTask)/, 'paint'],
  [
    /^(ParseHTML|ResourceReceivedData|ResourceFinish|ResourceSendRequest|ResourceReceiveResponse)/,
    'loading',
  ],
  [/^(Decode|ImageDecode)/, 'images'],
];

function kindOf(name: string): string {
  for (const [re, kind] of KIND) if (re.test(name)) return kind;
  return 'other';
}

const ms = (us: number) => Math.round(us / 100) / 10;

/** Self time of each complete event on one thread: its duration less that of its children. */
function selfTimes(events: TraceEvent[]) {
  const sorted = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<TraceEvent, number>();
  const stack: TraceEvent[] = [];
  for (const e of sorted) {
    while (stack.length > 0) {
      const top = stack[stack.length - 1];
      if (e.ts >= top.ts + (top.dur ?? 0)) stack.pop();
      else break;
    }
    const parent = stack[stack.length - 1];
    if (parent !== undefined) self.set(parent, (self.get(parent) ?? 0) - (e.dur ?? 0));
    self.set(e, (self.get(e) ?? 0) + (e.dur ?? 0));
    stack.push(e);
  }
  return { sorted, self };
}

/** The main costs of one trace from the navigation to the first meal. */
function summarise(events: TraceEvent[]) {
  const marks = new Map<string, number>();
  let navigationStart: number | undefined;
  for (const e of events) {
    if (e.cat.includes('blink.user_timing') && e.name.startsWith('start:') && !marks.has(e.name)) {
      marks.set(e.name.slice(6), e.ts);
    }
  }
  const threads = new Map<string, string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') {
      threads.set(`${e.pid}:${e.tid}`, 'main');
    }
  }
  // The page's main thread is the one that recorded its marks.
  const markEvent = events.find((e) => e.name === 'start:splash');
  const key = markEvent ? `${markEvent.pid}:${markEvent.tid}` : [...threads.keys()][0];
  const main = events.filter((e) => `${e.pid}:${e.tid}` === key);
  for (const e of main) {
    if (e.name === 'navigationStart' && navigationStart === undefined) navigationStart = e.ts;
  }
  const origin = navigationStart ?? Math.min(...main.map((e) => e.ts));
  const end = marks.get('firstMeal') ?? Math.max(...main.map((e) => e.ts + (e.dur ?? 0)));
  const { sorted, self } = selfTimes(main.filter((e) => e.ts >= origin && e.ts <= end));

  const byKind: Record<string, number> = {};
  const byName = new Map<string, number>();
  for (const [e, t] of self) {
    const kind = kindOf(e.name);
    byKind[kind] = (byKind[kind] ?? 0) + t;
    const label =
      e.name === 'EvaluateScript' || e.name === 'FunctionCall'
        ? `${e.name} ${e.args?.data?.functionName ?? ''} ${(e.args?.data?.url ?? '').split('/').pop()}`.trim()
        : e.name;
    byName.set(label, (byName.get(label) ?? 0) + t);
  }
  const tasks = sorted.filter(
    (e) =>
      (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && (e.dur ?? 0) > 50_000,
  );
  const longTasks = tasks.map((task) => {
    const inside = new Map<string, number>();
    for (const [e, t] of self) {
      if (e.ts >= task.ts && e.ts < task.ts + (task.dur ?? 0)) {
        const kind = kindOf(e.name);
        inside.set(kind, (inside.get(kind) ?? 0) + t);
      }
    }
    const after = [...marks.entries()].filter(([, at]) => at <= task.ts).map(([n]) => n);
    return {
      atMs: ms(task.ts - origin),
      durMs: ms(task.dur ?? 0),
      after: after[after.length - 1] ?? 'navigation',
      selfMs: Object.fromEntries(
        [...inside.entries()].sort((a, b) => b[1] - a[1]).map(([k, v]) => [k, ms(v)]),
      ),
    };
  });
  const busy = [...self.values()].reduce((n, t) => n + t, 0);
  return {
    marksMs: Object.fromEntries([...marks.entries()].map(([n, at]) => [n, ms(at - origin)])),
    mainThreadBusyMs: ms(busy),
    selfMsByKind: Object.fromEntries(
      Object.entries(byKind)
        .sort((a, b) => b[1] - a[1])
        .map(([k, v]) => [k, ms(v)]),
    ),
    topSelfMs: Object.fromEntries(
      [...byName.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 12)
        .map(([k, v]) => [k, ms(v)]),
    ),
    longTasks,
  };
}

/**
 * Each request to the service in page time: when the app asked (`askedMs`), when it went out on
 * a connection (`sentMs`; the wait between is the browser's queue for a free connection), when
 * its answer began and ended.
 */
// A text, so the bundler's helpers around named functions do not reach the page.
const API_TIMINGS_SCRIPT = `(() => {
  const at = (t) => Math.round(t);
  const marks = {};
  for (const m of performance.getEntriesByType('mark')) {
    if (m.name.startsWith('start:')) marks[m.name.slice(6)] = at(m.startTime);
  }
  const api = performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes('/api/v1/'))
    .map((r) => ({
      path: new URL(r.name).pathname.replace('/api/v1', ''),
      askedMs: at(r.startTime),
      sentMs: at(r.requestStart || r.startTime),
      answerMs: at(r.responseStart),
      endMs: at(r.responseEnd),
    }));
  return { marksMs: marks, api };
})()`;

async function traceOne(browser: Browser, appUrl: string, serviceUrl: string) {
  const token = await demoToken(serviceUrl);
  const context = await browser.newContext({
    locale: 'ru-RU',
    viewport: { width: 390, height: 844 },
  });
  await context.addInitScript((t: string) => sessionStorage.setItem('token', t), token);
  await context.addInitScript(MARKS_SCRIPT);
  try {
    const shown = (page: import('@playwright/test').Page) =>
      page.waitForFunction(() => (window as { __firstMeal?: boolean }).__firstMeal === true, null, {
        timeout: 60_000,
        polling: 100,
      });
    // The warm-up fills the cache.
    const warm = await context.newPage();
    await slowPhone(context, warm);
    await warm.goto(appUrl);
    await shown(warm);
    await warm.close();

    const page = await context.newPage();
    await slowPhone(context, page);
    await browser.startTracing(page, { categories: CATEGORIES });
    await page.goto(appUrl);
    await shown(page);
    const buffer = await browser.stopTracing();
    const requests = await page.evaluate(API_TIMINGS_SCRIPT);
    await page.close();
    const trace = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
    return { ...summarise(trace.traceEvents), requests };
  } finally {
    await context.close();
  }
}

/** The trace summary of this build (`dist`), and of `beforeDist` first when given. */
export async function traceFigures(
  browser: Browser,
  serviceUrl: string,
  dist: string,
  beforeDist?: string,
) {
  return beforeAndAfter(serviceUrl, dist, beforeDist, (appUrl) =>
    traceOne(browser, appUrl, serviceUrl),
  );
}
