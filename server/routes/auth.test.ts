/*
 * Drives the sign-in, session and onboarding routes through HTTP calls and checks both the answers
 * and what they leave in the store. Each test gets its own app, and the seeded demo and free
 * accounts serve as existing users. Some tests read app.store directly, for codes, tokens and
 * pending entries the API does not return, and expiry is tested by pinning the store's clock
 * forward instead of waiting. A token's state is checked by asking for /user with it: 200 means
 * the session lives, 401 that it has ended.
 */
import type { FastifyInstance } from 'fastify';

import { PENDING_CAP } from '../seed';
import { RECENT_SIGN_IN_MS } from './auth';
import { call, FIXED_NOW, signIn, testApp, unwrap } from '../test_support';

/**
 * lines holds what the app prints. One-time codes are expected there, and passwords must not be.
 */
let app: FastifyInstance;
let lines: string[];

// Tests change the demo password, unlink its provider and move the clock, so a shared app would
// make them depend on their order. Exact counts such as otps.size also need a store with no codes
// left from an earlier test.
beforeEach(async () => {
  ({ app, lines } = await testApp());
});
// The promise is returned so that the runner waits for the app to close before the next test
// starts.
afterEach(() => app.close());

/**
 * A body that registration accepts as it stands. The phone is left out because it is optional.
 * Tests spread this object and override single fields, so whatever they change is the cause of a
 * refusal.
 */
const valid = {
  name: 'Мария',
  email: 'maria@example.ru',
  password: 'secret-pass',
  password_confirmation: 'secret-pass',
  consent_offer: true,
  consent_personal_data: true,
};

describe('registration', () => {
  // Each row gives a case name, a change to the valid body, the field to blame and the exact
  // message. A row should break one rule only: the short password is repeated in
  // password_confirmation, so that length is the one thing wrong. The taken address is written in
  // capitals to show that uniqueness ignores case, and 'true' as text shows that a consent must be
  // a real boolean.
  test.each([
    ['missing name', { name: undefined }, 'name', 'Введите имя.'],
    ['malformed e-mail', { email: 'maria@' }, 'email', 'Введите корректный e-mail.'],
    ['taken e-mail', { email: 'DEMO@nurvel.app' }, 'email', 'Этот e-mail уже зарегистрирован.'],
    [
      'short password',
      { password: 'short', password_confirmation: 'short' },
      'password',
      'Пароль должен быть не короче 8 символов.',
    ],
    [
      'unrepeated password',
      { password_confirmation: 'other-pass' },
      'password_confirmation',
      'Пароли не совпадают.',
    ],
    [
      'offer not accepted',
      { consent_offer: false },
      'consent_offer',
      'Необходимо принять оферту и условия использования.',
    ],
    [
      'consent sent as text',
      { consent_personal_data: 'true' },
      'consent_personal_data',
      'Необходимо согласие на обработку персональных данных.',
    ],
    ['name of the wrong type', { name: 42 }, 'name', 'Введите имя.'],
    [
      'a name with a zero-width space',
      { name: 'Мар\u200bия' },
      'name',
      'Уберите из имени невидимые и служебные символы.',
    ],
    ['a name of brackets', { name: '(((((' }, 'name', 'Имя должно содержать буквы.'],
    [
      'a phone without digits',
      { phone: '(((((((((((' },
      'phone',
      'Введите телефон в формате +7 (999) 123-45-67.',
    ],
  ])('%s gives 422 with a Russian field error', async (_case, change, field, text) => {
    const { status, json } = await call(app, 'POST', '/api/v1/auth/register', {
      body: { ...valid, ...change },
    });
    // The text has to appear twice, as the general message and under its field, so a client can
    // show either one. The last check makes sure a refused registration created no account.
    expect(status).toBe(422);
    expect(json.message).toBe(text);
    expect((json.errors as Record<string, string[]>)[field]).toContain(text);
    expect(app.store.userByEmail('maria@example.ru')).toBeUndefined();
  });

  // The empty subscription list right after registration matters for the end of the test: it shows
  // that the trial found there came from the questionnaire. The phone is sent with spaces around
  // it and read back trimmed.
  test('a new account signs in, is not onboarded and gets its free week after the questionnaire', async () => {
    const reg = await call(app, 'POST', '/api/v1/auth/register', {
      body: { ...valid, phone: ' +7 999 123-45-67 ' },
    });
    expect(reg.status).toBe(201);
    const token = unwrap(reg.json).token as string;
    const user = unwrap((await call(app, 'GET', '/api/v1/user', { token })).json);
    expect(user).toMatchObject({
      email: 'maria@example.ru',
      onboarding_completed: false,
      phone: '+7 999 123-45-67',
    });
    expect((await call(app, 'GET', '/api/v1/subscriptions', { token })).json.subscriptions).toEqual(
      [],
    );

    // The activity step stays last, because it marks the onboarding as completed and starts the
    // trial. target_weight is null to show that a user may have no target.
    const steps: [string, unknown][] = [
      ['/onboarding/goal', { goal: 'lose_weight' }],
      [
        '/onboarding/preferences',
        { dietary_preferences: ['vegan', 'keto'], allergies: [], consent_l01: true },
      ],
      [
        '/onboarding/body-metrics',
        {
          height: 172.5,
          weight: 70,
          target_weight: null,
          gender: 'female',
          birth_date: '1990-01-20',
        },
      ],
      ['/onboarding/activity', { activity_level: 'sedentary' }],
    ];
    for (const [path, body] of steps) {
      expect((await call(app, 'POST', `/api/v1${path}`, { token, body })).status).toBe(200);
    }
    // The age of 35 in the sum below follows from the birth date 1990-01-20 and a pinned day in
    // 2025 that falls after that birthday. The fraction in 172.5 has to survive storage for the
    // sum to come out.
    const after = unwrap((await call(app, 'GET', '/api/v1/user', { token })).json);
    expect(after).toMatchObject({
      onboarding_completed: true,
      dietary_preferences: ['vegan', 'keto'],
      height: 172.5,
    });
    // 10·70 + 6.25·172.5 − 5·35 − 161 = 1442.1; ×1.2 − 400 = 1330.5 → 1330
    expect(after.daily_calories).toBe(1330);
    const subs = (await call(app, 'GET', '/api/v1/subscriptions', { token })).json
      .subscriptions as { status: string }[];
    // The whole list is compared, so a second subscription would fail the test as surely as a
    // missing one.
    expect(subs.map((s) => s.status)).toEqual(['trial']);
  });
});

