/*
 * Runs the profile edit page inside the account screens against a fake server that keeps a user
 * record and merges each saved profile into it. A save writes the profile first, then the
 * notification switches if they are known, then refreshes the session and goes back to the tab.
 * The tests read the recorded request bodies to see what was sent, and the names on the navigation
 * stack to see whether the page closed. The server record and the session start from the same
 * user, so the form and later reloads agree.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Api, type JsonObject } from '@/core/api';
import { Session } from '@/core/session';
import { NV } from '@/core/theme';
import { datePickerOpenings, setNextPickedDate } from '@/platform/fakes/date_picker';
import { heldReply, setupFakeServer } from '@/test/fake_server';

import { closeSheets, renderAccount, settle, stackNames, toastGone } from './account_test_stack';

const server = setupFakeServer();

/**
 * Gender and activity level are left out on purpose, so a save of this user shows the defaults.
 * The allergy "kiwi" stands for a code the form has no chip for.
 */
const USER: JsonObject = {
  id: 1,
  name: 'Анна Смирнова',
  email: 'demo@nurvel.app',
  phone: '+7 916 123-45-67',
  birth_date: '1990-05-12',
  height: 168,
  weight: 64,
  target_weight: 58,
  dietary_preferences: ['vegan'],
  allergies: ['kiwi'],
};

/**
 * The record as the service holds it: PUT requests change it and GET /user returns it.
 */
let user: JsonObject;

beforeEach(async () => {
  // What the previous test left open is closed before the requests are cleared, so anything sent
  // while closing is not counted in the new test.
  await closeSheets();
  server.requests.length = 0;
  user = { ...USER };
  Session.I.user = { ...USER };
  Api.I.token = 'token-1';
  server.on('GET', '/dashboard', { body: { data: { stats: {} } } });
  // A function, so each request reads the current record; a fixed body would keep returning the
  // name from before the save.
  server.on('GET', '/user', () => ({ body: { data: user } }));
  server.on('GET', '/subscriptions', { body: { subscriptions: [] } });
  // The push switch is read from the key "push" here but saved as "push_notifications", as the
  // expected bodies below show.
  server.on('GET', '/notifications/preferences', {
    body: { data: { email_notifications: false, push: true } },
  });
  server.on('PUT', '/dashboard/profile', (req) => {
    // The sent fields are laid over the old ones, so keys missing from the form, such as the
    // e-mail, survive a save.
    user = { ...user, ...(req.body as JsonObject) };
    return { body: { message: 'Профиль обновлён.' } };
  });
  server.on('PUT', '/notifications/preferences', { body: {} });
});

afterEach(() => {
  Session.I.user = null;
  Api.I.token = null;
});

/**
 * The bodies of matching requests in the order sent. The length also counts the calls, and an
 * empty array means nothing was sent.
 */
const bodies = (method: string, path: string) =>
  server.requests.filter((r) => r.method === method && r.path === path).map((r) => r.body);

/**
 * Opens the page through one of the two rows that lead to it; the row decides which tab is shown
 * first. The last settle lets the preferences arrive, so a test that needs them still on their way
 * must hold the answer back or open the page itself.
 */
async function openEdit(row: 'Редактировать профиль' | 'Уведомления'): Promise<void> {
  renderAccount();
  await settle();
  fireEvent.press(screen.getByRole('button', { name: row }));
  expect(await screen.findByText('Сохранить изменения')).toBeTruthy();
  await settle();
}

const save = () => fireEvent.press(screen.getByRole('button', { name: 'Сохранить изменения' }));

