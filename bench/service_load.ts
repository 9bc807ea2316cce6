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

interface Answer {
  status: number;
  body: string;
  ms: number;
}

/** One request from a chosen loopback address (the whole 127.0.0.0/8 reaches this machine). */
function from(
  base: URL,
  localAddress: string,
  method: string,
  path: string,
  opts: { json?: unknown; body?: Buffer; headers?: Record<string, string>; token?: string } = {},
): Promise<Answer> {
  const started = performance.now();
  const payload =
    opts.body ?? (opts.json === undefined ? undefined : Buffer.from(JSON.stringify(opts.json)));
  const headers: Record<string, string> = { accept: 'application/json', ...opts.headers };
  if (opts.json !== undefined) headers['content-type'] = 'application/json';
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  if (payload) headers['content-length'] = String(payload.length);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: base.hostname, port: base.port, path, method, headers, localAddress },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
            ms: Math.round((performance.now() - started) * 10) / 10,
          }),
        );
      },
    );
    req.on('error', reject);
    if (payload) req.write(payload);
    req.end();
  });
}

const ATTACKERS = 10;
const ATTACK_MS = 4000;

/**
 * The owner signs in, by password and by code, from 127.0.0.1 while `ATTACKERS` other loopback
 * addresses guess the same account's password and codes for `ATTACK_MS`: both sign-ins must
 * succeed. The attackers' tries, judged and held back, are counted.
 */
export async function ownerUnderAttack(url: string) {
  const base = assertLoopback(url);
  await control(url, '/reset');
  const email = 'demo@nurvel.app';
  const api = (path: string) => `/api/v1${path}`;
  const ends = Date.now() + ATTACK_MS;
  const tries = { passwords: 0, passwordsJudged: 0, codes: 0, codesJudged: 0 };
  const attacker = async (n: number) => {
    const ip = `127.0.0.${n + 2}`;
    for (let i = 0; Date.now() < ends; i++) {
      if (i % 6 === 0) await from(base, ip, 'POST', api('/auth/otp/send'), { json: { email } });
      const guess = await from(base, ip, 'POST', api('/auth/login'), {
        json: { email, password: `guess-${n}-${i}` },
      });
      tries.passwords += 1;
      if (guess.status === 401) tries.passwordsJudged += 1;
      const code = await from(base, ip, 'POST', api('/auth/otp/verify'), {
        json: { email, code: String(100_000 + i).padStart(6, '0') },
      });
      tries.codes += 1;
      if (code.status === 422 && code.body.includes('Неверный код')) tries.codesJudged += 1;
    }
  };
  const owner = async () => {
    // Once the attack is under way, its first burst of guesses and codes spent.
    await new Promise((r) => setTimeout(r, ATTACK_MS / 2));
    const password = await from(base, '127.0.0.1', 'POST', api('/auth/login'), {
      json: { email, password: 'nurvel123' },
    });
    const sent = await from(base, '127.0.0.1', 'POST', api('/auth/otp/send'), { json: { email } });
    const { code } = (await control(url, `/otp?email=${encodeURIComponent(email)}`)) as {
      code: string;
    };
    const verified = await from(base, '127.0.0.1', 'POST', api('/auth/otp/verify'), {
      json: { email, code },
    });
    return {
      byPassword: { status: password.status, ms: password.ms },
      byCode: { sendStatus: sent.status, status: verified.status, ms: sent.ms + verified.ms },
    };
  };
  const [signIns] = await Promise.all([
    owner(),
    ...Array.from({ length: ATTACKERS }, (_, n) => attacker(n)),
  ]);
  await control(url, '/reset');
  return { attackers: ATTACKERS, attackMs: ATTACK_MS, attackerTries: tries, owner: signIns };
}

const FLOOD_ACCOUNTS = 25;
const FLOOD_PICTURE = 4 * 1024 * 1024 - 64 * 1024;
const FLOOD_DIARY = 5000;
const FLOOD_CHAT = 1200;