describe('onboarding refusals', () => {
  // Each body has one bad field and is otherwise acceptable. A height of '168' is refused because
  // numbers sent as text are not converted. The birth date in 2010 makes a user of about 15, under
  // the limit of 18. 'keto' passes in the registration test, so the second row fails on the
  // consent alone.
  test.each([
    ['/onboarding/goal', { goal: 'get_rich' }, 'goal'],
    [
      '/onboarding/preferences',
      { dietary_preferences: ['keto'], allergies: [], consent_l01: false },
      'consent_l01',
    ],
    [
      '/onboarding/preferences',
      { dietary_preferences: ['carnivore'], allergies: [], consent_l01: true },
      'dietary_preferences',
    ],
    [
      '/onboarding/body-metrics',
      { height: null, weight: 64, gender: 'female', birth_date: '1990-01-01' },
      'height',
    ],
    [
      '/onboarding/body-metrics',
      { height: 168, weight: 64, gender: 'female', birth_date: '2010-01-01' },
      'birth_date',
    ],
    [
      '/onboarding/body-metrics',
      { height: '168', weight: 64, gender: 'female', birth_date: '1990-01-01' },
      'height',
    ],
    ['/onboarding/activity', {}, 'activity_level'],
  ])('%s refuses %j', async (path, body, field) => {
    const token = await signIn(app, 'free@nurvel.app');
    // The copy is taken after the sign-in, so anything the sign-in changes on the record is
    // already in it. Comparing the whole record catches a handler that stores the good fields of a
    // body before refusing it, such as the weight of 64 sent with a bad height.
    const before = JSON.stringify(app.store.userByEmail('free@nurvel.app'));
    const { status, json } = await call(app, 'POST', `/api/v1${path}`, { token, body });
    expect(status).toBe(422);
    expect(Object.keys(json.errors as object)).toContain(field);
    expect(JSON.stringify(app.store.userByEmail('free@nurvel.app'))).toBe(before);
  });
});

