/*
 * Drives the service's routes in process and checks the limits on what one client or account can
 * store, start, guess or keep alive. Each test gets a new app from beforeEach, so counters,
 * accounts and pictures do not carry over. Requests go through the helpers with an optional client
 * address, which is what the per-client limits tell apart, and time moves only where a test pins
 * the clock. Several tests also read or fill app.store directly, to set up a state cheaply or to
 * see what an answer does not show.
 */
import type { FastifyInstance } from 'fastify';

import { buildApp } from './app';
import { Clock } from './clock';
import { DEMO_EMAIL, DEMO_PASSWORD } from './fixtures/accounts';
import { encodePng } from './images';
import {
  CHAT_KEPT_PER_PLAN,
  CHAT_READ,
  DIARY_ADDED_PER_DAY,
  DIARY_PER_DATE,
  STORED_PICTURES_LIMIT,
} from './limits';
import { ACCOUNTS_PER_CLIENT_HOUR } from './routes/auth';
import { COUPON_CHECKS } from './routes/billing';
import { PENDING_CAP, PENDING_PER_CLIENT } from './seed';
import { SESSION_MAX_MS } from './store';
import {
  call,
  demoPlanId,
  FIXED_NOW,
  listOf,
  pinClockAt,
  signIn,
  signInNewUser,
  testApp,
  unwrap,
} from './test_support';

let app: FastifyInstance;

beforeEach(async () => {
  ({ app } = await testApp());
});
afterEach(() => app.close());

/**
 * Each call sets an offset from one fixed start and does not add to the previous call: at(30 *
 * DAY) followed by at(60 * DAY) is day 60, not day 90.
 */
const at = (ms: number) => pinClockAt(app, ms);
const MINUTE = 60_000;
const DAY = 86_400_000;

/**
 * Complete in every field, with both consents and a matching confirmation, so that a refusal in
 * these tests comes from the limit under test and not from validation.
 */
const registration = (email: string) => ({
  name: 'Мария',
  email,
  password: 'secret-pass',
  password_confirmation: 'secret-pass',
  consent_offer: true,
  consent_personal_data: true,
});

