/*
 * Drives the whole questionnaire through its rendered screen against a fake server, with the date
 * pinned. Helpers walk from page to page by pressing the main button and waiting for the next
 * title, so a test can start at the page it cares about. The checks cover the bodies sent, the
 * gates between pages, the norm shown, the range of birth dates and where the person lands at the
 * end. Session state is shared by the tests and is put back before each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Session } from '@/core/session';
import { PIN_OFFER_TEXTS } from '@/features/lock/pin_offer';
import { renderStack, settle, stackNames } from '@/features/lock/pin_test_stack';
import { datePickerOpenings, setNextPickedDate } from '@/platform/fakes/date_picker';
import { prefValues } from '@/platform/fakes/preferences';
import { pinDate } from '@/test/clock';
import { setupFakeServer, type RecordedRequest } from '@/test/fake_server';

import { CONSENT_TEXT, greeting } from './';
import { toggleTicked } from './profile_codes';

const server = setupFakeServer();

/**
 * Months count from zero in this constructor, so 5 is June. Ages and picker limits expected below
 * depend on this day unless a test pins another.
 */
const JUNE_20_2025 = new Date(2025, 5, 20, 12, 0);

beforeEach(() => {
  pinDate(JUNE_20_2025);
  // The session is a single shared object; without these resets a user loaded by one test would
  // leak into the next, and the onboarded check near the end would prove nothing.
  Session.I.user = null;
  Session.I.subscription = null;
  Session.I.onboarded = false;
  // One pattern answers the posts of all pages; tests that need a failure or a delay register a
  // narrower path on top.
  server.on('POST', /^\/onboarding\//, { body: { message: 'Сохранено.' } });
  server.on('GET', '/user', {
    body: { data: { id: 1, name: 'Анна', onboarding_completed: true } },
  });
  server.on('GET', '/subscriptions', { body: { subscriptions: [] } });
});

afterEach(() => {
  // Gives back the real clock, since the setup pins the date for each test.
  jest.useRealTimers();
});

/**
 * Narrowed to the questionnaire's own paths, so that other traffic cannot disturb the exact lists
 * compared below.
 */
const onboardingPosts = (): RecordedRequest[] =>
  server.requests.filter((r) => r.method === 'POST' && r.path.startsWith('/onboarding/'));

const mainButton = (name = 'Продолжить') => screen.getByRole('button', { name });

async function next(expectedTitle: string): Promise<void> {
  fireEvent.press(mainButton());
  // The title appears only after the send has resolved, so waiting for it lets the caller touch
  // the new page straight away.
  await screen.findByRole('header', { name: expectedTitle });
}

const tap = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Option cards are named by title and description together, which is why callers pass a pattern
 * anchored at the start, such as /^Высокая/, instead of the full name.
 */
const choose = (name: string | RegExp) => fireEvent.press(screen.getByRole('radio', { name }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

async function openAtGoal(): Promise<void> {
  renderStack('Onboarding');
  await next('Какая у вас цель?');
}

async function openAtPrefs(): Promise<void> {
  await openAtGoal();
  await next('Предпочтения в еде');
}

async function openAtMetrics(): Promise<void> {
  await openAtPrefs();
  // The box starts unticked and the page cannot be left without it, so each walk past this page
  // has to tick it.
  fireEvent.press(screen.getByRole('checkbox', { name: CONSENT_TEXT.trim() }));
  await next('Ваши параметры');
}

/**
 * A field left out means its control is not touched, and the answer keeps its starting value.
 */
interface Answers {
  goal?: RegExp;
  height?: string;
  weight?: string;
  /**
   * Only true has an effect: false is the same as leaving it out, and the starting choice is
   * female.
   */
  male?: boolean;
  birth?: Date;
  activity?: RegExp;
}

/** Walks from the metrics page to the result with the given answers; the rest stay as they start. */
async function answerToResult(a: Answers): Promise<void> {
  renderStack('Onboarding');
  await next('Какая у вас цель?');
  if (a.goal) choose(a.goal);
  await next('Предпочтения в еде');
  fireEvent.press(screen.getByRole('checkbox', { name: CONSENT_TEXT.trim() }));
  await next('Ваши параметры');
  // Compared with undefined, not by truthiness, because an empty string is a real case here: it
  // clears the field.
  if (a.height !== undefined) type('Рост, см', a.height);
  if (a.weight !== undefined) type('Вес, кг', a.weight);
  if (a.male) choose('Мужской');
  if (a.birth) {
    // The fake picker replies as soon as it is opened, so its date has to be set before the tap.
    setNextPickedDate(a.birth);
    tap('Дата рождения');
  }
  await next('Уровень активности');
  if (a.activity) choose(a.activity);
  // Pressed directly instead of through `next`, since the result page is recognised by a text and
  // not by a header.
  fireEvent.press(mainButton());
  await screen.findByText('ВАША НОРМА');
}

/** The norm and the three tiles (protein, fat, carbohydrate) as shown on the result page. */
function shownNorm(): { kcal: string; tiles: string[] } {
  // `String` makes the comparison the same whether the child is a number or a string. The tiles
  // are matched by their shape, digits followed by "г", and come back in the order they are drawn.
  return {
    kcal: String(screen.getByTestId('onboarding-kcal').props.children),
    tiles: screen.getAllByText(/^\d+ г$/).map((n) => n.props.children as string),
  };
}

describe('the answers sent page by page', () => {
  test('a full run sends the four bodies with their keys in order, then reloads the session', async () => {
    renderStack('Onboarding');
    expect(screen.getByText('1/6')).toBeTruthy();
    await next('Какая у вас цель?');
    expect(screen.getByText('2/6')).toBeTruthy();
    choose(/^Поддерживать форму/);
    await next('Предпочтения в еде');

    // Repeated taps toggle. Кето goes on, off and on again, so it ends up after Веганское, giving
    // ['vegan', 'keto']. Орехи goes on and off, which leaves ['honey', 'gluten'].
    tap('Кето');
    tap('Веганское');
    tap('Кето');
    tap('Кето');
    tap('Орехи');
    tap('Мёд');
    tap('Глютен');
    tap('Орехи');
    fireEvent.press(screen.getByRole('checkbox', { name: CONSENT_TEXT.trim() }));
    await next('Ваши параметры');

    type('Рост, см', '172.5');
    type('Вес, кг', '80');
    // An emptied target must go out as null, with its key still in the body.
    type('Цель, кг', '');
    choose('Мужской');
    setNextPickedDate(new Date(1990, 5, 1));
    tap('Дата рождения');
    await next('Уровень активности');
    choose(/^Высокая/);
    fireEvent.press(mainButton());
    await screen.findByText('ВАША НОРМА');
    expect(screen.getByText('6/6')).toBeTruthy();

    const posts = onboardingPosts();
    // Six pages but four posts: the welcome and result pages send nothing.
    expect(posts.map((r) => r.path)).toEqual([
      '/onboarding/goal',
      '/onboarding/preferences',
      '/onboarding/body-metrics',
      '/onboarding/activity',
    ]);
    expect(posts.map((r) => r.body)).toEqual([
      { goal: 'maintain' },
      { dietary_preferences: ['vegan', 'keto'], allergies: ['honey', 'gluten'], consent_l01: true },
      {
        height: 172.5,
        weight: 80,
        target_weight: null,
        gender: 'male',
        birth_date: '1990-06-01',
      },
      { activity_level: 'very_active' },
    ]);
    // `toEqual` ignores the order of object keys, so the order is checked separately through the
    // key lists.
    expect(posts.map((r) => Object.keys(r.body as object))).toEqual([
      ['goal'],
      ['dietary_preferences', 'allergies', 'consent_l01'],
      ['height', 'weight', 'target_weight', 'gender', 'birth_date'],
      ['activity_level'],
    ]);
    // No page may reload the user on its own; the reload belongs to the final button, as the last
    // two requests below confirm.
    expect(server.requests.some((r) => r.path === '/user')).toBe(false);

    fireEvent.press(mainButton('Начать бесплатную неделю'));
    await screen.findByText(PIN_OFFER_TEXTS.title);
    expect(server.requests.slice(-2).map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /user',
      'GET /subscriptions',
    ]);
  });

  test('untouched answers send the starting values', async () => {
    // Apart from the consent, which is needed to get through, no answer is touched, so these
    // bodies pin down the starting values.
    await openAtMetrics();
    await next('Уровень активности');
    fireEvent.press(mainButton());
    await screen.findByText('ВАША НОРМА');
    expect(onboardingPosts().map((r) => r.body)).toEqual([
      { goal: 'lose_weight' },
      { dietary_preferences: [], allergies: [], consent_l01: true },
      { height: 168, weight: 64, target_weight: 58, gender: 'female', birth_date: '1996-04-15' },
      { activity_level: 'moderately_active' },
    ]);
  });

  // Outer spaces are dropped, a comma counts as the decimal point, and a trailing separator is
  // accepted. Text that does not read as one plain number becomes null, including '1e2', which
  // JavaScript's own `Number` would take as 100.
  test.each`
    typed      | sent
    ${'172.5'} | ${172.5}
    ${' 180 '} | ${180}
    ${'172,5'} | ${172.5}
    ${'90,'}   | ${90}
    ${''}      | ${null}
    ${'сто'}   | ${null}
    ${'1,2,3'} | ${null}
    ${'1e2'}   | ${null}
  `('the metric text "$typed" is sent as $sent', async ({ typed, sent }) => {
    // The same text goes into all three fields, so each row checks that they are read by the same
    // rule.
    await openAtMetrics();
    type('Рост, см', typed);
    type('Вес, кг', typed);
    type('Цель, кг', typed);
    await next('Уровень активности');
    const body = server.requestsTo('POST', '/onboarding/body-metrics')[0].body;
    expect(body).toMatchObject({ height: sent, weight: sent, target_weight: sent });
  });

  test('the consent box gates page 2; the post always says consent_l01 true', async () => {
    await openAtPrefs();
    expect(mainButton()).toBeDisabled();
    // The press on the disabled button is deliberate: an empty request list then shows that the
    // gate really holds.
    fireEvent.press(mainButton());
    await settle();
    expect(server.requestsTo('POST', '/onboarding/preferences')).toEqual([]);

    const box = screen.getByRole('checkbox', { name: CONSENT_TEXT.trim() });
    fireEvent.press(box);
    expect(box).toBeChecked();
    // Unticking must close the gate again, so the box cannot merely unlock the page once.
    fireEvent.press(box);
    expect(mainButton()).toBeDisabled();
    fireEvent.press(box);
    expect(mainButton()).toBeEnabled();
    await next('Ваши параметры');
    expect(server.requestsTo('POST', '/onboarding/preferences')[0].body).toMatchObject({
      consent_l01: true,
    });
  });

  test('a failed post shows the service message and keeps the page; a second press goes on', async () => {
    // `once` fails the first post alone; the second press is answered by the handler from the
    // setup.
    server.once('POST', '/onboarding/goal', {
      status: 422,
      body: { message: 'Выберите цель из списка.', errors: { goal: ['Выберите цель из списка.'] } },
    });
    await openAtGoal();
    choose(/^Экономить время/);
    fireEvent.press(mainButton());
    await screen.findByText('Выберите цель из списка.');
    expect(screen.getByRole('header', { name: 'Какая у вас цель?' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: /^Экономить время/ })).toBeChecked();
    // The message can show before the button has stopped being busy, and a press in that gap would
    // be swallowed, so the test waits.
    await waitFor(() => expect(mainButton()).not.toBeBusy());

    await next('Предпочтения в еде');
    expect(server.requestsTo('POST', '/onboarding/goal').map((r) => r.body)).toEqual([
      { goal: 'save_time' },
      { goal: 'save_time' },
    ]);
  });

  test('taps while a post is under way send nothing more', async () => {
    // The delay keeps the first post open while the other presses arrive; with an instant reply
    // they might never overlap it.
    server.on('POST', '/onboarding/goal', { delayMs: 50, body: {} });
    await openAtGoal();
    fireEvent.press(mainButton());
    fireEvent.press(mainButton());
    fireEvent.press(mainButton());
    await screen.findByRole('header', { name: 'Предпочтения в еде' });
    expect(server.requestsTo('POST', '/onboarding/goal')).toHaveLength(1);
  });

  test('the back chip returns a page with the answers kept, and going on sends them again', async () => {
    renderStack('Onboarding');
    // The first page has nowhere to go back to, so the chip must be absent there, not just
    // disabled.
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
    await next('Какая у вас цель?');
    await next('Предпочтения в еде');
    tap('Пескетарианское');
    tap('Соя');
    fireEvent.press(screen.getByRole('checkbox', { name: CONSENT_TEXT.trim() }));
    await next('Ваши параметры');

    tap('Назад');
    await screen.findByRole('header', { name: 'Предпочтения в еде' });
    expect(screen.getByText('3/6')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Пескетарианское' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Соя' })).toBeSelected();
    // One untouched choice is checked too, so a page that marked everything as selected would
    // fail.
    expect(screen.getByRole('button', { name: 'Кето' })).not.toBeSelected();
    expect(screen.getByRole('checkbox', { name: CONSENT_TEXT.trim() })).toBeChecked();
    // Going back sends nothing.
    expect(server.requestsTo('POST', '/onboarding/preferences')).toHaveLength(1);

    // Going forward again posts the page a second time even though nothing changed, hence two
    // equal bodies.
    await next('Ваши параметры');
    expect(server.requestsTo('POST', '/onboarding/preferences').map((r) => r.body)).toEqual([
      { dietary_preferences: ['pescatarian'], allergies: ['soy'], consent_l01: true },
      { dietary_preferences: ['pescatarian'], allergies: ['soy'], consent_l01: true },
    ]);
  });

  test('the result page has no back chip', async () => {
    await answerToResult({});
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
  });
});