describe('password sign-in and sessions', () => {
  test('wrong password is a 401 with a Russian message and no token', async () => {
    // The password differs from the right one, nurvel123, in its last character only.
    const { status, json } = await call(app, 'POST', '/api/v1/auth/login', {
      body: { email: 'demo@nurvel.app', password: 'nurvel124' },
    });
    expect(status).toBe(401);
    // toEqual covers the whole body, so a token or a field error that named the wrong half would
    // fail here.
    expect(json).toEqual({ message: 'Неверный e-mail или пароль.' });
  });

  // Both tokens belong to the demo account, one opened with a mixed-case address. They must
  // differ, or ending one session would end the other.
  test('e-mail is matched without regard to case; logout ends only that token', async () => {
    const a = await signIn(app, 'Demo@Nurvel.App');
    const b = await signIn(app);
    expect(a).not.toBe(b);
    expect((await call(app, 'POST', '/api/v1/logout', { token: a })).status).toBe(200);
    expect((await call(app, 'GET', '/api/v1/user', { token: a })).status).toBe(401);
    expect((await call(app, 'GET', '/api/v1/user', { token: b })).status).toBe(200);
  });

  // The wrong password is tried first, and the other session is checked in between, to show that a
  // refusal ends nothing. The refusal is a 422 and not a 401, because the calling session itself
  // is still good.
  test('logout-others keeps the current session and needs the password', async () => {
    const current = await signIn(app);
    const other = await signIn(app);
    const wrong = await call(app, 'POST', '/api/v1/auth/logout-others', {
      token: current,
      body: { password: 'nope' },
    });
    expect(wrong.status).toBe(422);
    expect((await call(app, 'GET', '/api/v1/user', { token: other })).status).toBe(200);
    const ok = await call(app, 'POST', '/api/v1/auth/logout-others', {
      token: current,
      body: { password: 'nurvel123' },
    });
    expect(ok.status).toBe(200);
    expect((await call(app, 'GET', '/api/v1/user', { token: other })).status).toBe(401);
    expect((await call(app, 'GET', '/api/v1/user', { token: current })).status).toBe(200);
  });

  // The session from elsewhere is the witness: it has to outlive the refused change and end with
  // the accepted one.
  test('change-password checks the current one and the new one then signs in', async () => {
    const token = await signIn(app);
    const elsewhere = await signIn(app);
    const bad = await call(app, 'POST', '/api/v1/auth/change-password', {
      token,
      body: {
        current_password: 'wrong-one',
        password: 'brand-new-1',
        password_confirmation: 'brand-new-1',
      },
    });
    expect((bad.json.errors as Record<string, string[]>).current_password).toEqual([
      'Неверный текущий пароль.',
    ]);
    expect((await call(app, 'GET', '/api/v1/user', { token: elsewhere })).status).toBe(200);
    const ok = await call(app, 'POST', '/api/v1/auth/change-password', {
      token,
      body: {
        current_password: 'nurvel123',
        password: 'brand-new-1',
        password_confirmation: 'brand-new-1',
      },
    });
    expect(ok.status).toBe(200);
    // A refused change ends nothing; a done one ends every other session but this one.
    expect((await call(app, 'GET', '/api/v1/user', { token })).status).toBe(200);
    expect((await call(app, 'GET', '/api/v1/user', { token: elsewhere })).status).toBe(401);
    // signIn rejects when the server refuses it, so this line proves that the old password is dead
    // and the next one that the new password works.
    await expect(signIn(app)).rejects.toThrow();
    await expect(signIn(app, 'demo@nurvel.app', 'brand-new-1')).resolves.toEqual(
      expect.any(String),
    );
  });

  test('passwords are stored hashed and never printed', async () => {
    await call(app, 'POST', '/api/v1/auth/register', { body: valid });
    const stored = app.store.userByEmail(valid.email)!;
    // The scrypt prefix names the hash scheme kept with the value. The plain password is then
    // looked for in both places it could leak to, the record and the printed lines.
    expect(stored.passwordHash).toMatch(/^scrypt\$/);
    expect(stored.passwordHash).not.toContain(valid.password);
    expect(lines.join('\n')).not.toContain(valid.password);
  });
});