test('a save sends the whole form, then the switches as loaded, reloads the session, pops, and the tab redraws', async () => {
  await openEdit('Редактировать профиль');
  // The spaces around the name are typed to show that, unlike a password, it is trimmed before it
  // is sent.
  fireEvent.changeText(screen.getByLabelText('Имя'), '  Анна Петрова ');
  fireEvent.press(screen.getByRole('tab', { name: 'Питание' }));
  // The two chips are added behind the stored "vegan" in the order tapped, which gives vegan,
  // keto, vegetarian.
  fireEvent.press(screen.getByRole('button', { name: 'Кето' }));
  fireEvent.press(screen.getByRole('button', { name: 'Вегетарианское' }));
  // A code the table does not know is not a chip but goes back unchanged.
  expect(screen.queryByRole('button', { name: 'kiwi' })).toBeNull();
  save();
  expect(await screen.findByText('Профиль обновлён')).toBeTruthy();
  await waitFor(() => expect(stackNames()).toEqual(['Home']));
  // One body holding the whole form, changed or not. Gender and activity level come from the
  // form's defaults, and the numbers go as numbers.
  expect(bodies('PUT', '/dashboard/profile')).toEqual([
    {
      name: 'Анна Петрова',
      phone: '+7 916 123-45-67',
      birth_date: '1990-05-12',
      gender: 'female',
      height: 168,
      weight: 64,
      target_weight: 58,
      activity_level: 'moderately_active',
      dietary_preferences: ['vegan', 'keto', 'vegetarian'],
      allergies: ['kiwi'],
    },
  ]);
  // Nobody touched these switches, so they go back with the loaded values: e-mail off, push on.
  expect(bodies('PUT', '/notifications/preferences')).toEqual([
    { email_notifications: false, push_notifications: true },
  ]);
  // Back on the tab: the dashboard is loaded again and the new name shows.
  expect(await screen.findByText('Анна Петрова')).toBeTruthy();
  // One load when the tab first opened and one after the return.
  expect(bodies('GET', '/dashboard')).toHaveLength(2);
  await toastGone();
});

test('opening from "Уведомления" shows that tab first and still saves the whole profile, which the tab reads again', async () => {
  await openEdit('Уведомления');
  expect(screen.getByRole('tab', { name: 'Уведомления' })).toBeSelected();
  const email = screen.getByRole('switch', { name: 'Email-уведомления' });
  // Off is the loaded value, so the tap below turns it on, and the saved true can only come from
  // that tap.
  expect(email).not.toBeChecked();
  fireEvent.press(email);
  expect(screen.getByRole('switch', { name: 'Email-уведомления' })).toBeChecked();
  save();
  await waitFor(() => expect(stackNames()).toEqual(['Home']));
  // The profile goes out even though only a switch on another tab was changed: there is one save
  // for all the tabs.
  expect(bodies('PUT', '/dashboard/profile')).toHaveLength(1);
  expect(bodies('PUT', '/notifications/preferences')).toEqual([
    { email_notifications: true, push_notifications: true },
  ]);
  // The save wrote the profile, so the tab's dashboard is read again as it comes back.
  await waitFor(() => expect(bodies('GET', '/dashboard')).toHaveLength(2));
  await toastGone();
});

test('numbers typed with a decimal comma are saved as numbers', async () => {
  await openEdit('Редактировать профиль');
  fireEvent.press(screen.getByRole('tab', { name: 'Параметры' }));
  // The comma is read as the decimal sign, so "172,5" is sent as the number 172.5.
  fireEvent.changeText(screen.getByLabelText('Рост, см'), '172,5');
  fireEvent.changeText(screen.getByLabelText('Вес, кг'), '64,8');
  save();
  await waitFor(() => expect(stackNames()).toEqual(['Home']));
  // The target weight was not typed, yet it is sent as a number as well.
  expect(bodies('PUT', '/dashboard/profile')[0]).toMatchObject({
    height: 172.5,
    weight: 64.8,
    target_weight: 58,
  });
  await toastGone();
});

test('a number with a word fails with the general message before anything is sent', async () => {
  await openEdit('Редактировать профиль');
  fireEvent.press(screen.getByRole('tab', { name: 'Параметры' }));
  // The unit makes the text unreadable as a number. The save stops there, so the page must stay
  // open with its input and no request may go out.
  fireEvent.changeText(screen.getByLabelText('Рост, см'), '172 см');
  save();
  expect(await screen.findByText('Что-то пошло не так. Попробуйте ещё раз.')).toBeTruthy();
  // Nothing partial is sent either: the readable fields wait until the whole form can be read.
  expect(bodies('PUT', '/dashboard/profile')).toEqual([]);
  expect(stackNames()).toEqual(['Home', 'ProfileEdit']);
  // What was typed is still there.
  expect(screen.getByLabelText('Рост, см')).toHaveProp('value', '172 см');
  await toastGone();
});