describe('the norm shown', () => {
  // Worked for the first row: 10·64 + 6.25·168 − 5·30 − 161 = 1379, times 1.55 is 2137.45, less
  // 400 is 1737.45, shown as 1740. The tiles match 30, 30 and 40 percent of the rounded figure at
  // 4, 9 and 4 kcal per gram: 130.5 gives 131, then 58 and 174.
  test.each`
    case                                                   | answers                                                                                                                  | kcal      | protein | fat    | carbs
    ${'defaults at age 30'}                                | ${{ birth: new Date(1995, 0, 10) }}                                                                                      | ${'1740'} | ${131}  | ${58}  | ${174}
    ${'a man of 35, 180 cm, 80 kg, very active, maintain'} | ${{ birth: new Date(1990, 5, 1), male: true, height: '180', weight: '80', activity: /^Высокая/, goal: /^Поддерживать/ }} | ${'3030'} | ${227}  | ${101} | ${303}
    ${'a woman of 30, sedentary, eating healthy'}          | ${{ birth: new Date(1995, 0, 10), activity: /^Минимальная/, goal: /^Питаться/ }}                                         | ${'1650'} | ${124}  | ${55}  | ${165}
    ${'a height typed with a comma counts as typed'}       | ${{ birth: new Date(1995, 0, 10), height: '172,5' }}                                                                     | ${'1780'} | ${134}  | ${59}  | ${178}
    ${'a weight that is no number counts as 64'}           | ${{ birth: new Date(1995, 0, 10), weight: '' }}                                                                          | ${'1740'} | ${131}  | ${58}  | ${174}
  `('$case: $kcal ккал', async ({ answers, kcal, protein, fat, carbs }) => {
    await answerToResult(answers as Answers);
    // The tiles are compared as an ordered list, so swapping protein and carbohydrate would fail
    // even with the right numbers.
    expect(shownNorm()).toEqual({
      kcal,
      tiles: [`${protein} г`, `${fat} г`, `${carbs} г`],
    });
    for (const name of ['ккал в день', 'Белки', 'Жиры', 'Углеводы']) {
      expect(screen.getByText(name)).toBeTruthy();
    }
  });

  // 29 years of 365 days are 10585 days. Seven leap days fall between the birth date and April
  // 2025, so that count is reached on 8 April, a week before the birthday. At 28 the sum is 1266.8
  // and shows 1270; at 29 it is 1260.8 and shows 1260.
  test.each`
    today                      | age   | kcal
    ${new Date(2025, 3, 7, 9)} | ${28} | ${'1270'}
    ${new Date(2025, 3, 8, 9)} | ${29} | ${'1260'}
  `(
    'born 15 April 1996, on $today the age is $age (whole 365-day years)',
    async ({ today, kcal }) => {
      // Overrides the day from the setup, and has to come before the screen is opened.
      pinDate(today);
      // Sedentary, losing weight: 10·64 + 6.25·168 − 5·age − 161, ×1.2, −400.
      await answerToResult({ activity: /^Минимальная/ });
      expect(shownNorm().kcal).toBe(kcal);
    },
  );
});