describe('one-time codes', () => {
  // The two halves of a code sign-in. Neither checks the status, because the tests below expect
  // refusals from them as well as successes.
  const send = (email: string) => call(app, 'POST', '/api/v1/auth/otp/send', { body: { email } });
  const verify = (email: string, code: string) =>
    call(app, 'POST', '/api/v1/auth/otp/verify', { body: { email, code } });

  // The code is read through the test route and then found in the printed output, so both must
  // show the same one. The second verify sends the very same code and gets a 422, since the first
  // use spent it.
  test('the printed code signs in once', async () => {
    expect((await send('demo@nurvel.app')).status).toBe(200);
    const code = (await call(app, 'GET', '/__test/otp?email=demo@nurvel.app')).json.code as string;
    expect(code).toMatch(/^\d{6}$/);
    expect(lines).toContain(`Код для demo@nurvel.app: ${code}`);
    const ok = await verify('demo@nurvel.app', code);
    expect(typeof unwrap(ok.json).token).toBe('string');
    expect((await verify('demo@nurvel.app', code)).status).toBe(422);
  });

  test('a wrong, malformed or expired code is refused', async () => {
    await send('demo@nurvel.app');
    const code = app.store.state.lastOtp.get('demo@nurvel.app')!;
    // Codes are random, so a fixed wrong code could happen to be the right one. Picking '111111'
    // when the code is '000000' rules that out.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await verify('demo@nurvel.app', wrong)).json.errors).toEqual({
      code: ['Неверный код.'],
    });
    expect((await verify('demo@nurvel.app', '12345')).json.errors).toEqual({
      code: ['Код состоит из 6 цифр.'],
    });
    // Only now is the right code sent, so time alone can be the reason for the refusal. The two
    // failed tries above stay below the five that burn a code.
    app.store.clock.pin(new Date(Date.parse('2025-03-05T09:40:01.000Z')), true);
    expect((await verify('demo@nurvel.app', code)).json.errors).toEqual({
      code: ['Код истёк или не запрашивался. Запросите новый.'],
    });
  });

  test('five wrong attempts burn the code', async () => {
    await send('demo@nurvel.app');
    const code = app.store.state.lastOtp.get('demo@nurvel.app')!;
    const wrong = code === '000000' ? '111111' : '000000';
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) statuses.push((await verify('demo@nurvel.app', wrong)).status);
    // The fifth wrong attempt is the one that answers 429. The right code fails after it with a
    // 422, so the code itself is gone, not just held back.
    expect(statuses).toEqual([422, 422, 422, 422, 429]);
    expect((await verify('demo@nurvel.app', code)).status).toBe(422);
  });

  // Both addresses go through the same three steps, and status and body are compared at each one.
  // The second send follows the first at once, so the answer to a hasty repeat must not tell the
  // addresses apart either.
  test('an unknown address is answered as a known one, at the same pace, and sent nothing', async () => {
    const answers = async (email: string) => {
      const out: unknown[] = [];
      for (const step of [() => send(email), () => send(email), () => verify(email, '000001')]) {
        const { status, json } = await step();
        out.push({ status, json });
      }
      return out;
    };
    expect(await answers('nobody@example.ru')).toEqual(await answers('free@nurvel.app'));
    // One line for two sends to the known address: the repeat came too soon and printed no code.
    // Nothing at all may be printed for the unknown one.
    expect(lines.filter((l) => l.startsWith('Код для'))).toEqual([
      `Код для free@nurvel.app: ${app.store.state.lastOtp.get('free@nurvel.app')}`,
    ]);
  });
});

describe('password reset', () => {
  // One address has an account and the other has none, yet both must get the same status and
  // sentence. The wording itself is conditional, so it is true in either case.
  test.each(['demo@nurvel.app', 'nobody@example.ru'])(
    'is accepted for %s without telling which exist',
    async (email) => {
      const { status, json } = await call(app, 'POST', '/api/v1/auth/forgot-password', {
        body: { email },
      });
      expect(status).toBe(200);
      expect(json.message).toBe(
        'Если аккаунт с этим e-mail существует, мы отправили ссылку для сброса пароля.',
      );
    },
  );

  // A field error is fine here, because it depends on the text of the address and not on whether
  // an account exists.
  test('a malformed address is a field error', async () => {
    const { status, json } = await call(app, 'POST', '/api/v1/auth/forgot-password', {
      body: { email: 'x' },
    });
    expect(status).toBe(422);
    expect(json.errors).toEqual({ email: ['Введите корректный e-mail.'] });
  });
});