/** A small well-formed PNG, one pixel high, as a multipart upload. */
function photoForm(width: number): { body: Buffer; headers: Record<string, string> } {
  const png = encodePng(width, 1, () => [0, 0, 0]);
  // The same boundary must stand in the header and in the body, where each part opens with two
  // dashes before it and the end adds two more after it.
  const boundary = 'nurvelboundary';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('storage is bounded', () => {
  test('pictures stop at the total with a Russian 507, and room made lets one in again', async () => {
    const token = await signIn(app);
    const form = photoForm(100);
    // Encodes the same picture that photoForm(100) sends, to learn its byte count. The two calls
    // must keep the same width, height and colour, or the sums below are off.
    const size = encodePng(100, 1, () => [0, 0, 0]).length;
    // Writes under one fixed key, so a second call replaces the filler and does not add to it. It
    // bypasses the upload route, which lets one entry stand for a whole store of pictures.
    const others = (bytes: number) =>
      app.store.state.files.set('avatars/others.png', {
        type: 'image/png',
        data: Buffer.alloc(bytes),
      });
    const upload = () =>
      app.inject({
        method: 'POST',
        url: '/api/v1/profile/avatar',
        payload: form.body,
        headers: { ...form.headers, authorization: `Bearer ${token}` },
      });
    // Others' pictures already fill the storage but for one byte less than this photo.
    others(STORED_PICTURES_LIMIT - size + 1);
    // The filler is limit - size + 1, so with this photo the total would be limit + 1: one byte
    // too many.
    const full = await upload();
    expect(full.statusCode).toBe(507);
    expect(JSON.parse(full.body)).toEqual({
      message: 'Хранилище фото переполнено. Попробуйте загрузить фото позже.',
    });
    // Now filler plus photo equals the limit exactly, which is still accepted.
    others(STORED_PICTURES_LIMIT - size);
    expect((await upload()).statusCode).toBe(200);
    // Full to the byte now; replacing one's own photo counts the old one as room.
    expect((await upload()).statusCode).toBe(200);
  });

  test('one client makes a bounded number of accounts an hour, by registration or a provider', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < ACCOUNTS_PER_CLIENT_HOUR; i++) {
      const body = registration(`throwaway${i}@example.ru`);
      statuses.push((await call(app, 'POST', '/api/v1/auth/register', { body })).status);
    }
    // Comparing the whole list proves that the limit is inclusive: the last permitted registration
    // still succeeds, and only the next one is refused.
    expect(statuses).toEqual(Array(ACCOUNTS_PER_CLIENT_HOUR).fill(201));
    const refused = await call(app, 'POST', '/api/v1/auth/register', {
      body: registration('one-more@example.ru'),
    });
    expect(refused.status).toBe(429);
    expect(refused.json.message).toMatch(/^С этого адреса создано слишком много аккаунтов\./);
    // The provider's sign-in itself is still answered with a ticket. The account would be made on
    // completing it, and that is where the shared count refuses. The verifier has 43 characters,
    // the shortest PKCE permits.
    const { json } = await call(app, 'POST', '/api/v1/auth/vkid/native', {
      body: { code: 'new-flood', device_id: 'd', code_verifier: 'v'.repeat(43), redirect_uri: 'x' },
    });
    const social = await call(app, 'POST', '/api/v1/auth/social/complete', {
      body: { ticket: unwrap(json).ticket, consent_personal_data: true, consent_adult: true },
    });
    expect(social.status).toBe(429);
    // A refusal must leave no account behind; the same address is registered again further down,
    // once the hour has passed.
    expect(app.store.userByEmail('one-more@example.ru')).toBeUndefined();
    // Another client, or the next hour, may.
    const other = await call(app, 'POST', '/api/v1/auth/register', {
      body: registration('elsewhere@example.ru'),
      ip: '127.0.0.7',
    });
    expect(other.status).toBe(201);
    // One minute past the hour, so the accounts made at the start no longer count.
    at(61 * MINUTE);
    const later = await call(app, 'POST', '/api/v1/auth/register', {
      body: registration('one-more@example.ru'),
    });
    expect(later.status).toBe(201);
  });

  test('the diary holds a bounded number of entries a day and takes a bounded number a day', async () => {
    const token = await signInNewUser(app, 'diarist@example.ru');
    // Without a date the entry goes to the service's current day, so the first loop fills a single
    // date.
    const post = (date?: string) =>
      call(app, 'POST', '/api/v1/progress/diary', {
        token,
        body: { recipe_id: 1, meal_type: 'snack', ...(date ? { date } : {}) },
      });
    for (let i = 0; i < DIARY_PER_DATE; i++) expect((await post()).status).toBe(201);
    const full = await post();
    // A full date answers 422, while the limit on entries added in 24 hours answers 429 below; the
    // codes show which of the two limits was met.
    expect(full.status).toBe(422);
    expect(full.json.message).toBe(
      `На один день в дневник можно записать не больше ${DIARY_PER_DATE} блюд.`,
    );
    // Spread over other days, the entries of 24 hours still stop.
    let added = DIARY_PER_DATE;
    // The count starts at DIARY_PER_DATE because today's entries belong to the same 24 hours. The
    // inner loop raises it and stops at either limit, so no date is overfilled and the last one
    // may stay partly filled. The first date is 2025-01-02, as d starts at 1.
    for (let d = 1; added < DIARY_ADDED_PER_DAY; d++) {
      const date = new Date(Date.parse('2025-01-01') + d * DAY).toISOString().slice(0, 10);
      for (let i = 0; i < DIARY_PER_DATE && added < DIARY_ADDED_PER_DAY; i++, added++)
        expect((await post(date)).status).toBe(201);
    }
    // This date is still empty, so the per-date limit cannot be the reason for the refusal.
    expect((await post('2024-06-01')).status).toBe(429);
    // What counts is when an entry was added, not the date it is filed under: a day later the same
    // request passes.
    at(DAY + MINUTE);
    expect((await post('2024-06-01')).status).toBe(201);
  });

  test('a chat keeps its newest messages and a read returns the newest of them, oldest first', async () => {
    const token = await signIn(app);
    const path = `/api/v1/personal-plans/${demoPlanId(app)}/chat`;
    const long = await call(app, 'POST', path, { token, body: { body: 'я'.repeat(2001) } });
    expect(long.status).toBe(422);
    // Sends 20 messages more than are kept, so the oldest have to go. Each is pinned one second
    // after the one before, which gives "newest" a definite meaning.
    for (let i = 0; i < CHAT_KEPT_PER_PLAN + 20; i++) {
      at(i * 1000);
      expect(
        (await call(app, 'POST', path, { token, body: { body: `сообщение ${i}` } })).status,
      ).toBe(201);
    }
    // The store holds the messages of all plans in one list, hence the filter before counting.
    const kept = app.store.state.chat.filter((m) => m.plan_id === demoPlanId(app));
    expect(kept).toHaveLength(CHAT_KEPT_PER_PLAN);
    const read = listOf((await call(app, 'GET', path, { token })).json, 'messages') as {
      body: string;
    }[];
    expect(read).toHaveLength(CHAT_READ);
    // Numbering starts at 0, so the last of CHAT_KEPT_PER_PLAN + 20 messages is number
    // CHAT_KEPT_PER_PLAN + 19. If 500 were kept and 100 read, 520 would be sent, and the answer
    // would run from 420 to 519.
    expect(read[read.length - 1].body).toBe(`сообщение ${CHAT_KEPT_PER_PLAN + 19}`);
    expect(read[0].body).toBe(`сообщение ${CHAT_KEPT_PER_PLAN + 20 - CHAT_READ}`);
  });
});

