/*
 * Tests the signed-in account through the HTTP routes: profile, notification switches, avatar,
 * privacy, dashboard counters and referrals. Each test starts with a new app and a session token,
 * which the helpers read when they are called. Changes are mostly checked by asking the service
 * again rather than by trusting the answer to the change, and the store is read directly where no
 * route shows the effect, as with leftover files or diary entries. The avatar group builds its own
 * multipart bodies.
 */
import type { FastifyInstance } from 'fastify';

import { encodePng } from '../images';
import { call, listOf, signIn, signedInTestApp, unwrap } from '../test_support';

let app: FastifyInstance;
let token: string;

beforeEach(async () => {
  ({ app, token } = await signedInTestApp());
});
afterEach(() => app.close());

/**
 * Reads the user afresh on each call, so a comparison before and after a request sees what was
 * really saved.
 */
const user = async () => unwrap((await call(app, 'GET', '/api/v1/user', { token })).json);

describe('profile', () => {
  // A complete valid form without a phone. The refusal cases spread their change over it, so the
  // fields they leave alone are acceptable.
  const form = {
    name: 'Анна Иванова',
    gender: 'female',
    height: 170,
    weight: 63,
    target_weight: 57,
    activity_level: 'very_active',
    dietary_preferences: ['high_protein', 'paleo_custom'],
    allergies: ['nuts'],
  };

  test('a save changes the user object and keeps codes the tables do not know; no phone keeps the old one', async () => {
    const res = await call(app, 'PUT', '/api/v1/dashboard/profile', { token, body: form });
    expect(res.status).toBe(200);
    // The form sent no phone, so the number expected here is the one the account already had: a
    // missing field does not clear it.
    expect(await user()).toMatchObject({ ...form, phone: '+7 916 123-45-67' });
  });

  test.each([
    [{ name: '' }, 'name', 'Введите имя.'],
    [{ height: 172.5, weight: '63' }, 'weight', 'Укажите вес в килограммах: от 30 до 300.'],
    [{ birth_date: '2015-01-01' }, 'birth_date', 'Сервис доступен только лицам старше 18 лет.'],
    [{ gender: 'other' }, 'gender', 'Выберите пол.'],
    [{ phone: 'позвоните' }, 'phone', 'Введите телефон в формате +7 (999) 123-45-67.'],
    [{ phone: '((((((((((' }, 'phone', 'Введите телефон в формате +7 (999) 123-45-67.'],
    [{ phone: '+7 916 123\u200b45 67' }, 'phone', 'Введите телефон в формате +7 (999) 123-45-67.'],
    [{ phone: '+7 916 123\u2028-45-67' }, 'phone', 'Введите телефон в формате +7 (999) 123-45-67.'],
    [{ phone: '+7 916 123-45-6789012' }, 'phone', 'Введите телефон в формате +7 (999) 123-45-67.'],
    [{ name: 'Ан\u200bна' }, 'name', 'Уберите из имени невидимые и служебные символы.'],
    [{ name: 'Анна\u0000' }, 'name', 'Уберите из имени невидимые и служебные символы.'],
    [{ name: '\u202eанна' }, 'name', 'Уберите из имени невидимые и служебные символы.'],
    [{ name: 'Анна\ud800' }, 'name', 'Уберите из имени невидимые и служебные символы.'],
    [{ name: 'Ан\u2029на' }, 'name', 'Уберите из имени невидимые и служебные символы.'],
    [{ name: '(((((' }, 'name', 'Имя должно содержать буквы.'],
  ])('%j is refused on %s and nothing is saved', async (change, field, text) => {
    const before = await user();
    const res = await call(app, 'PUT', '/api/v1/dashboard/profile', {
      token,
      body: { ...form, ...change },
    });
    expect(res.status).toBe(422);
    expect((res.json.errors as Record<string, string[]>)[field]).toEqual([text]);
    // The whole user is compared, not just the refused field, so a valid field changed by the same
    // request would fail the test too.
    expect(await user()).toEqual(before);
  });

  // These rows guard against refusing too much. The emoji is joined by a zero-width joiner, which
  // must pass although the zero-width space is refused, and the phones come back in the spelling
  // they were sent in, not in one common format.
  test.each([
    ['Анна-Мария О’Нил', '+7 (916) 123-45-67'],
    ['Jean Dupont 2', '8 916 1234567'],
    ['Аня 👩‍🍳', '+79161234567'],
  ])('%s with %s is saved as written', async (name, phone) => {
    const res = await call(app, 'PUT', '/api/v1/dashboard/profile', {
      token,
      body: { ...form, name, phone },
    });
    expect(res.status).toBe(200);
    expect(await user()).toMatchObject({ name, phone });
  });

  test('notification switches are saved', async () => {
    await call(app, 'PUT', '/api/v1/notifications/preferences', {
      token,
      body: { email_notifications: false, push_notifications: true },
    });
    const prefs = unwrap(
      (await call(app, 'GET', '/api/v1/notifications/preferences', { token })).json,
    );
    // Either field name is accepted. The ?? operator passes over only null and undefined, so a
    // stored false is kept and not replaced by the second name.
    expect(prefs.email_notifications ?? prefs.email).toBe(false);
    expect(prefs.push_notifications ?? prefs.push).toBe(true);
    // Text is not converted to a switch: 'yes' is refused instead of counting as true.
    expect(
      (
        await call(app, 'PUT', '/api/v1/notifications/preferences', {
          token,
          body: { push_notifications: 'yes' },
        })
      ).status,
    ).toBe(422);
  });
});