describe('the birth date', () => {
  // The limit is the same day 18 years earlier, at midnight whatever the hour now. 29 February
  // 2024 has no counterpart in 2006, so 28 February is expected; plain date arithmetic would roll
  // over to 1 March, a day too late.
  test.each`
    today                       | latest
    ${new Date(2025, 5, 20, 8)} | ${new Date(2007, 5, 20)}
    ${new Date(2025, 0, 1, 0)}  | ${new Date(2007, 0, 1)}
    ${new Date(2024, 1, 29, 9)} | ${new Date(2006, 1, 28)}
  `('on $today the picker offers 1 January 1930 to $latest', async ({ today, latest }) => {
    pinDate(today);
    await openAtMetrics();
    tap('Дата рождения');
    expect(datePickerOpenings).toEqual([
      { value: new Date(1996, 3, 15), min: new Date(1930, 0, 1), max: latest },
    ]);
  });

  test('a picked date is shown and sent; a cancelled picker changes nothing', async () => {
    await openAtMetrics();
    expect(screen.getByText('15.04.1996')).toBeTruthy();
    // No date was prepared for this opening, so the fake behaves like a picker that was cancelled.
    tap('Дата рождения');
    expect(screen.getByText('15.04.1996')).toBeTruthy();
    setNextPickedDate(new Date(1988, 11, 31));
    tap('Дата рождения');
    expect(screen.getByText('31.12.1988')).toBeTruthy();
    // The second opening still starts from the old date, which shows that the cancelled one left
    // the stored answer alone and not just the text on screen.
    expect(datePickerOpenings[1].value).toEqual(new Date(1996, 3, 15));
    await next('Уровень активности');
    expect(server.requestsTo('POST', '/onboarding/body-metrics')[0].body).toMatchObject({
      birth_date: '1988-12-31',
    });
  });
});