describe('a flood evicts only the flooder', () => {
  test("a stranger's browser sign-in survives a thousand starts a minute from eighteen addresses", async () => {
    // The stranger starts first and so holds the oldest entry, the one that plain oldest-first
    // eviction would drop.
    const redirect = await call(app, 'GET', '/api/v1/auth/yandex/mobile-redirect', {
      ip: '127.0.0.200',
    });
    const url = new URL(unwrap(redirect.json).authorize_url as string);
    // 18 addresses with 60 starts each make 1080 requests. They use the other provider, but both
    // providers' pending sign-ins share one map.
    for (let c = 0; c < 18; c++) {
      for (let i = 0; i < 60; i++)
        await call(app, 'GET', '/api/v1/auth/vkid/mobile-redirect', { ip: `127.0.1.${c}` });
    }
    // Each flooding address may keep at most its own quota; the 1 is the stranger's entry.
    expect(app.store.state.oauthStates.size).toBeLessThanOrEqual(18 * PENDING_PER_CLIENT + 1);
    const decided = await call(app, 'POST', '/oauth/yandex/decide', {
      body: { state: url.searchParams.get('state'), choice: 'existing' },
      ip: '127.0.0.200',
    });
    // The decision needs the pending state from the first request, so success proves it was not
    // evicted.
    expect(decided.status).toBe(200);
  });

  test('past the cap, the client holding the most gives way', async () => {
    const redirect = await call(app, 'GET', '/api/v1/auth/vkid/mobile-redirect', {
      ip: '127.0.0.200',
    });
    const state = new URL(unwrap(redirect.json).authorize_url as string).searchParams.get('state');
    // Enough clients to fill the cap with every one at its quota, and 20 more. With a cap of 1000
    // and a quota of 30 that would be 34 + 20 = 54 clients and 1620 starts.
    const clients = Math.ceil(PENDING_CAP / PENDING_PER_CLIENT) + 20;
    // The address is built from the client's number in steps of 200 to keep each part a valid
    // octet: client 205 becomes 127.1.1.5.
    for (let c = 0; c < clients; c++)
      for (let i = 0; i < PENDING_PER_CLIENT; i++)
        await call(app, 'GET', '/api/v1/auth/vkid/mobile-redirect', {
          ip: `127.1.${Math.floor(c / 200)}.${c % 200}`,
        });
    expect(app.store.state.oauthStates.size).toBe(PENDING_CAP);
    // This client holds a single entry, so it is not the one holding the most, although its entry
    // is the oldest of all.
    expect(app.store.state.oauthStates.get(state as string)).toBeDefined();
  });
});

