/**
 * The reference service under load, on loopback only: requests per second of the menu routes
 * with one account and with a thousand, how far guessing a one-time code or a password gets,
 * and what slow uploads hold. Every loop is bounded in requests, connections and time.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';

const REQUESTS = 1500;
const CONCURRENCY = 8;
const ACCOUNTS = 1000;

function assertLoopback(url: string): URL {
  const parsed = new URL(url);
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(parsed.hostname)) {
    throw new Error(`load runs only against this machine, not ${parsed.hostname}`);
  }
  return parsed;
}

async function control(url: string, route: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${url}/__test${route}`, {
    method: body === undefined && route !== '/reset' ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`/__test${route}: HTTP ${res.status}`);
  return res.json();
}

async function rps(base: URL, path: string, tokens: string[]): Promise<number> {
  await measure(base, path, tokens); // warm-up: menus planned, code paths compiled
  return measure(base, path, tokens);
}

/** `REQUESTS` GETs spread over `CONCURRENCY` kept-alive connections, round-robin over tokens. */
async function measure(base: URL, path: string, tokens: string[]): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const one = (token: string) =>
    new Promise<void>((resolve, reject) => {
      const req = http.get(
        {
          host: base.hostname,
          port: base.port,
          path: `/api/v1${path}`,
          agent,
          headers: { accept: 'application/json', authorization: `Bearer ${token}` },
        },
        (res) => {
          res.resume();
          res.on('end', () =>
            res.statusCode === 200 ? resolve() : reject(new Error(`${path}: ${res.statusCode}`)),
          );
        },
      );
      req.on('error', reject);
    });
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < REQUESTS) {
        const i = next++;
        await one(tokens[i % tokens.length]);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return Math.round(REQUESTS / seconds);
}

async function tokensFor(url: string, count: number): Promise<string[]> {
  const emails = ['demo@nurvel.app'];
  for (let i = 1; i < count; i++) {
    const email = `load${i}@example.ru`;
    await control(url, '/users', {
      email,
      password: 'password1',
      onboarded: true,
      subscription: true,
    });
    emails.push(email);
  }
  const tokens: string[] = [];
  for (const email of emails) {
    tokens.push(((await control(url, '/token', { email })) as { token: string }).token);
  }
  return tokens;
}

/** Menu routes with one account, then with `ACCOUNTS` accounts that each have their menus. */
export async function menuThroughput(url: string) {
  const base = assertLoopback(url);
  const routes = {
    today: '/dashboard/today',
    calendar: '/dashboard/calendar?year=YEAR&month=MONTH',
  };
  const now = new Date();
  const calendar = routes.calendar
    .replace('YEAR', String(now.getFullYear()))
    .replace('MONTH', String(now.getMonth() + 1));
  await control(url, '/reset');
  const one = await tokensFor(url, 1);
  const single = {
    today: await rps(base, routes.today, one),
    calendar: await rps(base, calendar, one),
  };
  await control(url, '/reset');
  const many = await tokensFor(url, ACCOUNTS);
  const thousand = {
    today: await rps(base, routes.today, many),
    calendar: await rps(base, calendar, many),
  };
  await control(url, '/reset');
  return {
    requests: REQUESTS,
    concurrency: CONCURRENCY,
    accounts1: single,
    [`accounts${ACCOUNTS}`]: thousand,
    // Must stay at 0.5 or above: a thousand accounts cost at most half the speed of one.
    ratio: {
      today: Math.round((thousand.today / single.today) * 100) / 100,
      calendar: Math.round((thousand.calendar / single.calendar) * 100) / 100,
    },
  };
}

function rssBytes(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kb * 1024;
}

const SLOW_CLIENTS = 300;
const DECLARED = 1024 * 1024;
const SENT = 768 * 1024;

/**
 * `SLOW_CLIENTS` uploads that declare 1 MB, send three quarters of it and stall: the memory the
 * service holds for them right after, and how many connections it still keeps open 2 s after
 * and 35 s after (past the request timeout).
 */
