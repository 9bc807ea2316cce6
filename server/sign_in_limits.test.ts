import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';

import { DEMO_PASSWORD } from './fixtures/accounts';
import {
  CODE_FAILURES,
  CODE_FAILURES_PER_CLIENT,
  CODE_RESEND_MS,
  FAILURE_WINDOW_MS,
  PASSWORD_FAILURES,
  PASSWORD_FAILURES_PER_ADDRESS,
  PASSWORD_FAILURES_PER_CLIENT,
} from './sign_in_limits';
import { call, pinClockAt, testApp, unwrap } from './test_support';

let app: FastifyInstance;

beforeEach(async () => {
  ({ app } = await testApp());
});
afterEach(() => app.close());

const EMAIL = 'demo@nurvel.app';
const OWNER = '10.0.0.1';
const STRANGER = '10.0.0.66';
const send = (email = EMAIL, ip = OWNER) =>
  call(app, 'POST', '/api/v1/auth/otp/send', { body: { email }, ip });
const verify = (code: string, email = EMAIL, ip = OWNER) =>
  call(app, 'POST', '/api/v1/auth/otp/verify', { body: { email, code }, ip });
const login = (password: string, email = EMAIL, ip = OWNER) =>
  call(app, 'POST', '/api/v1/auth/login', { body: { email, password }, ip });
const lastCode = (email = EMAIL) => app.store.state.lastOtp.get(email)!;
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

/** Moves the pinned service clock to `ms` after the fixed start. */
const at = (ms: number) => pinClockAt(app, ms);
const MINUTE = 60_000;

describe('sending codes', () => {
  test('one code per address a minute; the refusal says how long to wait and keeps the code', async () => {
    expect((await send()).status).toBe(200);
    const first = lastCode();
    at(CODE_RESEND_MS - 15_000);
    const early = await send(` ${EMAIL.toUpperCase()} `);
    expect(early.status).toBe(429);
    expect(early.json).toEqual({ message: 'Код уже отправлен. Новый можно запросить через 15 с.' });
    expect(lastCode()).toBe(first);
    // The code of the first letter still signs in.
    expect(typeof unwrap((await verify(first)).json).token).toBe('string');

    at(CODE_RESEND_MS);
    expect((await send()).status).toBe(200);
  });

  test('the pace is per address: another account is sent its code at once', async () => {
    expect((await send()).status).toBe(200);
    expect((await send('free@nurvel.app')).status).toBe(200);
  });

  test('resetting the service clears the pace and the failure count', async () => {
    await send();
    for (let i = 0; i < 4; i++) await verify(wrongFor(lastCode()));
    await call(app, 'POST', '/__test/reset');
    expect(app.store.state.throttle.size).toBe(0);
    expect((await send()).status).toBe(200);
  });
});

