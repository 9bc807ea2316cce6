/*
 * Tests how the service treats passwords given by someone already signed in, and how it derives
 * hashes under load. The first group drives the confirmation routes past the failure limit and
 * checks that a correct password clears the count. The second covers accounts with no password,
 * where a recent sign-in takes the password's place. The last wraps Node's scrypt to measure how
 * many derivations overlap. Each test gets its own app.
 */
import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';

import { HASHES_IN_FLIGHT } from './auth';
import { DEMO_EMAIL, DEMO_PASSWORD } from './fixtures/accounts';
import { PASSWORD_FAILURES } from './sign_in_limits';
import { call, pinClockAt, signIn, testApp, unwrap } from './test_support';

let app: FastifyInstance;

// A new app for each test keeps wrong passwords counted in one test from using up the limit of the
// next.
beforeEach(async () => {
  ({ app } = await testApp());
});
afterEach(() => app.close());

const at = (ms: number) => pinClockAt(app, ms);
const MINUTE = 60_000;

/** The three routes where a signed-in person confirms with a password, and a body for each. */
const CONFIRMATIONS: [string, string, (password: string) => Record<string, unknown>][] = [
  [
    'change-password',
    '/api/v1/auth/change-password',
    (p) => ({ current_password: p, password: 'brand-new-1', password_confirmation: 'brand-new-1' }),
  ],
  ['logout-others', '/api/v1/auth/logout-others', (p) => ({ password: p })],
  [
    'delete-account',
    '/api/v1/privacy/delete-account',
    (p) => ({ password: p, confirm: 'accepted' }),
  ],
];

describe('confirming with a password', () => {
  test.each(CONFIRMATIONS)(
    '%s counts wrong passwords under the sign-in limits',
    async (_name, path, body) => {
      const token = await signIn(app);
      const statuses: number[] = [];
      for (let i = 0; i < 150; i++)
        statuses.push((await call(app, 'POST', path, { token, body: body(`guess-${i}`) })).status);
      // The attempt that reaches the limit is already answered with 429. Were PASSWORD_FAILURES 5,
      // indexes 0 to 3 would be 422 and index 4 onwards 429.
      expect(statuses.slice(0, PASSWORD_FAILURES - 1).every((s) => s === 422)).toBe(true);
      expect(statuses.slice(PASSWORD_FAILURES - 1).every((s) => s === 429)).toBe(true);
      // Neither the right password here nor a password sign-in from this client is judged now.
      const right = await call(app, 'POST', path, { token, body: body(DEMO_PASSWORD) });
      expect(right.status).toBe(429);
      expect(right.json.message).toMatch(/^Слишком много неверных паролей\. Попробуйте через/);
      const login = await call(app, 'POST', '/api/v1/auth/login', {
        body: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
      });
      expect(login.status).toBe(429);
      // This matters most for the delete-account row: the correct password sent while locked must
      // not have deleted the account.
      expect(app.store.userByEmail(DEMO_EMAIL)).toBeDefined();
    },
  );

  test('a right confirmation forgets the slips before it', async () => {
    const token = await signIn(app);
    // Three rounds are needed to show the count restarts. Were the limit 5, there would be 12
    // wrong passwords in all but never more than 4 between correct ones, so a count that survived
    // a success would answer 429 in the second round.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < PASSWORD_FAILURES - 1; i++) {
        const wrong = await call(app, 'POST', '/api/v1/auth/logout-others', {
          token,
          body: { password: 'typo' },
        });
        expect(wrong.status).toBe(422);
      }
      const right = await call(app, 'POST', '/api/v1/auth/logout-others', {
        token,
        body: { password: DEMO_PASSWORD },
      });
      expect(right.status).toBe(200);
    }
  });
});