export async function slowUploads(url: string, pid: number) {
  const base = assertLoopback(url);
  const baseline = rssBytes(pid);
  const sockets: net.Socket[] = [];
  let open = 0;
  const chunk = Buffer.alloc(64 * 1024, 0x20);
  await Promise.all(
    Array.from(
      { length: SLOW_CLIENTS },
      () =>
        new Promise<void>((resolve) => {
          const socket = net.connect(Number(base.port), base.hostname);
          sockets.push(socket);
          socket.on('error', () => undefined);
          socket.on('close', () => {
            open -= 1;
            resolve();
          });
          // Read the answer, else the socket never sees the service's close.
          socket.resume();
          socket.on('connect', async () => {
            open += 1;
            socket.write(
              `POST /api/v1/progress/diary HTTP/1.1\r\nHost: ${base.host}\r\n` +
                `Content-Type: application/json\r\nContent-Length: ${DECLARED}\r\n\r\n`,
            );
            for (let sent = 0; sent < SENT && !socket.destroyed; sent += chunk.length) {
              await new Promise<void>((done) => socket.write(chunk, () => done()));
            }
            resolve();
          });
        }),
    ),
  );
  await new Promise((r) => setTimeout(r, 2000));
  const heldBytes = Math.max(0, rssBytes(pid) - baseline);
  const openAfter2s = open;
  await new Promise((r) => setTimeout(r, 33_000));
  const openAfter35s = open;
  for (const s of sockets) s.destroy();
  return { clients: SLOW_CLIENTS, sentEach: SENT, heldBytes, openAfter2s, openAfter35s };
}

const GUESSES = 300;

/**
 * Someone guessing one address's code: a fresh code whenever the service will send one, then
 * wrong codes, `GUESSES` tries in all. How many tries the service judged (rather than refused)
 * and the share of the million codes they covered.
 */
export async function codeGuessing(url: string) {
  assertLoopback(url);
  await control(url, '/reset');
  const post = (route: string, body: unknown) =>
    fetch(`${url}/api/v1/auth/otp/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify(body),
    });
  const email = 'demo@nurvel.app';
  let judged = 0;
  let sends = 0;
  for (let i = 0; i < GUESSES; i++) {
    if (i % 5 === 0 && (await post('send', { email })).ok) sends += 1;
    const guess = String(100_000 + i).padStart(6, '0');
    const res = await post('verify', { email, code: guess });
    const body = (await res.json()) as { errors?: { code?: string[] } };
    if (res.status !== 429 && body.errors?.code?.[0] === 'Неверный код.') judged += 1;
  }
  await control(url, '/reset');
  return { tries: GUESSES, judged, codesSent: sends };
}

const PASSWORD_TRIES = 30;
const TIMED_TRIES = 7;

/**
 * Someone guessing one address's password from one client, `PASSWORD_TRIES` in a row: how many
 * tries the service judged (401) rather than held back (429). And how long a wrong password
 * takes for an address with an account and for one without (the median of a few tries each,
 * below every limit): the two must not tell the addresses apart.
 */
export async function passwordGuessing(url: string) {
  assertLoopback(url);
  const login = async (email: string, password: string) => {
    const started = performance.now();
    const res = await fetch(`${url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    await res.arrayBuffer();
    return { status: res.status, ms: performance.now() - started };
  };
  const wrongMs = async (email: string) => {
    const times: number[] = [];
    for (let i = 0; i < TIMED_TRIES; i++) times.push((await login(email, `wrong-${i}`)).ms);
    times.sort((a, b) => a - b);
    return Math.round(times[Math.floor(times.length / 2)] * 10) / 10;
  };
  await control(url, '/reset');
  const wrongPasswordMs = {
    withAccount: await wrongMs('free@nurvel.app'),
    withoutAccount: await wrongMs('nobody@example.ru'),
  };
  await control(url, '/reset');
  let judged = 0;
  for (let i = 0; i < PASSWORD_TRIES; i++) {
    if ((await login('demo@nurvel.app', `guess-${i}`)).status === 401) judged += 1;
  }
  await control(url, '/reset');
  return { tries: PASSWORD_TRIES, judged, wrongPasswordMs };
}