describe('proving an address', () => {
  test('starts a clean account: nothing of the one who registered it stays', async () => {
    // Registers the address without proving it, then fills the account with data the later checks
    // look for.
    const squat = await call(app, 'POST', '/api/v1/auth/register', {
      body: { ...registration('owner@example.ru'), name: 'Захватчик', phone: '+7 999 000-00-00' },
    });
    const squatter = squat.json.token as string;
    const squatterId = (squat.json.user as { id: number }).id;
    for (const [path, body] of [
      ['/onboarding/goal', { goal: 'save_time' }],
      [
        '/onboarding/preferences',
        { dietary_preferences: ['keto'], allergies: [], consent_l01: true },
      ],
      [
        '/onboarding/body-metrics',
        { height: 190, weight: 99, target_weight: 90, gender: 'male', birth_date: '1970-01-01' },
      ],
      ['/onboarding/activity', { activity_level: 'very_active' }],
      ['/progress/diary', { recipe_id: 1, meal_type: 'breakfast' }],
      ['/progress/weight', { weight: 99 }],
      ['/privacy/grant', { type: 'marketing' }],
    ] as const) {
      // Every write has to succeed; otherwise the empty fields checked at the end would prove
      // nothing.
      expect(
        (await call(app, 'POST', `/api/v1${path}`, { token: squatter, body })).status,
      ).toBeLessThan(300);
    }
    // Marks the coupon as used straight in the store, without a purchase, to check that the mark
    // does not pass to the owner.
    app.store.userByEmail('owner@example.ru')!.usedCoupons.push('NURVEL15');

    await call(app, 'POST', '/api/v1/auth/otp/send', { body: { email: 'owner@example.ru' } });
    // The code is read from the store in place of a mailbox. Verifying it is what proves the
    // address.
    const code = app.store.state.lastOtp.get('owner@example.ru')!;
    const proof = await call(app, 'POST', '/api/v1/auth/otp/verify', {
      body: { email: 'owner@example.ru', code },
    });
    const token = unwrap(proof.json).token as string;

    // The earlier token must stop working, or its holder would still be signed in at an address
    // proved by someone else.
    expect((await call(app, 'GET', '/api/v1/user', { token: squatter })).status).toBe(401);
    const user = unwrap((await call(app, 'GET', '/api/v1/user', { token })).json);
    expect(user).toMatchObject({
      email: 'owner@example.ru',
      name: 'Новый пользователь',
      phone: null,
      weight: null,
      height: null,
      birth_date: null,
      goal: null,
      activity_level: null,
      dietary_preferences: [],
      onboarding_completed: false,
      has_password: false,
    });
    // A different id shows that the account was replaced, not merely blanked.
    expect(user.id).not.toBe(squatterId);
    const progress = unwrap((await call(app, 'GET', '/api/v1/progress', { token })).json);
    expect(progress.today_entries).toEqual([]);
    expect(progress.weight_logs).toEqual([]);
    const consents = unwrap((await call(app, 'GET', '/api/v1/privacy', { token })).json)
      .consents as { type: string; granted: boolean }[];
    // The consent must be listed and be false; a missing entry would give undefined and fail.
    expect(consents.find((c) => c.type === 'marketing')?.granted).toBe(false);
    expect(app.store.userByEmail('owner@example.ru')!.usedCoupons).toEqual([]);
    // The old account's rows must be gone from the store, not just out of the new account's sight.
    expect(app.store.state.diary.some((d) => d.user_id === squatterId)).toBe(false);
  });
});

describe('no oracles', () => {
  test('referral codes are random and tell nothing of their account', async () => {
    const codes: string[] = [];
    for (let i = 0; i < 30; i++) {
      await call(app, 'POST', '/__test/users', {
        body: { email: `ab${i}@example.ru`, password: 'pass-word-1' },
      });
      codes.push(app.store.userByEmail(`ab${i}@example.ru`)!.referral_code);
    }
    expect(new Set(codes).size).toBe(codes.length);
    for (const [i, code] of codes.entries()) {
      // The alphabet leaves out I, O, 0 and 1, which are easily confused, so 32 characters remain
      // for each of the six places.
      expect(code).toMatch(/^NV[A-HJ-NP-Z2-9]{6}$/);
      const id = app.store.userByEmail(`ab${i}@example.ru`)!.id;
      expect(code).not.toContain(String(id).padStart(4, '0'));
    }
    // Every address starts with "ab": a code that told its letters would end in them each time,
    // while a random one does about once in a thousand.
    expect(codes.filter((code) => code.endsWith('AB')).length).toBeLessThan(5);
  });

  test('coupon checks are limited per client, on both routes that take a code', async () => {
    const token = await signIn(app);
    const statuses: number[] = [];
    // The codes vary in one letter, from NV0002AA to NV0002ZA, and start over after 26. They are
    // wrong on purpose: a failed check uses up the allowance too.
    for (let i = 0; i < COUPON_CHECKS; i++) {
      const { status } = await call(app, 'POST', '/api/v1/subscriptions/validate-coupon/2', {
        token,
        body: { coupon_code: `NV0002${String.fromCharCode(65 + (i % 26))}A` },
      });
      statuses.push(status);
    }
    expect(statuses.every((s) => s === 422)).toBe(true);
    // A different code now gets 429 and not a verdict on the code, so the limit is applied before
    // the answer could reveal anything.
    const refused = await call(app, 'POST', '/api/v1/subscriptions/validate-coupon/2', {
      token,
      body: { coupon_code: 'NURVEL15' },
    });
    expect(refused.status).toBe(429);
    expect(refused.json.message).toMatch(/^Слишком много проверок промокодов\./);
    // A new account from the same client is refused as well, and on the purchase route, so both
    // routes draw on one count that a fresh sign-in does not reset.
    const free = await signInNewUser(app, 'buyer@example.ru');
    const purchase = await call(app, 'POST', '/api/v1/subscriptions/2', {
      token: free,
      body: { coupon_code: 'NURVEL15' },
    });
    expect(purchase.status).toBe(429);
    // The first account's token works from another address: the count belongs to the client and
    // not to the account.
    const elsewhere = await call(app, 'POST', '/api/v1/subscriptions/validate-coupon/2', {
      token,
      body: { coupon_code: 'FREE100' },
      ip: '10.6.0.1',
    });
    expect(elsewhere.status).toBe(200);
  });
});