describe('an account without a password', () => {
  // Signs in as a new social user in two steps: the native call yields a ticket instead of a
  // session, and completing it with both consents yields the token. No password is set on the way.
  async function socialToken(): Promise<string> {
    const { json } = await call(app, 'POST', '/api/v1/auth/yandex/native', {
      body: { access_token: 'new-passwordless' },
    });
    const ticket = unwrap(json).ticket as string;
    const done = await call(app, 'POST', '/api/v1/auth/social/complete', {
      body: { ticket, consent_personal_data: true, consent_adult: true },
    });
    return unwrap(done.json).token as string;
  }

  test.each(CONFIRMATIONS.filter(([name]) => name !== 'change-password'))(
    '%s takes no text as its password once the sign-in is over ten minutes old',
    async (_name, path, body) => {
      const token = await socialToken();
      at(11 * MINUTE);
      for (const text of ['', 'anything', DEMO_PASSWORD]) {
        const refused = await call(app, 'POST', path, { token, body: body(text || 'x') });
        expect(refused.status).toBe(403);
        expect(refused.json.message).toBe(
          'Чтобы подтвердить это действие, войдите снова: с последнего входа прошло больше 10 минут.',
        );
      }
      // The refusals neither deleted the account nor ended the session: the same token still reads
      // the user.
      expect((await call(app, 'GET', '/api/v1/user', { token })).status).toBe(200);
    },
  );

  test('a fresh sign-in confirms for it', async () => {
    const token = await socialToken();
    // Nine minutes falls inside the ten-minute window, so the sign-in itself confirms and the text
    // sent as a password is not judged.
    at(9 * MINUTE);
    const done = await call(app, 'POST', '/api/v1/privacy/delete-account', {
      token,
      body: { password: 'whatever', confirm: 'accepted' },
    });
    expect(done.status).toBe(200);
    expect(app.store.userByEmail('passwordless@yandex.example')).toBeUndefined();
  });
});

describe('deriving password hashes', () => {
  test('never on the event loop, and no more than the bound at once', async () => {
    const sync = jest.spyOn(crypto, 'scryptSync');
    // Taken before the spy replaces crypto.scrypt; looked up later, it would be the wrapper, which
    // would then call itself without end.
    const real = crypto.scrypt;
    let running = 0;
    let most = 0;
    let calls = 0;
    const wrapped = (...args: unknown[]) => {
      // The callback is the last argument whatever options come before it. It is swapped for one
      // that lowers the running count before passing the result on, so a derivation started from
      // inside the callback is not counted on top of the finished one.
      const done = args.pop() as (err: Error | null, key: Buffer) => void;
      running += 1;
      calls += 1;
      // The peak can only rise when a derivation starts, so sampling it here is enough.
      most = Math.max(most, running);
      (real as (...a: unknown[]) => void)(...args, (err: Error | null, key: Buffer) => {
        running -= 1;
        done(err, key);
      });
    };
    const async = jest.spyOn(crypto, 'scrypt').mockImplementation(wrapped as typeof crypto.scrypt);
    try {
      const token = await signIn(app);
      // Fifteen requests start together: twelve sign-ins from separate addresses, a registration
      // and two password confirmations. Run one after another they would never put the bound to
      // the test.
      const answers = await Promise.all([
        ...Array.from({ length: 12 }, (_, i) =>
          call(app, 'POST', '/api/v1/auth/login', {
            body: { email: `someone${i}@example.ru`, password: 'wrong-pass' },
            ip: `10.5.0.${i}`,
          }),
        ),
        call(app, 'POST', '/api/v1/auth/register', {
          body: {
            name: 'Мария',
            email: 'maria@example.ru',
            password: 'secret-pass',
            password_confirmation: 'secret-pass',
            consent_offer: true,
            consent_personal_data: true,
          },
        }),
        call(app, 'POST', '/api/v1/auth/logout-others', { token, body: { password: 'nope' } }),
        call(app, 'POST', '/api/v1/auth/change-password', {
          token,
          body: {
            current_password: DEMO_PASSWORD,
            password: 'brand-new-1',
            password_confirmation: 'brand-new-1',
          },
        }),
      ]);
      // Promise.all keeps the order of the requests, not of their completion, so the statuses can
      // be compared by position.
      expect(answers.map((a) => a.status)).toEqual([...Array(12).fill(401), 201, 422, 200]);
      expect(sync).not.toHaveBeenCalled();
      // Without this lower bound the next check could pass for nothing: if the service reached
      // scrypt by a route the spy does not see, the peak would stay 0.
      expect(calls).toBeGreaterThanOrEqual(15);
      expect(most).toBeLessThanOrEqual(HASHES_IN_FLIGHT);
    } finally {
      // Restored even when an expectation fails, since the spies sit on the shared crypto module
      // and would reach later tests.
      async.mockRestore();
      sync.mockRestore();
    }
  });
});