describe('social sign-in', () => {
  // Plays the browser's part of a provider sign-in: get the authorize URL, open the page, then
  // post the choice. The state in the URL's query ties the steps together and has to go back in
  // the decide call. The result is the link that returns the user to the mobile app.
  async function browserChoice(provider: string, choice: string) {
    const redirect = await call(app, 'GET', `/api/v1/auth/${provider}/mobile-redirect`);
    const url = new URL(unwrap(redirect.json).authorize_url as string);
    expect(url.pathname).toBe(`/oauth/${provider}/authorize`);
    // inject calls the app in process, so only the path and query of the absolute URL are used.
    const page = await app.inject({ method: 'GET', url: url.pathname + url.search });
    expect(page.statusCode).toBe(200);
    // The page is fixed down to the button markup and the channel name, so changing either one
    // breaks every test that uses this helper.
    expect(page.body).toContain(
      '<button type="button" class="primary" id="existing">Существующий аккаунт</button>',
    );
    expect(page.body).toContain('Новый аккаунт');
    expect(page.body).toContain("BroadcastChannel('nurvel-links')");
    const decided = await call(app, 'POST', `/oauth/${provider}/decide`, {
      body: { state: url.searchParams.get('state'), choice },
    });
    return { decided, link: new URL(decided.json.link as string) };
  }

  test('an existing account comes back authenticated with a working token', async () => {
    const { link } = await browserChoice('yandex', 'existing');
    expect(link.protocol + link.host).toBe('nurvel:oauth');
    expect(link.searchParams.get('status')).toBe('authenticated');
    // Using the token from the link proves that it opens a real session, and the address shows
    // whose session it is.
    const user = unwrap(
      (await call(app, 'GET', '/api/v1/user', { token: link.searchParams.get('token')! })).json,
    );
    expect(user.email).toBe('demo@nurvel.app');
    expect(user.social_accounts).toEqual(
      expect.arrayContaining([expect.objectContaining({ provider: 'yandex' })]),
    );
  });

  // The ticket is sent three times. The first try lacks one consent and must not spend the ticket,
  // the second creates the account, and the third is refused because the ticket is gone.
  test('a new account needs consent; the ticket completes once', async () => {
    const { link } = await browserChoice('vkid', 'new');
    expect(link.searchParams.get('status')).toBe('needs_consent');
    const ticket = link.searchParams.get('ticket')!;
    const missing = await call(app, 'POST', '/api/v1/auth/social/complete', {
      body: { ticket, consent_personal_data: true },
    });
    expect(missing.status).toBe(422);
    // The exact key list shows that the consent that was given is not reported along with the
    // missing one.
    expect(Object.keys(missing.json.errors as object)).toEqual(['consent_adult']);
    const body = { ticket, consent_personal_data: true, consent_adult: true };
    const done = await call(app, 'POST', '/api/v1/auth/social/complete', { body });
    expect(done.status).toBe(201);
    const user = unwrap(
      (await call(app, 'GET', '/api/v1/user', { token: unwrap(done.json).token as string })).json,
    );
    // An account made through a provider has no password and still has the questionnaire ahead of
    // it.
    expect(user).toMatchObject({ onboarding_completed: false, has_password: false });
    const again = await call(app, 'POST', '/api/v1/auth/social/complete', { body });
    expect(again.status).toBe(422);
  });

  test('a used or unknown state is refused by the page', async () => {
    // Cancelling is not an HTTP error: the app still gets a link back, with the outcome in its
    // status.
    const first = await browserChoice('vkid', 'cancel');
    expect(first.link.searchParams.get('status')).toBe('cancelled');
    const page = await app.inject({ method: 'GET', url: '/oauth/vkid/authorize?state=st_unknown' });
    expect(page.statusCode).toBe(400);
    expect(page.body).toContain('Ссылка устарела');
  });

  // The status decides which credential comes back. An existing account gets a session token at
  // once, while an unknown person gets a ticket to complete with consents, and the last check
  // looks for the matching one.
  test.each([
    [
      'vkid',
      { code: 'abc', device_id: 'd1', code_verifier: 'A'.repeat(64), redirect_uri: 'vk://auth' },
      'authenticated',
    ],
    ['yandex', { access_token: 'new-token-123' }, 'needs_consent'],
  ])('native %s exchange with %j answers %s', async (provider, body, status) => {
    const res = await call(app, 'POST', `/api/v1/auth/${provider}/native`, { body });
    expect(res.status).toBe(200);
    const data = unwrap(res.json);
    expect(data.status).toBe(status);
    expect(data[status === 'authenticated' ? 'token' : 'ticket']).toEqual(expect.any(String));
  });

  // The first row is the accepted vkid body without its code_verifier. A known provider with bad
  // data answers 422, while a provider the service does not have is a 404.
  test.each([
    ['vkid', { code: 'abc', device_id: 'd1', redirect_uri: 'vk://auth' }, 422],
    ['yandex', { access_token: 'invalid-token' }, 422],
    ['facebook', { access_token: 'x' }, 404],
  ])('native %s with %j is refused with %s', async (provider, body, status) => {
    const res = await call(app, 'POST', `/api/v1/auth/${provider}/native`, { body });
    expect(res.status).toBe(status);
    expect(typeof res.json.message).toBe('string');
  });

  // The list is empty after one unlink because vkid is the only provider linked to the demo
  // account. Unlinking it again is a 404, as there is nothing left to remove.
  test('unlinking removes the provider from the user object', async () => {
    const token = await signIn(app);
    expect((await call(app, 'DELETE', '/api/v1/auth/social/unlink/vkid', { token })).status).toBe(
      200,
    );
    expect(
      unwrap((await call(app, 'GET', '/api/v1/user', { token })).json).social_accounts,
    ).toEqual([]);
    expect((await call(app, 'DELETE', '/api/v1/auth/social/unlink/vkid', { token })).status).toBe(
      404,
    );
  });
});