describe('small ones', () => {
  test('every answer that carries a token is not to be stored', async () => {
    await call(app, 'POST', '/api/v1/auth/otp/send', { body: { email: DEMO_EMAIL } });
    const code = app.store.state.lastOtp.get(DEMO_EMAIL)!;
    // Requested before the table because its ticket is needed to complete the sign-up. A token
    // beginning with "new" leads to a ticket here, while "demo" below signs in to an existing
    // account at once.
    const native = await call(app, 'POST', '/api/v1/auth/yandex/native', {
      body: { access_token: 'new-cache' },
    });
    const answers = {
      login: await call(app, 'POST', '/api/v1/auth/login', {
        body: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
      }),
      register: await call(app, 'POST', '/api/v1/auth/register', {
        body: registration('cache@example.ru'),
      }),
      verify: await call(app, 'POST', '/api/v1/auth/otp/verify', {
        body: { email: DEMO_EMAIL, code },
      }),
      native,
      complete: await call(app, 'POST', '/api/v1/auth/social/complete', {
        body: {
          ticket: unwrap(native.json).ticket,
          consent_personal_data: true,
          consent_adult: true,
        },
      }),
      existing: await call(app, 'POST', '/api/v1/auth/yandex/native', {
        body: { access_token: 'demo' },
      }),
    };
    // Pairs success with the header, so an error answer that happens to carry no-store does not
    // pass. Keeping the route names as keys makes a failure show which answer broke the rule.
    const seen = Object.fromEntries(
      Object.entries(answers).map(([k, a]) => [
        k,
        [a.status < 300, a.res.headers['cache-control']],
      ]),
    );
    expect(seen).toEqual(
      Object.fromEntries(Object.keys(answers).map((k) => [k, [true, 'no-store']])),
    );
  });

  test('a session ends a year after its sign-in, however often it is used', async () => {
    const token = await signIn(app);
    // Uses the session twelve times, on days 30 to 360, so that it does not lapse from disuse
    // before its full age is reached.
    for (let d = 30; d < 365; d += 30) {
      at(d * DAY);
      expect((await call(app, 'GET', '/api/v1/user', { token })).status).toBe(200);
    }
    // The last use was on day 360, so it is the age since sign-in that ends the session, and using
    // it did not extend that age.
    at(SESSION_MAX_MS + MINUTE);
    expect((await call(app, 'GET', '/api/v1/user', { token })).status).toBe(401);
  });

  // Loopback addresses, IPv4 and IPv6, are accepted by default, and addresses of a local network
  // are refused. The last row repeats a refused address with the setting on.
  test.each([
    ['10.0.0.5', false, 403],
    ['192.168.1.20', false, 403],
    ['127.0.0.1', false, 200],
    ['::1', false, 200],
    ['10.0.0.5', true, 200],
  ])(
    "the providers' stand-in signs in from %s (told to allow any: %s) with %d",
    async (ip, anywhere, status) => {
      const clock = new Clock('Europe/Moscow');
      clock.pin(new Date(FIXED_NOW), true);
      // The setting is fixed when the app is built, so each row needs an app of its own. The
      // shared afterEach closes only the common one, hence the finally below.
      const own = await buildApp({
        test: true,
        clock,
        distDir: '/nonexistent',
        standInAnywhere: anywhere,
      });
      try {
        const native = await call(own, 'POST', '/api/v1/auth/yandex/native', {
          body: { access_token: 'demo' },
          ip,
        });
        expect(native.status).toBe(status);
        // Starting the browser sign-in works from any of these addresses; the state is needed in
        // the refused rows too, because the refusal comes at the decision.
        const redirect = await call(own, 'GET', '/api/v1/auth/vkid/mobile-redirect', { ip });
        const state = new URL(unwrap(redirect.json).authorize_url as string).searchParams.get(
          'state',
        );
        const decided = await call(own, 'POST', '/oauth/vkid/decide', {
          body: { state, choice: 'existing' },
          ip,
        });
        // Both ways in, the native call and the browser page, must follow the same rule.
        expect(decided.status).toBe(status);
        if (status === 403)
          expect(native.json.message).toMatch(/^Вход через Яндекс на этом стенде/);
      } finally {
        await own.close();
      }
    },
  );
});