test('a refused profile keeps the page open and sends no preferences', async () => {
  // The refusal comes from the service: the empty name is sent as it is, and the message shown is
  // the one in the answer.
  server.on('PUT', '/dashboard/profile', {
    status: 422,
    body: { message: 'Введите имя.', errors: { name: ['Введите имя.'] } },
  });
  await openEdit('Редактировать профиль');
  fireEvent.changeText(screen.getByLabelText('Имя'), '');
  save();
  expect(await screen.findByText('Введите имя.')).toBeTruthy();
  expect(bodies('PUT', '/dashboard/profile')).toEqual([expect.objectContaining({ name: '' })]);
  // The preferences follow only after the profile was accepted, so a refusal leaves both unchanged
  // on the service.
  expect(bodies('PUT', '/notifications/preferences')).toEqual([]);
  expect(stackNames()).toEqual(['Home', 'ProfileEdit']);
  await toastGone();
});

test('a double tap on the button saves once', async () => {
  // The delay keeps the first save running while the second tap arrives.
  server.on('PUT', '/dashboard/profile', { delayMs: 40, body: {} });
  await openEdit('Редактировать профиль');
  save();
  save();
  await waitFor(() => expect(stackNames()).toEqual(['Home']));
  expect(bodies('PUT', '/dashboard/profile')).toHaveLength(1);
  await toastGone();
});

test('a save that ends after the page was left pops nothing and says nothing', async () => {
  // Does nothing until the request reaches the handler below, which swaps in the function that
  // releases the answer.
  let finish: () => void = () => undefined;
  server.on('PUT', '/dashboard/profile', async (req) => {
    await new Promise<void>((resolve) => (finish = resolve));
    // Stored only after the release, so the new name reaches the session through a reload made
    // after the answer.
    user = { ...user, ...(req.body as JsonObject) };
    return { body: {} };
  });
  await openEdit('Редактировать профиль');
  fireEvent.changeText(screen.getByLabelText('Имя'), 'Анна Петрова');
  save();
  // The request must have arrived before the page is left; until then calling finish would release
  // nothing.
  await waitFor(() => expect(bodies('PUT', '/dashboard/profile')).toHaveLength(1));
  fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
  await waitFor(() => expect(stackNames()).toEqual(['Home']));
  // The person moves on to another page before the service answers.
  fireEvent.press(screen.getByRole('button', { name: 'Уведомления' }));
  // A second edit page is now on top, with the same route name. A late save that popped blindly
  // would close this one.
  await waitFor(() => expect(stackNames()).toEqual(['Home', 'ProfileEdit']));

  // Lets the first page's save end while the other page is shown.
  finish();
  // The profile was saved, so the session follows it.
  await waitFor(() => expect(Session.I.user?.name).toBe('Анна Петрова'));
  await settle();
  // Checked after settling, so a late pop or message has had time to happen.
  expect(stackNames()).toEqual(['Home', 'ProfileEdit']);
  expect(screen.queryByText('Профиль обновлён')).toBeNull();
});

test('while the preferences load runs a save leaves them out', async () => {
  // Half a second holds the load open well past the tap on the save button.
  server.on('GET', '/notifications/preferences', { delayMs: 500, body: { data: {} } });
  renderAccount();
  await settle();
  // Opened by hand and not through openEdit, because the save has to come while the load is still
  // running, with no settle in between.
  fireEvent.press(screen.getByRole('button', { name: 'Редактировать профиль' }));
  await screen.findByText('Сохранить изменения');
  save();
  await waitFor(() => expect(stackNames()).toEqual(['Home']));
  // The switches are not known yet, so sending them could overwrite the stored choice with values
  // the user never saw.
  expect(bodies('PUT', '/notifications/preferences')).toEqual([]);
  await toastGone();
});