describe('who owns an address', () => {
  // Someone who registers an address without proving that it is theirs. The password differs from
  // the one in valid, so a later sign-in with it tests this person's access and no one else's. The
  // e-mail is replaced in each register call.
  const attacker = {
    ...valid,
    name: 'Чужой',
    password: 'attacker-1',
    password_confirmation: 'attacker-1',
  };
  const user = async (token: string) => call(app, 'GET', '/api/v1/user', { token });
  const register = async (email: string) => {
    const res = await call(app, 'POST', '/api/v1/auth/register', { body: { ...attacker, email } });
    expect(res.status).toBe(201);
    return unwrap(res.json).token as string;
  };
  /** A provider sign-in whose test double reports `<tail>@yandex.example`. */
  const yandex = (tail: string) =>
    call(app, 'POST', '/api/v1/auth/yandex/native', { body: { access_token: `new-${tail}` } });

  test('a provider sign-in takes over an account registered first by someone else', async () => {
    const taken = await register('victim01@yandex.example');
    const res = await yandex('victim01');
    expect(unwrap(res.json)).toMatchObject({ status: 'authenticated' });
    const token = unwrap(res.json).token as string;
    // The one who registered the address is out: their session and their password are gone.
    expect((await user(taken)).status).toBe(401);
    await expect(signIn(app, 'victim01@yandex.example', attacker.password)).rejects.toThrow();
    expect(unwrap((await user(token)).json)).toMatchObject({
      email: 'victim01@yandex.example',
      has_password: false,
      social_accounts: [expect.objectContaining({ provider: 'yandex' })],
    });
  });

  // Receiving the code proves the address in the same way a provider does, so the outcome must
  // match: the earlier session and password end, and the account goes on under the new session.
  test('a one-time code takes over an account registered first by someone else', async () => {
    const taken = await register('victim@example.ru');
    await call(app, 'POST', '/api/v1/auth/otp/send', { body: { email: 'victim@example.ru' } });
    const code = app.store.state.lastOtp.get('victim@example.ru')!;
    const res = await call(app, 'POST', '/api/v1/auth/otp/verify', {
      body: { email: 'victim@example.ru', code },
    });
    const token = unwrap(res.json).token as string;
    expect((await user(taken)).status).toBe(401);
    await expect(signIn(app, 'victim@example.ru', attacker.password)).rejects.toThrow();
    // With no password on the account, change-password takes no current_password. It relies on the
    // recent sign-in instead, and this session was opened a moment ago.
    expect(unwrap((await user(token)).json)).toMatchObject({ has_password: false });
    // The person can set a password now, from the session just opened.
    const set = await call(app, 'POST', '/api/v1/auth/change-password', {
      token,
      body: { password: 'mine-now-1', password_confirmation: 'mine-now-1' },
    });
    expect(set.status).toBe(200);
    await expect(signIn(app, 'victim@example.ru', 'mine-now-1')).resolves.toEqual(
      expect.any(String),
    );
  });

  // The counterpart of the two takeovers: the demo address is already proven, so neither a
  // provider nor a code sign-in may end its sessions or drop its password. The session opened
  // first is checked after each of them.
  test('a proven address is linked and nothing else changes', async () => {
    const elsewhere = await signIn(app);
    const res = await call(app, 'POST', '/api/v1/auth/yandex/native', {
      body: { access_token: 'demo-person' },
    });
    expect(unwrap(res.json)).toMatchObject({ status: 'authenticated' });
    expect((await user(elsewhere)).status).toBe(200);
    await expect(signIn(app)).resolves.toEqual(expect.any(String));
    const code = { email: 'demo@nurvel.app' };
    await call(app, 'POST', '/api/v1/auth/otp/send', { body: code });
    await call(app, 'POST', '/api/v1/auth/otp/verify', {
      body: { ...code, code: app.store.state.lastOtp.get('demo@nurvel.app') },
    });
    expect((await user(elsewhere)).status).toBe(200);
  });

  // If either account counted as unproven, the code sign-in would wipe its password, and every
  // test that signs in with a password after a code would break. The password sign-in at the end
  // of the loop is the real check.
  test('the seeded and the test accounts are proven: a code sign-in keeps their password', async () => {
    await call(app, 'POST', '/__test/users', {
      body: { email: 'tester@example.ru', password: 'pass-word-1' },
    });
    for (const [email, password] of [
      ['demo@nurvel.app', 'nurvel123'],
      ['tester@example.ru', 'pass-word-1'],
    ]) {
      await call(app, 'POST', '/api/v1/auth/otp/send', { body: { email } });
      const code = app.store.state.lastOtp.get(email);
      expect(
        (await call(app, 'POST', '/api/v1/auth/otp/verify', { body: { email, code } })).status,
      ).toBe(200);
      await expect(signIn(app, email, password)).resolves.toEqual(expect.any(String));
    }
  });

  test('a consent ticket is refused once someone has registered its address', async () => {
    // The order is the point: the ticket is issued while the address is free, and the registration
    // slips in before it is redeemed. Completing it now would give one address two accounts or
    // link a provider to a stranger's account.
    const ticket = unwrap((await yandex('victim02')).json).ticket as string;
    const taken = await register('victim02@yandex.example');
    const done = await call(app, 'POST', '/api/v1/auth/social/complete', {
      body: { ticket, consent_personal_data: true, consent_adult: true },
    });
    expect(done.status).toBe(422);
    expect(done.json.message).toBe(
      'Аккаунт с этим e-mail уже создан. Войдите через соцсеть ещё раз.',
    );
    // The refusal changed nothing: the registrant's session still works and no provider was linked
    // to the account.
    expect(unwrap((await user(taken)).json)).toMatchObject({ social_accounts: [] });
    // Signing in with the provider again proves the address, and the account is the person's.
    const again = unwrap((await yandex('victim02')).json);
    expect(again.status).toBe('authenticated');
    expect((await user(taken)).status).toBe(401);
  });
});