describe('avatar', () => {
  // Builds the body by hand. The pieces are joined as buffers because passing image bytes through
  // a string would alter them. The empty line ends the part's headers, and the line break before
  // the closing boundary belongs to the delimiter, not to the file.
  function multipart(name: string, type: string, data: Buffer) {
    const boundary = 'nurvelBoundary42';
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="photo"\r\nContent-Type: ${type}\r\n\r\n`,
      ),
      data,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return { body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
  }

  // Storage may hold files before a test begins, so the tests compare with this count instead of
  // with zero.
  let filesBefore = 0;
  // The outer beforeEach runs before this one, so the app already exists when its files are
  // counted.
  beforeEach(() => {
    filesBefore = app.store.state.files.size;
  });

  // Returns the address the user object reports afterwards, not one from the upload's own answer,
  // so each caller also relies on the upload having been saved to the user.
  const upload = async (png: Buffer, host?: string) => {
    const { body, headers } = multipart('photo', 'image/png', png);
    const res = await call(app, 'POST', '/api/v1/profile/avatar', {
      token,
      body,
      headers: host ? { ...headers, host } : headers,
    });
    expect(res.status).toBe(200);
    return (await user()).avatar_url as string;
  };
  // Asks for the file without a token, as an image tag would.
  const status = async (path: string) =>
    (await app.inject({ method: 'GET', url: path })).statusCode;

  test('an uploaded picture is served back from storage and can be removed', async () => {
    const png = encodePng(2, 2, () => [10, 200, 30]);
    const path = await upload(png);
    const served = await app.inject({ method: 'GET', url: path });
    expect(served.headers['content-type']).toBe('image/png');
    // The raw payload is compared byte for byte; a text comparison could hide damage to binary
    // data.
    expect(served.rawPayload.equals(png)).toBe(true);
    await call(app, 'DELETE', '/api/v1/profile/avatar', { token });
    expect((await user()).avatar_url).toBeNull();
    expect(await status(path)).toBe(404);
    // A null address alone would not show that the file went too, so the count must return to its
    // starting value.
    expect(app.store.state.files.size).toBe(filesBefore);
  });

  test('the address is a path of the service, whatever Host the upload came with', async () => {
    const path = await upload(
      encodePng(1, 1, () => [1, 2, 3]),
      'evil.example:666',
    );
    // The leading slash is anchored, so neither a scheme nor a host can come before it, and the
    // file name must be a single path segment.
    expect(path).toMatch(/^\/storage\/avatars\/[^/]+\.png$/);
  });

  test('a replaced photo stops being served and leaves no file behind', async () => {
    const first = await upload(encodePng(1, 1, () => [1, 1, 1]));
    const second = await upload(encodePng(1, 1, () => [2, 2, 2]));
    expect(second).not.toBe(first);
    expect(await status(first)).toBe(404);
    expect(await status(second)).toBe(200);
    // Two uploads add one file, not two: the first is removed when the second takes its place.
    expect(app.store.state.files.size).toBe(filesBefore + 1);
  });

  test('a photo kept as a full URL by an older build is still removed on replacement', async () => {
    const path = await upload(encodePng(1, 1, () => [3, 3, 3]));
    // The store is edited directly because uploads now save only a path. The replacement has to
    // find the old file from the path inside this full address.
    app.store.userById(1)!.avatar_url = `http://old-host:8080${path}`;
    await upload(encodePng(1, 1, () => [4, 4, 4]));
    expect(await status(path)).toBe(404);
    expect(app.store.state.files.size).toBe(filesBefore + 1);
  });

  test('deleting the account deletes its photo', async () => {
    const path = await upload(encodePng(1, 1, () => [5, 5, 5]));
    const res = await call(app, 'POST', '/api/v1/privacy/delete-account', {
      token,
      body: { password: 'nurvel123', confirm: 'accepted' },
    });
    expect(res.status).toBe(200);
    expect(await status(path)).toBe(404);
    expect(app.store.state.files.size).toBe(filesBefore);
  });

  // Each row has one thing wrong: the first uses the expected part name for something that is not
  // an image, the second sends a real PNG under another name. Both errors are reported on `photo`.
  test.each([
    ['a text file', 'photo', 'text/plain', Buffer.from('hello')],
    ['a part of another name', 'file', 'image/png', encodePng(1, 1, () => [0, 0, 0])],
  ])('%s is refused', async (_case, name, type, data) => {
    const { body, headers } = multipart(name, type, data);
    const res = await call(app, 'POST', '/api/v1/profile/avatar', { token, body, headers });
    expect(res.status).toBe(422);
    expect(Object.keys(res.json.errors as object)).toEqual(['photo']);
  });
});