test('a failed load shows the error view with a retry, and a save sends no preferences', async () => {
  // Every load of the preferences fails here, so there is no answer to show or to send back.
  server.on('GET', '/notifications/preferences', { fail: 'network' });
  await openEdit('Уведомления');
  expect(screen.getByText('Не удалось загрузить')).toBeOnTheScreen();
  // No switch is drawn after a failure, so a guessed state is not mistaken for the stored one.
  expect(screen.queryByRole('switch', { name: 'Email-уведомления' })).toBeNull();
  save();
  await waitFor(() => expect(stackNames()).toEqual(['Home']));
  // The profile does not depend on the preferences and is still saved.
  expect(bodies('PUT', '/dashboard/profile')).toHaveLength(1);
  expect(bodies('PUT', '/notifications/preferences')).toEqual([]);
  await toastGone();
});

test('the retry loads the switches again, and then they are saved', async () => {
  // Only the first load fails; the retry falls back to the answer set before each test, with
  // e-mail off and push on.
  server.once('GET', '/notifications/preferences', { status: 500, body: {} });
  await openEdit('Уведомления');
  fireEvent.press(screen.getByRole('button', { name: '↻ Повторить' }));
  await settle();
  expect(screen.getByRole('switch', { name: 'Email-уведомления' })).not.toBeChecked();
  expect(screen.getByRole('switch', { name: 'Push-уведомления' })).toBeChecked();
  save();
  // The preferences go out after the profile, so their arrival is what to wait for.
  await waitFor(() => expect(bodies('PUT', '/notifications/preferences')).toHaveLength(1));
  expect(bodies('PUT', '/notifications/preferences')[0]).toEqual({
    email_notifications: false,
    push_notifications: true,
  });
  await toastGone();
});

test('a switch flipped before the preferences land keeps its value; the other takes the answer', async () => {
  // The answer disagrees with the tap below: it says e-mail on where the user has just turned it
  // off. If it won, the switch would jump back.
  const preferences = heldReply({ body: { data: { email_notifications: true, push: false } } });
  server.on('GET', '/notifications/preferences', preferences.handler);
  await openEdit('Уведомления');
  // The person opts out of e-mail while the answer is on its way.
  fireEvent.press(screen.getByRole('switch', { name: 'Email-уведомления' }));
  expect(screen.getByRole('switch', { name: 'Email-уведомления' })).not.toBeChecked();
  // Released inside act, so the state updates it causes are applied before the checks.
  await act(async () => preferences.answer());
  await settle();
  expect(screen.getByRole('switch', { name: 'Email-уведомления' })).not.toBeChecked();
  // The switch nobody touched takes the loaded value, so the merge is made for each switch and not
  // for the form as a whole.
  expect(screen.getByRole('switch', { name: 'Push-уведомления' })).not.toBeChecked();
  save();
  await waitFor(() => expect(bodies('PUT', '/notifications/preferences')).toHaveLength(1));
  // Both are false, one from the user and one from the answer.
  expect(bodies('PUT', '/notifications/preferences')[0]).toEqual({
    email_notifications: false,
    push_notifications: false,
  });
  await toastGone();
});

test('a user without gender and activity is saved with the defaults; the chips and segments change them', async () => {
  // Only an id and a name, so every other field starts empty or from its default. The session gets
  // the same record.
  user = { id: 1, name: 'Ира' };
  Session.I.user = { ...user };
  await openEdit('Редактировать профиль');
  fireEvent.press(screen.getByRole('tab', { name: 'Параметры' }));
  // The default is already highlighted before anything is chosen, so the user sees what a save
  // would send.
  expect(screen.getByRole('button', { name: 'Средняя' })).toBeSelected();
  fireEvent.press(screen.getByRole('button', { name: 'Мужской' }));
  fireEvent.press(screen.getByRole('button', { name: 'Высокая' }));
  save();
  await waitFor(() => expect(bodies('PUT', '/dashboard/profile')).toHaveLength(1));
  // Fields left empty carry no value here, so there is no phone, birth date, height or weight,
  // while the two lists go out as empty arrays.
  expect(bodies('PUT', '/dashboard/profile')[0]).toEqual({
    name: 'Ира',
    gender: 'male',
    activity_level: 'very_active',
    dietary_preferences: [],
    allergies: [],
  });
  await toastGone();
});