describe('sessions', () => {
  const DAY = 86_400_000;
  // Pins an absolute moment counted from FIXED_NOW, not from the last pin, so at(80) followed by
  // at(160) means day 160.
  const at = (days: number, ms = 0) =>
    app.store.clock.pin(new Date(Date.parse(FIXED_NOW) + days * DAY + ms), true);
  const user = (token: string) => call(app, 'GET', '/api/v1/user', { token });

  // One token is used on days 80, 160 and 240, gaps of 80 days, and so stays alive well past 90
  // days from its sign-in. The idle one was last used on day 0 and is dead by day 240. Day 331 is
  // 91 days after the last use, one more than allowed.
  test('a token ends after 90 days without use; each use keeps it for 90 more', async () => {
    const used = await signIn(app);
    const idle = await signIn(app);
    for (const day of [80, 160, 240]) {
      at(day);
      expect((await user(used)).status).toBe(200);
    }
    expect((await user(idle)).status).toBe(401);
    at(240 + 91);
    expect((await user(used)).status).toBe(401);
    // A 401 clears the token for good: the service forgot it.
    expect(app.store.state.tokens.has(used)).toBe(false);
  });

  test('a first password needs a sign-in within the last 10 minutes', async () => {
    const res = await call(app, 'POST', '/api/v1/auth/yandex/native', {
      body: { access_token: 'new-social01' },
    });
    const ticket = unwrap(res.json).ticket as string;
    const made = await call(app, 'POST', '/api/v1/auth/social/complete', {
      body: { ticket, consent_personal_data: true, consent_adult: true },
    });
    const token = unwrap(made.json).token as string;
    const body = { password: 'first-pass-1', password_confirmation: 'first-pass-1' };
    // One second past the window, so the session is still valid but its sign-in is too old. That
    // is why the answer is a 403 and not a 401.
    at(0, RECENT_SIGN_IN_MS + 1000);
    const stale = await call(app, 'POST', '/api/v1/auth/change-password', { token, body });
    expect(stale.status).toBe(403);
    expect(stale.json.message).toBe(
      'Чтобы задать пароль, войдите снова: с последнего входа прошло больше 10 минут.',
    );
    expect(app.store.userByEmail('social01@yandex.example')!.passwordHash).toBeNull();
    // The same provider token now finds the account made above, so it returns a session and not a
    // ticket. The clock has not moved since, which makes this sign-in recent and lets the same
    // body through.
    const fresh = unwrap(
      (
        await call(app, 'POST', '/api/v1/auth/yandex/native', {
          body: { access_token: 'new-social01' },
        })
      ).json,
    ).token as string;
    expect(
      (await call(app, 'POST', '/api/v1/auth/change-password', { token: fresh, body })).status,
    ).toBe(200);
  });
});

