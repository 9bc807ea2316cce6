/*
 * Drives the profile tab as a person would, on a test navigation stack with a fake server, image
 * picker, secure store and URL opener. Two copies of the user matter: `Session.I.user` is what the
 * tab shows at first, while `user` is what the server answers when the session reloads after the
 * dashboard. A test that needs a value to last must set both, or make the dashboard fail so that
 * no reload follows. The singletons `Session.I` and `Api.I` are shared by the tests, so they are
 * filled before each one and cleared after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image, RefreshControl } from 'react-native';

import { Api, type JsonObject } from '@/core/api';
import { Session } from '@/core/session';
import {
  ImagePermissionError,
  setNextPickedImage,
  pickRequests,
} from '@/platform/fakes/image_picker';
import { secureValues } from '@/platform/fakes/secure_store';
import { openedUrls } from '@/platform/fakes/url_opener';
import { setupFakeServer, type FakeReply } from '@/test/fake_server';

import {
  closeSheetsBeforeEach,
  renderAccount,
  settle,
  stackNames,
  toastGone,
} from './account_test_stack';

const server = setupFakeServer();

/**
 * The figures are chosen for checks further down: 65 kg at 170 cm gives a BMI of 65 / 1.7² = 22.5,
 * and the target of 60 leaves 5 kg to lose.
 */
const USER: JsonObject = {
  id: 1,
  name: 'Анна Смирнова',
  email: 'demo@nurvel.app',
  phone: '+7 916 123-45-67',
  height: 170,
  weight: 65,
  target_weight: 60,
  avatar_url: null,
  created_at: '2025-03-05T09:30:00',
};

const PHOTO = {
  uri: 'file:///photo.jpg',
  name: 'photo.jpg',
  mimeType: 'image/jpeg',
  width: 900,
  height: 900,
};

/**
 * The server's copy of the user. Assigning to it changes later answers but not what the session
 * already holds.
 */
let user: JsonObject;

// Both sides get their own spread copy, so a test that changes one leaves `USER` and the other
// side as they were.
beforeEach(() => {
  user = { ...USER };
  Session.I.user = { ...USER };
  Session.I.subscription = { id: 3, status: 'active', plan: { name: 'Премиум', limits: {} } };
  Api.I.token = 'token-1';
  server.on('GET', '/dashboard', {
    body: { data: { stats: { favorite_recipes_count: 12, total_recipes_viewed: '148' } } },
  });
  // A function, not a fixed reply: `user` is read when the request arrives, so a change made
  // during a test is served.
  server.on('GET', '/user', () => ({ body: { data: user } }));
  server.on('GET', '/subscriptions', { body: { subscriptions: [] } });
});

closeSheetsBeforeEach(server);

afterEach(() => {
  Session.I.user = null;
  Session.I.subscription = null;
  Api.I.token = null;
});

/**
 * Lists paths in the order of the requests, repeats included. Tests that care about one step empty
 * `server.requests` just before it.
 */
const paths = (method: string) =>
  server.requests.filter((r) => r.method === method).map((r) => r.path);

/** The part names of a multipart body, in React Native's FormData or the runtime's own. */
function fieldNames(body: unknown): string[] {
  const form = body as { getParts?: () => { fieldName: string }[]; keys?: () => Iterable<string> };
  // React Native's FormData lists its parts through `getParts`, while the standard one offers
  // `keys`. A body with neither gives an empty list, which fails the comparison instead of
  // throwing.
  if (form.getParts) return form.getParts().map((p) => p.fieldName);
  return form.keys ? [...form.keys()] : [];
}

/**
 * Looks the sheet up anew at each call and searches inside it alone. That tells apart texts found
 * both on the page and in the sheet, such as the logout row and the logout button.
 */
const sheet = () => within(screen.getByTestId('nv-sheet'));