describe('guessing codes', () => {
  /** Sends a fresh code at `minute` and tries `n` wrong ones from `ip`; the statuses. */
  async function guess(n: number, minute: number, ip = OWNER): Promise<number[]> {
    at(minute * CODE_RESEND_MS);
    expect((await send(EMAIL, ip)).status).toBe(200);
    const statuses: number[] = [];
    for (let i = 0; i < n; i++)
      statuses.push((await verify(wrongFor(lastCode()), EMAIL, ip)).status);
    return statuses;
  }

  test('wrong codes add up across codes; the tenth locks the client out until the window ends', async () => {
    // A new code does not wipe the count: five burn the first code, five more lock.
    expect(await guess(5, 0)).toEqual([422, 422, 422, 422, 429]);
    expect(await guess(CODE_FAILURES - 5, 1)).toEqual([422, 422, 422, 422, 429]);
    const locked = await verify(lastCode());
    expect(locked.status).toBe(429);
    expect(locked.json.message).toBe(
      'Слишком много неверных кодов. Вход по коду снова будет доступен через 14 минут.',
    );

    // Neither a new code nor the right one gets through while locked.
    at(FAILURE_WINDOW_MS - 61_000);
    const refused = await send();
    expect(refused.status).toBe(429);
    expect(refused.json.message).toMatch(/через 2 минуты\.$/);

    at(FAILURE_WINDOW_MS);
    expect((await send()).status).toBe(200);
    expect(typeof unwrap((await verify(lastCode())).json).token).toBe('string');
  });

  test('a sign-in clears the count, so earlier slips never add up to a lock', async () => {
    // Nine wrong codes over three letters, then the right one.
    expect([...(await guess(4, 0)), ...(await guess(4, 1)), ...(await guess(1, 2))]).toEqual(
      Array(CODE_FAILURES - 1).fill(422),
    );
    expect((await verify(lastCode())).status).toBe(200);
    expect([...(await guess(4, 3)), ...(await guess(4, 4)), ...(await guess(1, 5))]).toEqual(
      Array(CODE_FAILURES - 1).fill(422),
    );
    expect((await verify(lastCode())).status).toBe(200);
  });

  test('the lock is per address', async () => {
    await guess(5, 0);
    await guess(5, 1);
    expect((await send('free@nurvel.app')).status).toBe(200);
  });

  test('five wrong codes, a minute, five more from a stranger lock out only the stranger', async () => {
    expect([...(await guess(5, 0, STRANGER)), ...(await guess(5, 1, STRANGER))]).toEqual([
      422, 422, 422, 422, 429, 422, 422, 422, 422, 429,
    ]);
    expect((await send(EMAIL, STRANGER)).status).toBe(429);
    // Again and again, every quarter of an hour: the owner is never locked.
    for (const minute of [2, 17, 32]) {
      at(minute * MINUTE);
      expect((await send(EMAIL, OWNER)).status).toBe(200);
      expect((await verify(lastCode(), EMAIL, OWNER)).status).toBe(200);
    }
  });

  test("a stranger killing a code of the address with five wrong tries leaves the owner's code and resend alone", async () => {
    expect((await send(EMAIL, OWNER)).status).toBe(200);
    const owners = lastCode();
    // The stranger is sent a code of its own at once, and burns it.
    expect((await send(EMAIL, STRANGER)).status).toBe(200);
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++)
      statuses.push((await verify(wrongFor(owners), EMAIL, STRANGER)).status);
    expect(statuses).toEqual([422, 422, 422, 422, 429]);
    // The owner's code still has all its tries, and the owner's pace is the owner's own.
    expect((await verify(wrongFor(owners), EMAIL, OWNER)).status).toBe(422);
    expect((await verify(owners, EMAIL, OWNER)).status).toBe(200);
    // A code the stranger asked for and killed a moment ago holds back no resend of the owner's.
    at(2 * MINUTE);
    expect((await send(EMAIL, STRANGER)).status).toBe(200);
    for (let i = 0; i < 5; i++) await verify(wrongFor(lastCode()), EMAIL, STRANGER);
    expect((await send(EMAIL, STRANGER)).status).toBe(429);
    expect((await send(EMAIL, OWNER)).status).toBe(200);
    expect((await verify(lastCode(), EMAIL, OWNER)).status).toBe(200);
  });

  test('one client guessing codes at many addresses is held back across them', async () => {
    const statuses: number[] = [];
    for (let a = 0; a * 4 < CODE_FAILURES_PER_CLIENT; a++) {
      // Four tries per address, never enough to burn a code or lock one address.
      const email = `victim${a}@example.ru`;
      expect((await send(email)).status).toBe(200);
      for (let i = 0; i < 4; i++) statuses.push((await verify(String(100_000 + i), email)).status);
    }
    expect(statuses.slice(0, -1).every((s) => s === 422)).toBe(true);
    expect(statuses[statuses.length - 1]).toBe(429);
    expect((await send('someone-else@example.ru')).status).toBe(429);
    expect((await send(EMAIL, STRANGER)).status).toBe(200);
  });
});