describe('privacy', () => {
  type Consent = { type: string; granted: boolean; required?: boolean; revocable?: boolean };
  const consents = async () =>
    listOf((await call(app, 'GET', '/api/v1/privacy', { token })).json, 'consents') as Consent[];

  test('a revocable consent can be withdrawn and granted again; a required one cannot', async () => {
    await call(app, 'POST', '/api/v1/privacy/revoke', { token, body: { type: 'marketing' } });
    expect((await consents()).find((c) => c.type === 'marketing')!.granted).toBe(false);
    await call(app, 'POST', '/api/v1/privacy/grant', { token, body: { type: 'marketing' } });
    expect((await consents()).find((c) => c.type === 'marketing')!.granted).toBe(true);
    // `personal_data` is the required consent here, so its withdrawal is refused, whereas
    // `marketing` went off and on again above.
    const refused = await call(app, 'POST', '/api/v1/privacy/revoke', {
      token,
      body: { type: 'personal_data' },
    });
    expect(refused.status).toBe(422);
    // Granting checks the type as well: a name that is not a known consent gives 422.
    expect(
      (await call(app, 'POST', '/api/v1/privacy/grant', { token, body: { type: 'telepathy' } }))
        .status,
    ).toBe(422);
  });

  test('deletion needs the password and the acknowledgement, then ends everything', async () => {
    // A second session, opened before the deletion, shows later that deleting ends the account's
    // other sessions and not just the one that asked.
    const other = await signIn(app);
    const wrong = await call(app, 'POST', '/api/v1/privacy/delete-account', {
      token,
      body: { password: 'x', confirm: 'accepted' },
    });
    // The acknowledgement is valid in this request, so the password must be the only error. The
    // next request reverses the two. Both have to come before the successful deletion, which ends
    // the session they use.
    expect(wrong.json.errors).toEqual({ password: ['Неверный пароль.'] });
    const unconfirmed = await call(app, 'POST', '/api/v1/privacy/delete-account', {
      token,
      body: { password: 'nurvel123' },
    });
    expect(Object.keys(unconfirmed.json.errors as object)).toEqual(['confirm']);
    expect(
      (
        await call(app, 'POST', '/api/v1/privacy/delete-account', {
          token,
          body: { password: 'nurvel123', confirm: 'accepted' },
        })
      ).status,
    ).toBe(200);
    expect((await call(app, 'GET', '/api/v1/user', { token: other })).status).toBe(401);
    // The helper signs in with the credentials that worked at the start of this test, so its
    // rejection shows they no longer open an account.
    await expect(signIn(app)).rejects.toThrow();
    expect(app.store.state.diary.filter((d) => d.user_id === 1)).toEqual([]);
  });
});

describe('dashboard and referrals', () => {
  test('counters follow favourites and viewed recipes', async () => {
    const stats = async () =>
      unwrap((await call(app, 'GET', '/api/v1/dashboard', { token })).json).stats as Record<
        string,
        number
      >;
    // Counters are compared with their earlier values, so the test does not depend on what the
    // account starts with.
    const before = await stats();
    await call(app, 'POST', '/api/v1/recipes/40/favorite', { token });
    // Opening the recipe is itself what counts as a view; there is no separate call for it.
    await call(app, 'GET', '/api/v1/recipes/40', { token });
    expect(await stats()).toMatchObject({
      favorite_recipes_count: before.favorite_recipes_count + 1,
      total_recipes_viewed: before.total_recipes_viewed + 1,
      personal_plans_count: before.personal_plans_count,
    });
  });

  test('the referral statistics count invited and paying friends', async () => {
    const body = unwrap((await call(app, 'GET', '/api/v1/referrals', { token })).json) as {
      code: string;
      share_url: string;
      stats: { registered: number; rewarded: number; total_days_earned: number };
      rewards: unknown[];
    };
    // Expected figures are computed from the stored referrals. Two friends, one paid with 7 reward
    // days and one unpaid with 0, would give 2 registered, 1 rewarded and 7 days.
    const friends = app.store.state.referrals.filter((r) => r.user_id === 1);
    expect(body.stats).toEqual({
      registered: friends.length,
      rewarded: friends.filter((f) => f.paid).length,
      total_days_earned: friends.reduce((s, f) => s + f.reward_days, 0),
    });
    expect(body.share_url).toContain(body.code);
    // The list holds one reward per paying friend, so its length has to agree with the counter.
    expect(body.rewards).toHaveLength(body.stats.rewarded);
  });
});
