/*
 * Drives the sending and checking of one-time codes through the API and follows three rules: the
 * pace of one code a minute, the count of wrong codes, and the lock that ends the count. Time is
 * moved by pinning the service clock, so no test waits. Codes are read straight from the store,
 * and a new app for each test keeps counts from carrying over.
 */
import type { FastifyInstance } from 'fastify';

import { OTP_LOCK_MS, OTP_MAX_FAILURES, OTP_RESEND_MS } from './otp_guard';
import { call, FIXED_NOW, testApp, unwrap } from './test_support';

let app: FastifyInstance;

beforeEach(async () => {
  ({ app } = await testApp());
});
afterEach(() => app.close());

const EMAIL = 'demo@nurvel.app';
const send = (email = EMAIL) => call(app, 'POST', '/api/v1/auth/otp/send', { body: { email } });
const verify = (code: string, email = EMAIL) =>
  call(app, 'POST', '/api/v1/auth/otp/verify', { body: { email, code } });
/**
 * Knows only the code of EMAIL, and only after one has been sent.
 */
const lastCode = () => app.store.state.lastOtp.get(EMAIL)!;
/**
 * Differs from the real code whatever that is: '000000' unless this is the code itself.
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

/** Moves the pinned service clock to `ms` after the fixed start. */
const at = (ms: number) => app.store.clock.pin(new Date(Date.parse(FIXED_NOW) + ms), true);

describe('sending codes', () => {
  test('one code per address a minute; the refusal says how long to wait and keeps the code', async () => {
    expect((await send()).status).toBe(200);
    const first = lastCode();
    // 45 s after the first send, which leaves the 15 s named in the refusal.
    at(OTP_RESEND_MS - 15_000);
    // Capitals and surrounding spaces must not count as another address.
    const early = await send(` ${EMAIL.toUpperCase()} `);
    expect(early.status).toBe(429);
    expect(early.json).toEqual({ message: 'Код уже отправлен. Новый можно запросить через 15 с.' });
    expect(lastCode()).toBe(first);
    // The code of the first letter still signs in.
    expect(typeof unwrap((await verify(first)).json).token).toBe('string');

    // The limit itself is already allowed: a difference of 60 000 is not less than OTP_RESEND_MS.
    at(OTP_RESEND_MS);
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
    expect(app.store.state.otpGuards.size).toBe(0);
    expect((await send()).status).toBe(200);
  });
});

describe('guessing codes', () => {
  /** Sends a fresh code (a minute after the last) and tries `n` wrong ones; the statuses. */
  async function guess(n: number, minute: number): Promise<number[]> {
    // Minutes count from the fixed start, not from the previous call, so successive calls in a
    // test need rising numbers or the send is refused.
    at(minute * OTP_RESEND_MS);
    expect((await send()).status).toBe(200);
    const statuses: number[] = [];
    for (let i = 0; i < n; i++) statuses.push((await verify(wrongFor(lastCode()))).status);
    return statuses;
  }

  test('wrong codes add up across codes; the tenth locks the address for 15 minutes', async () => {
    // A new code no longer wipes the count: five burn the first code, five more lock.
    expect(await guess(5, 0)).toEqual([422, 422, 422, 422, 429]);
    // Both rounds end in 429 for different reasons: the first used up its code, while this one
    // brings the address to ten failures and locks it.
    expect(await guess(OTP_MAX_FAILURES - 5, 1)).toEqual([422, 422, 422, 422, 429]);
    const locked = await verify(lastCode());
    expect(locked.status).toBe(429);
    expect(locked.json.message).toBe(
      'Слишком много неверных кодов. Вход по коду снова будет доступен через 15 минут.',
    );

    // Neither a new code nor the right one gets through while locked.
    at(OTP_RESEND_MS + OTP_LOCK_MS - 61_000);
    // The lock began at minute 1, so 61 s remain, and these are rounded up to 2 minutes.
    const refused = await send();
    expect(refused.status).toBe(429);
    expect(refused.json.message).toMatch(/через 2 минуты\.$/);

    // At the very end of the lock the next request clears it together with the count.
    at(OTP_RESEND_MS + OTP_LOCK_MS);
    expect((await send()).status).toBe(200);
    expect(typeof unwrap((await verify(lastCode())).json).token).toBe('string');
  });

  test('a sign-in clears the count, so earlier slips never add up to a lock', async () => {
    // Nine wrong codes over three letters, then the right one.
    expect([...(await guess(4, 0)), ...(await guess(4, 1)), ...(await guess(1, 2))]).toEqual(
      Array(OTP_MAX_FAILURES - 1).fill(422),
    );
    expect((await verify(lastCode())).status).toBe(200);
    // Had the nine earlier failures been kept, the first wrong code here would be the tenth and
    // lock the address. At most four go to one code, since the fifth would answer 429.
    expect([...(await guess(4, 3)), ...(await guess(4, 4)), ...(await guess(1, 5))]).toEqual(
      Array(OTP_MAX_FAILURES - 1).fill(422),
    );
    expect((await verify(lastCode())).status).toBe(200);
  });

  test('the lock is per address', async () => {
    await guess(5, 0);
    // This second round locks EMAIL; the other address is then sent a code at the same clock time.
    await guess(5, 1);
    expect((await send('free@nurvel.app')).status).toBe(200);
  });
});