test('shows who the user is at once, the counters once the dashboard answers, and redraws with the session', async () => {
  // The checks up to the counters run without waiting, so they see what the session alone
  // provides. 5 of 8 fields is 62.5 %, shown as 63.
  renderAccount();
  expect(screen.getByText('Анна Смирнова')).toBeTruthy();
  expect(screen.getByText('demo@nurvel.app')).toBeTruthy();
  expect(screen.getByText('✨ Премиум')).toBeTruthy();
  expect(screen.getByText('📅 с мар. 2025')).toBeTruthy();
  // name, e-mail, phone, height and weight: five of eight.
  expect(screen.getByText('63%')).toBeTruthy();
  expect(screen.getByText('22.5')).toBeTruthy();
  expect(screen.getByText('Норма')).toBeTruthy();
  expect(screen.getByText('65.0 кг')).toBeTruthy();
  expect(screen.getByText('Осталось сбросить 5.0 кг')).toBeTruthy();
  expect(screen.getByText('АС')).toBeTruthy();
  // All three counters read 0 until the dashboard has answered.
  expect(screen.getAllByText('0')).toHaveLength(3);

  // The dashboard answers, then the session is reloaded: the new name shows without a refresh.
  user = { ...USER, name: 'Анна Петрова', weight: 54 };
  expect(await screen.findByText('12')).toBeTruthy();
  expect(screen.getByText('148')).toBeTruthy();
  expect(await screen.findByText('Анна Петрова')).toBeTruthy();
  // The BMI follows the reloaded weight: 54 / 1.7² = 18.69, shown as 18.7.
  expect(screen.getByText('18.7')).toBeTruthy();
  expect(screen.queryByTestId('bmi-marker')).toBeTruthy();
  // The order is part of the check: the session is reloaded after the dashboard, not beside it.
  expect(paths('GET')).toEqual(['/dashboard', '/user', '/subscriptions']);
});

test('a failed dashboard changes nothing, says nothing and leaves the session alone', async () => {
  server.on('GET', '/dashboard', { fail: 'network' });
  renderAccount();
  await settle();
  // The second wait gives a session reload time to show up in the request list, so a lone
  // dashboard request means that none followed.
  await settle();
  expect(screen.getAllByText('0')).toHaveLength(3);
  expect(paths('GET')).toEqual(['/dashboard']);
  expect(screen.queryByRole('alert')).toBeNull();
});