describe('guessing passwords', () => {
  const TOO_MANY =
    /^Слишком много неверных попыток входа\. Попробуйте через \d+ минут[уы]? или войдите по коду из письма\.$/;

  test('thirty wrong passwords in a row: nine refused as wrong, the rest and the right one wait', async () => {
    const answers = [];
    for (let i = 0; i < 30; i++) answers.push(await login(`wrong-${i}`));
    expect(answers.map((a) => a.status)).toEqual([
      ...Array(PASSWORD_FAILURES - 1).fill(401),
      ...Array(30 - PASSWORD_FAILURES + 1).fill(429),
    ]);
    expect(answers[PASSWORD_FAILURES - 1].json.message).toMatch(TOO_MANY);
    expect((await login(DEMO_PASSWORD)).status).toBe(429);
    // Another client, the owner's, is not held back by these failures.
    expect((await login(DEMO_PASSWORD, EMAIL, STRANGER)).status).toBe(200);
    at(FAILURE_WINDOW_MS);
    expect((await login(DEMO_PASSWORD)).status).toBe(200);
  });

  test('a stranger hammering an address from one client never holds the owner back', async () => {
    // One every two seconds, under the sign-in routes' own limit, all in one window of failures.
    for (let i = 0; i < PASSWORD_FAILURES_PER_ADDRESS + 50; i++) {
      at(i * 2000);
      await login(`guess-${i}`, EMAIL, STRANGER);
    }
    expect((await login(DEMO_PASSWORD, EMAIL, OWNER)).status).toBe(200);
  });

  test('two hundred in parallel get no more tries than in a row', async () => {
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => login(`parallel-${i}`)),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(PASSWORD_FAILURES - 1);
    expect(statuses.filter((s) => s === 429)).toHaveLength(200 - PASSWORD_FAILURES + 1);
    expect((await login(DEMO_PASSWORD)).status).toBe(429);
  });

  test('while password sign-in waits, a one-time code still signs in and ends the wait', async () => {
    for (let i = 0; i < PASSWORD_FAILURES; i++) await login(`wrong-${i}`);
    expect((await login(DEMO_PASSWORD)).status).toBe(429);
    expect((await send()).status).toBe(200);
    expect((await verify(lastCode())).status).toBe(200);
    expect((await login(DEMO_PASSWORD)).status).toBe(200);
  });

  test('a right password forgets the slips before it', async () => {
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < PASSWORD_FAILURES - 1; i++)
        expect((await login('typo')).status).toBe(401);
      expect((await login(DEMO_PASSWORD)).status).toBe(200);
    }
  });

  test('one client trying many addresses is held back across them', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < PASSWORD_FAILURES_PER_CLIENT; i++) {
      // A few tries per address, never enough for one address's limit.
      statuses.push((await login('guess', `victim${i % 5}@example.ru`)).status);
    }
    expect(statuses.slice(0, -1).every((s) => s === 401)).toBe(true);
    expect(statuses[statuses.length - 1]).toBe(429);
    expect((await login('guess', 'someone-else@example.ru')).status).toBe(429);
  });

  test('a hundred wrong passwords from ten clients never hold back the owner, window after window', async () => {
    const attackers = Array.from({ length: 10 }, (_, c) => `10.3.${c}.1`);
    for (const window of [0, 1, 2]) {
      at(window * FAILURE_WINDOW_MS);
      for (const ip of attackers)
        for (let i = 0; i < PASSWORD_FAILURES; i++) await login(`guess-${i}`, EMAIL, ip);
      expect((await login(DEMO_PASSWORD, EMAIL, attackers[0])).status).toBe(429);
      // A client with no failures of its own is judged: the owner signs in.
      expect((await login(DEMO_PASSWORD, EMAIL, OWNER)).status).toBe(200);
      // An eleventh machine of the attacker's gets one judged guess in the window, no more.
      const extra = `10.4.${window}.1`;
      expect((await login('guess', EMAIL, extra)).status).toBe(401);
      expect((await login('guess-again', EMAIL, extra)).status).toBe(429);
    }
  });

  test('guesses over many clients count for the address: past its limit each client that failed waits', async () => {
    const clients = PASSWORD_FAILURES_PER_ADDRESS / 5;
    const statuses: number[] = [];
    for (let c = 0; c < clients; c++) {
      for (let i = 0; i < 5; i++)
        statuses.push((await login('guess', EMAIL, `10.3.${c}.1`)).status);
    }
    expect(statuses.slice(0, -1).every((s) => s === 401)).toBe(true);
    expect(statuses[statuses.length - 1]).toBe(429);
    expect((await login(DEMO_PASSWORD, EMAIL, '10.3.0.1')).status).toBe(429);
    expect((await send(EMAIL, '10.3.0.1')).status).toBe(200);
    expect((await verify(lastCode(), EMAIL, '10.3.0.1')).status).toBe(200);
  });

  test('a wrong password costs the same derivation for an address with and without an account', async () => {
    const derive = jest.spyOn(crypto, 'scrypt');
    try {
      const cost = async (email: string) => {
        derive.mockClear();
        expect((await login('not-the-password', email)).status).toBe(401);
        return derive.mock.calls.length;
      };
      // The first call may also derive the stand-in, once per process.
      await cost('warm-up@example.ru');
      const unknown = await cost('nobody@example.ru');
      const known = await cost(EMAIL);
      expect(unknown).toBe(known);
      expect(known).toBe(1);
    } finally {
      derive.mockRestore();
    }
  });
});

describe('the sign-in routes as a whole', () => {
  test('one client gets sixty requests a minute of them', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 61; i++) {
      statuses.push(
        (await call(app, 'GET', '/api/v1/auth/vkid/mobile-redirect', { ip: OWNER })).status,
      );
    }
    expect(statuses.slice(0, 60).every((s) => s === 200)).toBe(true);
    const refused = await call(app, 'POST', '/api/v1/auth/forgot-password', {
      body: { email: EMAIL },
      ip: OWNER,
    });
    expect(refused.status).toBe(429);
    expect(refused.json.message).toMatch(/^Слишком много запросов\. Попробуйте через \d+ с\.$/);
    expect(
      (await call(app, 'GET', '/api/v1/auth/vkid/mobile-redirect', { ip: STRANGER })).status,
    ).toBe(200);
    at(MINUTE);
    expect(
      (await call(app, 'GET', '/api/v1/auth/vkid/mobile-redirect', { ip: OWNER })).status,
    ).toBe(200);
  });
});