// The pair says whether the female and the male segment is highlighted. An unknown code highlights
// neither and goes back as it came; with no code the female segment is highlighted and sent.
test.each<[string, string | null, [boolean, boolean], string]>([
  ['female', 'female', [true, false], 'female'],
  ['male', 'male', [false, true], 'male'],
  ['a code of neither segment', 'other', [false, false], 'other'],
  ['none', null, [true, false], 'female'],
])(
  'a stored gender of %s: segments highlighted as shown, sent back unless changed',
  async (_, gender, [woman, man], sent) => {
    user = { id: 1, name: 'Ира', gender };
    Session.I.user = { ...user };
    await openEdit('Редактировать профиль');
    fireEvent.press(screen.getByRole('tab', { name: 'Параметры' }));
    // Compared with true so that a missing state also gives false, and both segments can be
    // checked as one pair.
    const selected = (name: string) =>
      screen.getByRole('button', { name }).props.accessibilityState?.selected === true;
    expect([selected('Женский'), selected('Мужской')]).toEqual([woman, man]);
    // No segment was tapped, so whatever is sent comes from the stored value or from the default.
    save();
    await waitFor(() => expect(bodies('PUT', '/dashboard/profile')).toHaveLength(1));
    expect(bodies('PUT', '/dashboard/profile')[0]).toMatchObject({ gender: sent });
    await toastGone();
  },
);

test('the chosen gender segment is white with dark text, the other plain with grey text', async () => {
  user = { id: 1, name: 'Ира', gender: 'male' };
  // The stored value is male, which differs from the default, so the highlight has to follow the
  // record.
  Session.I.user = { ...user };
  await openEdit('Редактировать профиль');
  fireEvent.press(screen.getByRole('tab', { name: 'Параметры' }));
  expect(screen.getByRole('button', { name: 'Мужской' })).toHaveStyle({
    backgroundColor: NV.white,
  });
  expect(screen.getByText('Мужской')).toHaveStyle({ color: NV.text });
  expect(screen.getByRole('button', { name: 'Женский' })).not.toHaveStyle({
    backgroundColor: NV.white,
  });
  expect(screen.getByText('Женский')).toHaveStyle({ color: NV.sub });
});

test('the birth date: "Не указана", a picker never later than 18 years ago, and the e-mail typed over comes back', async () => {
  user = { id: 1, name: 'Ира', email: 'ira@example.ru' };
  Session.I.user = { ...user };
  await openEdit('Редактировать профиль');
  expect(screen.getByText('Не указана')).toBeTruthy();
  // The field accepts typing, but the text is not kept: leaving the tab and coming back shows the
  // stored address again.
  fireEvent.changeText(screen.getByLabelText('Email (изменение — через поддержку)'), 'other@x.ru');
  fireEvent.press(screen.getByRole('tab', { name: 'Параметры' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Личное' }));
  expect(screen.getByLabelText('Email (изменение — через поддержку)')).toHaveProp(
    'value',
    'ira@example.ru',
  );
  // The month counts from zero, so 6 is July: the date shows as 09.07.2001 and is saved as
  // 2001-07-09.
  setNextPickedDate(new Date(2001, 6, 9));
  fireEvent.press(screen.getByRole('button', { name: 'Дата рождения' }));
  const today = new Date();
  const opened = datePickerOpenings[0];
  // With no birth date stored the picker opens on the first of January 1995, inside the allowed
  // range.
  expect(opened.value).toEqual(new Date(1995, 0, 1));
  expect(opened.min).toEqual(new Date(1930, 0, 1));
  // The latest day offered is today's day and month 18 years back, at local midnight, so a person
  // who turns 18 today can still pick their birthday.
  expect(opened.max).toEqual(new Date(today.getFullYear() - 18, today.getMonth(), today.getDate()));
  expect(screen.getByText('09.07.2001')).toBeTruthy();
  save();
  await waitFor(() => expect(bodies('PUT', '/dashboard/profile')).toHaveLength(1));
  expect(bodies('PUT', '/dashboard/profile')[0]).toMatchObject({ birth_date: '2001-07-09' });
  // The e-mail is left out of the body altogether, so typing over it cannot change it.
  expect(bodies('PUT', '/dashboard/profile')[0]).not.toHaveProperty('email');
  await toastGone();
});