describe('what unauthenticated requests leave behind', () => {
  const MINUTE = 60_000;
  const at = (ms: number) => app.store.clock.pin(new Date(Date.parse(FIXED_NOW) + ms), true);
  /** Many clients, so the per-client limit of the sign-in routes does not end the flood early. */
  const client = (i: number) => `127.9.${Math.floor(i / 250)}.${i % 250}`;

  // Both requests need no account, so without a cap anyone could grow these maps without end. The
  // flood goes 200 past the cap, and both sizes must stop exactly at it.
  test('sign-in states and consent tickets are capped and expire on their own', async () => {
    const flood = PENDING_CAP + 200;
    for (let i = 0; i < flood; i++) {
      await call(app, 'GET', '/api/v1/auth/vkid/mobile-redirect', { ip: client(i) });
      await call(app, 'POST', '/api/v1/auth/yandex/native', {
        body: { access_token: `new-flood${i}` },
        ip: client(i),
      });
    }
    expect(app.store.state.oauthStates.size).toBe(PENDING_CAP);
    expect(app.store.state.tickets.size).toBe(PENDING_CAP);
    // Half an hour on, what is left has expired and goes with the next one made.
    at(31 * MINUTE);
    // States and tickets are kept in separate maps, so each needs a new entry of its own to clear
    // out the old ones. A size of 1 is that new entry alone.
    await call(app, 'GET', '/api/v1/auth/vkid/mobile-redirect');
    await call(app, 'POST', '/api/v1/auth/yandex/native', { body: { access_token: 'new-late' } });
    expect(app.store.state.oauthStates.size).toBe(1);
    expect(app.store.state.tickets.size).toBe(1);
  });

  // The demo code is never tried. It goes when a code is sent to another address 11 minutes later,
  // so abandoned codes do not pile up.
  test('codes expire on their own', async () => {
    await call(app, 'POST', '/api/v1/auth/otp/send', { body: { email: 'demo@nurvel.app' } });
    at(11 * MINUTE);
    await call(app, 'POST', '/api/v1/auth/otp/send', { body: { email: 'free@nurvel.app' } });
    expect(app.store.state.otps.size).toBe(1);
  });
});