/** A well-formed PNG header padded to `size` bytes, as the multipart form of an avatar upload. */
function pictureForm(size: number): { body: Buffer; headers: Record<string, string> } {
  const png = Buffer.alloc(size);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).copy(png);
  png.write('IHDR', 12, 'latin1');
  const boundary = 'nurvelbenchboundary';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="a.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * What one attacker's attempt to fill the service's memory leaves: `FLOOD_ACCOUNTS` throwaway
 * accounts from three loopback addresses, each with a 4 MB picture; `FLOOD_DIARY` diary posts and
 * `FLOOD_CHAT` chat messages from one account; then the size of that account's chat read and the
 * service's resident memory before and after (a few seconds in all).
 */
export async function storageFlood(url: string, pid: number) {
  const base = assertLoopback(url);
  await control(url, '/reset');
  const before = rssBytes(pid);
  const started = performance.now();
  const form = pictureForm(FLOOD_PICTURE);
  const counts = { accounts: 0, pictures: 0, picturesRefused: 0, diary: 0, chat: 0 };
  for (let i = 0; i < FLOOD_ACCOUNTS; i++) {
    const ip = `127.0.0.${20 + (i % 3)}`;
    const reg = await from(base, ip, 'POST', '/api/v1/auth/register', {
      json: {
        name: 'Флуд',
        email: `flood${i}@example.ru`,
        password: 'flood-pass-1',
        password_confirmation: 'flood-pass-1',
        consent_offer: true,
        consent_personal_data: true,
      },
    });
    if (reg.status !== 201) continue;
    counts.accounts += 1;
    const { token } = JSON.parse(reg.body) as { token: string };
    const up = await from(base, ip, 'POST', '/api/v1/profile/avatar', { ...form, token });
    if (up.status === 200) counts.pictures += 1;
    else if (up.status === 507) counts.picturesRefused += 1;
  }
  const { token } = (await control(url, '/token', { email: 'demo@nurvel.app' })) as {
    token: string;
  };
  const plans = JSON.parse(
    (await from(base, '127.0.0.30', 'GET', '/api/v1/personal-plans', { token })).body,
  ) as { data: { personal_plans: { id: number }[] } };
  const planId = plans.data.personal_plans[0].id;
  const loop = async (n: number, one: () => Promise<boolean>, key: 'diary' | 'chat') => {
    let next = 0;
    await Promise.all(
      Array.from({ length: CONCURRENCY }, async () => {
        while (next++ < n) if (await one()) counts[key] += 1;
      }),
    );
  };
  await loop(
    FLOOD_DIARY,
    async () =>
      (
        await from(base, '127.0.0.30', 'POST', '/api/v1/progress/diary', {
          token,
          json: { recipe_id: 1, meal_type: 'snack' },
        })
      ).status === 201,
    'diary',
  );
  await loop(
    FLOOD_CHAT,
    async () =>
      (
        await from(base, '127.0.0.30', 'POST', `/api/v1/personal-plans/${planId}/chat`, {
          token,
          json: { body: 'я'.repeat(2000) },
        })
      ).status === 201,
    'chat',
  );
  const chatRead = await from(base, '127.0.0.30', 'GET', `/api/v1/personal-plans/${planId}/chat`, {
    token,
  });
  const seconds = Math.round((performance.now() - started) / 100) / 10;
  const after = rssBytes(pid);
  await control(url, '/reset');
  return {
    tried: {
      accounts: FLOOD_ACCOUNTS,
      pictureBytes: FLOOD_PICTURE,
      diary: FLOOD_DIARY,
      chat: FLOOD_CHAT,
    },
    accepted: counts,
    chatReadBytes: Buffer.byteLength(chatRead.body),
    seconds,
    rssBeforeBytes: before,
    rssAfterBytes: after,
    rssGrowthBytes: after - before,
  };
}