describe('finishing', () => {
  // The destination follows the stored flag alone. A network failure or a 500 while reloading the
  // user does not keep the person on the result page.
  test.each`
    offerShown | userReply                                             | destination
    ${false}   | ${{ body: { data: { onboarding_completed: true } } }} | ${'PinOffer'}
    ${true}    | ${{ body: { data: { onboarding_completed: true } } }} | ${'Home'}
    ${false}   | ${{ fail: 'network' }}                                | ${'PinOffer'}
    ${true}    | ${{ status: 500, body: { message: 'Ошибка' } }}       | ${'Home'}
  `(
    'offer shown $offerShown, GET /user $userReply → $destination',
    async ({ offerShown, userReply, destination }) => {
      // In the other rows the flag is simply absent, which counts as not shown.
      if (offerShown) prefValues.set('pin_offer_shown', 'true');
      server.on('GET', '/user', userReply);
      await answerToResult({});
      fireEvent.press(mainButton('Начать бесплатную неделю'));
      await waitFor(() => expect(stackNames()).toEqual([destination]));
      // Checking the text as well as the stack name confirms that Home opened on its first tab.
      if (destination === 'Home')
        expect(screen.getByText('Домашний экран, вкладка 0')).toBeTruthy();
      else expect(screen.getByText(PIN_OFFER_TEXTS.title)).toBeTruthy();
    },
  );

  test('a loaded user marks the session as onboarded', async () => {
    await answerToResult({});
    fireEvent.press(mainButton('Начать бесплатную неделю'));
    await screen.findByText(PIN_OFFER_TEXTS.title);
    // The setup put this to false, so true can only come from the user loaded at the end.
    expect(Session.I.onboarded).toBe(true);
  });
});