// The three replies fail in different ways: no connection, an empty body and JSON that breaks off.
// The tab must treat them alike and keep the last good counters.
test.each([
  ['offline', { fail: 'network' }],
  // A body that is no object is no answer: it must not pass for a dashboard without counters.
  ['answered with an empty body', { body: '' }],
  ['answered with a cut body', { body: '{"data": {"stats": {' }],
] as const)(
  'pulling to refresh %s keeps the counters and the user, and says nothing',
  async (_case, reply) => {
    renderAccount();
    expect(await screen.findByText('12')).toBeTruthy();
    await settle();
    // Drops the requests of the first load, so the list below holds those of the refresh alone.
    server.requests.length = 0;
    server.on('GET', '/dashboard', reply);
    // A trap: if the failed refresh reloaded the session all the same, this name would replace the
    // old one on the page.
    user = { ...USER, name: 'Кто-то другой' };

    // The handler is called straight from the props of RefreshControl, in `act`, so that the state
    // changes it causes are applied before the checks.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();

    expect(paths('GET')).toEqual(['/dashboard']);
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('148')).toBeTruthy();
    expect(screen.getByText('Анна Смирнова')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // The spinner has to stop after a failure too, or the page would seem to load for ever.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  },
);

// A height of 0 must be caught like a missing one, since dividing by its square would give
// Infinity rather than a figure.
test.each<[string, JsonObject, string]>([
  ['no height', { height: null }, '—'],
  ['height 0', { height: 0 }, '—'],
])('%s: no BMI and no marker', async (_case, change, figure) => {
  Session.I.user = { ...USER, ...change };
  // The failing dashboard keeps the session from being reloaded. The server's `user` still has a
  // height of 170, which would bring the BMI back.
  server.on('GET', '/dashboard', { status: 500 });
  renderAccount();
  await settle();
  expect(screen.getByTestId('bmi-value')).toHaveTextContent(figure);
  expect(screen.queryByTestId('bmi-marker')).toBeNull();
});

test('without a created_at or a target there is no member-since badge and no goal card', async () => {
  // The empty name also takes away the initials, so the avatar falls back to the emoji checked
  // below.
  Session.I.user = { name: '', email: 'x@y.ru', weight: 70 };
  Session.I.subscription = null;
  server.on('GET', '/dashboard', { status: 500 });
  renderAccount();
  await settle();
  expect(screen.getByText('✨ Без подписки')).toBeTruthy();
  expect(screen.queryByText(/📅/)).toBeNull();
  expect(screen.queryByText('Цель по весу')).toBeNull();
  expect(screen.getByText('🙂')).toBeTruthy();
});

test('a photo that cannot be loaded gives way to the initials; a new address is tried again', async () => {
  Session.I.user = { ...USER, avatar_url: '/storage/avatars/1-a.jpg' };
  // The server has to hold the same address, or the reload after the dashboard would set the
  // avatar back to null in the middle of the test.
  user = { ...USER, avatar_url: '/storage/avatars/1-a.jpg' };
  renderAccount();
  const avatar = () => screen.getByRole('button', { name: 'Изменить фото профиля' });
  // Both helpers are functions because the avatar is drawn again during the test; each call looks
  // at its present state.
  const image = () => within(avatar()).UNSAFE_queryByType(Image);
  // The stored address is relative and the image gets a longer one, so only the end of it is
  // compared.
  expect(image()?.props.source).toEqual({
    uri: expect.stringMatching(/\/storage\/avatars\/1-a\.jpg$/),
  });
  expect(within(avatar()).queryByText('АС')).toBeNull();

  // No image is really loaded here, so the failure is reported by firing the event by hand.
  act(() => fireEvent(image()!, 'error'));
  expect(image()).toBeNull();
  expect(within(avatar()).getByText('АС')).toBeTruthy();

  // Another photo, uploaded elsewhere, arrives with the next session reload.
  user = { ...USER, avatar_url: '/storage/avatars/1-b.jpg' };
  await act(() => Session.I.loadUser());
  // A failure counts for the address that failed. If it were remembered for the avatar as a whole,
  // the new photo would never be shown.
  expect(image()?.props.source).toEqual({ uri: expect.stringMatching(/1-b\.jpg$/) });
});

describe('photo', () => {
  test('a photo from the gallery is uploaded as the part "photo", then the session reloads', async () => {
    setNextPickedImage(PHOTO);
    // The upload changes the server's copy, so the new address can reach the session only through
    // the reload that follows.
    server.on('POST', '/profile/avatar', () => {
      user = { ...USER, avatar_url: '/storage/avatars/1.jpg' };
      return { body: { data: { avatar_url: '/storage/avatars/1.jpg' } } };
    });
    renderAccount();
    await settle();
    server.requests.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Изменить фото профиля' }));
    expect(sheet().getByText('Фото профиля')).toBeTruthy();
    // The user has no photo yet, so the sheet offers nothing to remove.
    expect(sheet().queryByRole('button', { name: 'Удалить фото' })).toBeNull();
    fireEvent.press(sheet().getByRole('button', { name: 'Выбрать из галереи' }));
    expect(await screen.findByText('Фото обновлено')).toBeTruthy();
    expect(pickRequests).toEqual(['gallery']);
    const upload = server.requests.find((r) => r.path === '/profile/avatar')!;
    expect(fieldNames(upload.body)).toEqual(['photo']);
    // After an upload the session is reloaded but the dashboard is not, since a photo does not
    // touch the counters.
    expect(paths('GET')).toEqual(['/user', '/subscriptions']);
    expect(Session.I.avatarUrl).toBe('/storage/avatars/1.jpg');
    await toastGone();
  });

  test('a cancelled pick sends nothing and says nothing', async () => {
    // Null stands for a picker that was closed without a choice, which is not an error.
    setNextPickedImage(null);
    renderAccount();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Изменить фото профиля' }));
    fireEvent.press(sheet().getByRole('button', { name: 'Сделать фото' }));
    await settle();
    expect(pickRequests).toEqual(['camera']);
    expect(paths('POST')).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The message of an `ImagePermissionError` is shown as it is; any other error from the picker is
  // replaced with the general text, so "picker" never reaches the page.
  test.each<[string, Error, string]>([
    [
      'a refused permission says why',
      new ImagePermissionError('Нет доступа к галерее'),
      'Нет доступа к галерее',
    ],
    [
      'another failure of the picker gives the general text',
      new Error('picker'),
      'Что-то пошло не так. Попробуйте ещё раз.',
    ],
  ])('%s and sends nothing', async (_case, failure, text) => {
    setNextPickedImage(failure);
    renderAccount();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Изменить фото профиля' }));
    fireEvent.press(sheet().getByRole('button', { name: 'Выбрать из галереи' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(pickRequests).toEqual(['gallery']);
    expect(paths('POST')).toEqual([]);
    expect(screen.queryByText('Фото обновлено')).toBeNull();
    await toastGone();
  });

  test('a second tap while the upload runs opens nothing and sends nothing more', async () => {
    setNextPickedImage(PHOTO);
    // The delayed answer keeps the upload running while the avatar is tapped again below.
    server.on('POST', '/profile/avatar', { delayMs: 50, body: {} });
    renderAccount();
    await settle();
    const avatar = screen.getByRole('button', { name: 'Изменить фото профиля' });
    fireEvent.press(avatar);
    // Two guards are tested in turn: this second tap comes while the sheet is opening, the later
    // one while the photo is being sent.
    fireEvent.press(avatar);
    expect(screen.getAllByTestId('nv-sheet')).toHaveLength(1);
    fireEvent.press(sheet().getByRole('button', { name: 'Выбрать из галереи' }));
    await settle();
    fireEvent.press(avatar);
    await screen.findByText('Фото обновлено');
    // One upload and one pick in all, though the avatar was tapped three times.
    expect(paths('POST')).toEqual(['/profile/avatar']);
    expect(pickRequests).toEqual(['gallery']);
    await toastGone();
  });

  test('a refused upload shows the service message', async () => {
    setNextPickedImage(PHOTO);
    // The text of a 422 answer is written for the person, so it must appear unchanged.
    server.on('POST', '/profile/avatar', {
      status: 422,
      body: { message: 'Загрузите изображение JPG, PNG, WebP или GIF.' },
    });
    renderAccount();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Изменить фото профиля' }));
    fireEvent.press(sheet().getByRole('button', { name: 'Выбрать из галереи' }));
    expect(await screen.findByText('Загрузите изображение JPG, PNG, WebP или GIF.')).toBeTruthy();
    await toastGone();
  });

  // A null message marks the success case and decides which branch of checks runs.
  test.each([
    [200, null],
    [500, 'Сервер не отвечает'],
  ])(
    'removing the photo (answer %p) reloads the session or says why not',
    async (status, message) => {
      Session.I.user = { ...USER, avatar_url: 'https://cdn.example/a.jpg' };
      // Both copies need the photo, or the first session reload would drop it and the sheet would
      // have no row for removing it.
      user = { ...USER, avatar_url: 'https://cdn.example/a.jpg' };
      server.on('DELETE', '/profile/avatar', () => {
        // The server forgets the photo only when it answers 200, so after a 500 its copy still
        // matches the session.
        if (status === 200) user = { ...USER, avatar_url: null };
        return { status, body: { message: message ?? 'Фото удалено.' } };
      });
      renderAccount();
      await settle();
      // The first load must be over, dashboard and session reload alike, before the list is
      // emptied; a late request would otherwise be counted as part of the removal.
      await settle();
      server.requests.length = 0;
      fireEvent.press(screen.getByRole('button', { name: 'Изменить фото профиля' }));
      fireEvent.press(sheet().getByRole('button', { name: 'Удалить фото' }));
      if (message) {
        expect(await screen.findByText(message)).toBeTruthy();
        // A refused removal changed nothing on the server, so the session is not reloaded.
        expect(paths('GET')).toEqual([]);
        await toastGone();
      } else {
        await waitFor(() => expect(Session.I.avatarUrl).toBeNull());
        expect(paths('GET')).toEqual(['/user', '/subscriptions']);
        expect(screen.getByText('АС')).toBeTruthy();
      }
    },
  );
});

/** Lets a held sign-out answer go at the end of its test. */
let answerLate: () => void = () => undefined;

// In the second case the reply is a promise that stays open until `answerLate` is called, so the
// checks run while the service is still silent. In the first case `answerLate` is still the empty
// function and calling it does nothing.
test.each([
  ['answers', { body: {} }],
  // The service not answering keeps no one waiting: the device is signed out already.
  [
    'has not answered yet',
    () => new Promise<FakeReply>((r) => (answerLate = () => r({ body: {} }))),
  ],
])(
  'logout confirmed ends the session and leaves only the sign-in screen (the service %s)',
  async (_, reply) => {
    server.on('POST', '/logout', reply);
    renderAccount();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
    expect(sheet().getByText('Выйти из аккаунта?')).toBeTruthy();
    fireEvent.press(sheet().getByRole('button', { name: 'Выйти' }));
    expect(await screen.findByText('Экран входа')).toBeTruthy();
    // The stack is compared as a whole: with Home still below the sign-in screen, going back would
    // lead into the closed session.
    expect(stackNames()).toEqual(['Login']);
    expect(paths('POST')).toEqual(['/logout']);
    expect(Api.I.token).toBeNull();
    // The token lives in memory and in the secure store. If it stayed in the store, it would
    // outlast the logout.
    expect(secureValues.has('token')).toBe(false);
    expect(Session.I.user).toBeNull();
    answerLate();
  },
);

test('"Остаться" closes the logout sheet and keeps the session', async () => {
  renderAccount();
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
  fireEvent.press(sheet().getByRole('button', { name: 'Остаться' }));
  await waitFor(() => expect(screen.queryByText('Выйти из аккаунта?')).toBeNull());
  // No request may go out here, because the logout starts from the confirm button and not from
  // opening the sheet.
  expect(paths('POST')).toEqual([]);
  expect(Api.I.token).toBe('token-1');
});

test('the settings rows open their sheets and the web site', async () => {
  renderAccount();
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Открыть сайт nurvel.app' }));
  expect(openedUrls).toEqual([{ url: 'https://nurvel.app/', external: false }]);
  fireEvent.press(screen.getByRole('button', { name: 'Помощь и поддержка' }));
  expect(sheet().getByText('Мы на связи каждый день с 9:00 до 21:00 МСК.')).toBeTruthy();
  // A tap on the dimmed page counts once the sheet has risen.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  act(() => {
    // The query skips elements hidden from accessibility by default, so it has to be told to
    // include the backdrop.
    fireEvent.press(screen.getByTestId('nv-sheet-backdrop', { includeHiddenElements: true }));
  });
  // The first sheet must be gone before the next row is pressed, so that the two do not overlap.
  await waitFor(() => expect(screen.queryByTestId('nv-sheet')).toBeNull());
  fireEvent.press(screen.getByRole('button', { name: 'Безопасность' }));
  expect(await screen.findByText('Безопасность аккаунта')).toBeTruthy();
});

test('"Пригласить друга" opens the referral page with its counters', async () => {
  server.on('GET', '/referrals', {
    body: {
      data: { code: 'ANNA15', stats: { registered: 4, rewarded: 2, total_days_earned: 14 } },
    },
  });
  renderAccount();
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Пригласить друга' }));
  expect(await screen.findByText('ANNA15')).toBeTruthy();
  // The referral page is put on top of Home, so going back returns to the profile.
  expect(stackNames()).toEqual(['Home', 'Referrals']);
  expect(screen.getByLabelText('Приглашено: 4')).toBeTruthy();
});

// The row depends on `personal_plans` being the boolean true. The text "true" does not count,
// although a plain truth test would accept it.
test.each<[string, JsonObject | null, boolean]>([
  [
    'a plan with personal plans',
    { status: 'active', plan: { limits: { personal_plans: true } } },
    true,
  ],
  ['a plan without them', { status: 'active', plan: { limits: { personal_plans: false } } }, false],
  ['"true" as text', { status: 'active', plan: { limits: { personal_plans: 'true' } } }, false],
  ['no subscription', null, false],
])('%s: the personal plan row is shown: %p', async (_case, subscription, shown) => {
  Session.I.subscription = subscription;
  // Without the failure a session reload would ask for `/subscriptions`, which answers with an
  // empty list here instead of the plan under test.
  server.on('GET', '/dashboard', { status: 500 });
  renderAccount();
  await settle();
  const row = screen.queryByRole('button', { name: 'Персональный план' });
  // `queryByRole` gives null where `getByRole` would throw, so one line covers both the shown and
  // the hidden case.
  expect(row !== null).toBe(shown);
  // Everyone else is shown the way to such a tariff instead.
  expect(screen.queryByRole('button', { name: 'Сравнить тарифы' }) !== null).toBe(!shown);
  expect(screen.getByRole('button', { name: 'Подписка и платежи' })).toBeTruthy();
});

test.each(['Безопасность', 'Помощь и поддержка', 'Выйти'])(
  'a double tap on "%s" opens one sheet',
  async (row) => {
    renderAccount();
    await settle();
    // The element is looked up once, before the first press, so the second press does not depend
    // on finding the row under an open sheet.
    const button = screen.getByRole('button', { name: row });
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    // The sheets are counted rather than just found, since a second one stacked on the first is
    // the failure this test is after.
    expect(screen.getAllByTestId('nv-sheet')).toHaveLength(1);
  },
);