describe('the welcome page', () => {
  test('greets the user by first name', async () => {
    // A full name is stored on purpose: the greeting has to cut it down to the first word.
    Session.I.user = { name: 'Анна Петрова' };
    renderStack('Onboarding');
    expect(screen.getByText('Привет, Анна! 👋')).toBeTruthy();
    expect(screen.getByText('7 дней бесплатного доступа')).toBeTruthy();
    expect(screen.getByText('Готовые меню на месяц')).toBeTruthy();
  });

  // With an empty name the comma goes too, leaving no gap before the exclamation mark.
  test.each`
    name      | text
    ${'Анна'} | ${'Привет, Анна! 👋'}
    ${''}     | ${'Привет! 👋'}
  `('greeting("$name") is "$text"', ({ name, text }) => {
    expect(greeting(name)).toBe(text);
  });
});

// The first row step by step: [keto], [keto, vegan], [vegan], [vegan, keto]. Ticking something
// again after removing it puts it at the end, not back in its old place.
test.each`
  ticks                                | result
  ${['keto', 'vegan', 'keto', 'keto']} | ${['vegan', 'keto']}
  ${['a', 'b', 'c', 'b']}              | ${['a', 'c']}
  ${['a', 'a']}                        | ${[]}
`('ticking $ticks in turn leaves $result', ({ ticks, result }) => {
  // `reduce` hands the list so far and the next tick to `toggleTicked`, the way a row of taps
  // would.
  expect((ticks as string[]).reduce<string[]>(toggleTicked, [])).toEqual(result);
});
