/*
 * Drives the whole Progress tab against a fake service, checking what the screen shows and which
 * requests go out. An in-memory diary answers the progress reads and the deletes, so a reload
 * after a write shows the changed state; the awards and the weight post have routes of their own.
 * A test adjusts the session's user where needed, registers its routes, renders the tab and then
 * opens a section by its button. The routes and the user have to be in place before rendering,
 * since the tab loads and reads them from there on.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '@/core/api';
import { localDateKey } from '@/core/format';
import { Session } from '@/core/session';
import { closeAllOverlays } from '@/navigation/overlay_registry';
import { setupFakeServer, type FakeReply } from '@/test/fake_server';
import { TestRoot } from '@/test/test_root';

import { ProgressTab } from './progress_tab';
import { MINUS } from './weight_log';

const server = setupFakeServer();

// Bars and chart columns are drawn for the eye: screen readers get their numbers as text.
const HIDDEN = { includeHiddenElements: true } as const;

/**
 * Sheets live in module state: each test's sheet must have left, through its closing animation,
 * while the tree is still drawn (so inside the describe, before the render cleanup), or the next
 * test's host would draw it again.
 */
function closeSheetsAfterEach() {
  // The wait runs on real time and inside `act`, so that state updates made while a sheet closes
  // are applied; 400 ms has to outlast the closing animation.
  afterEach(async () => {
    act(() => closeAllOverlays());
    await act(async () => {
      await new Promise((r) => setTimeout(r, 400));
    });
  });
}

/**
 * A promise settled from outside: it keeps a request unanswered while the test taps again or sends
 * another one.
 */
interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
}

function deferred(): Deferred {
  // The promise's callback runs synchronously, so `resolve` is set before the function returns;
  // the `!` tells the compiler so.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * A diary kept by the fake service: GET /progress reads it, DELETE and POST change it. A write
 * may be held back with `hold` until the test lets it through.
 */
class Diary {
  /**
   * What the next GET lists as `today_entries`. Tests may also assign it directly to imitate a
   * change on the service.
   */
  entries: JsonObject[];
  progress: JsonObject;
  /**
   * Keyed by method and id, such as `DELETE 11`. A key stays after its promise is resolved, and
   * waiting on it again then passes at once.
   */
  held = new Map<string, Deferred>();

  constructor(entries: JsonObject[], progress: JsonObject = {}) {
    this.entries = entries;
    this.progress = progress;
    // The arrow function builds the answer at each request; a fixed reply made here would keep
    // showing the diary as it was at construction.
    server.on('GET', '/progress', () => this.answer());
    server.on('DELETE', '/progress/diary/:id', async (_req, { id }) => {
      // With no hold under this key there is nothing to wait for. The entry is removed after the
      // wait, so a GET answered meanwhile still lists it.
      await this.held.get(`DELETE ${id}`)?.promise;
      // The records hold numeric ids while the route yields text, hence `String`. An unknown id
      // removes nothing and still gets 200.
      this.entries = this.entries.filter((e) => String(e.id) !== id);
      return { status: 200, body: { message: 'Запись удалена.' } };
    });
  }

  /**
   * Call it before the delete is tapped: the handler looks the key up when the request arrives, so
   * a later hold would not stop it. The caller releases the request with `resolve`.
   */
  hold(key: string): Deferred {
    const d = deferred();
    this.held.set(key, d);
    return d;
  }

  answer(): FakeReply {
    // `today_entries` comes after the spread, so `entries` wins over a key of that name in
    // `progress`.
    return { body: { data: { ...this.progress, today_entries: this.entries } } };
  }
}

/**
 * Needed even by tests that are not about awards: the tab loads progress and awards together, and
 * a failure of either fails the load. By default the list is empty.
 */
function serveAwards(reply: FakeReply = { body: { data: [] } }) {
  server.on('GET', '/achievements', reply);
}

function renderTab() {
  return render(
    <TestRoot>
      <ProgressTab />
    </TestRoot>,
  );
}

/**
 * Waits for the button first, so it can be called right after rendering, while the load is still
 * running. It presses whatever button has the name, the retry button included.
 */
async function openSection(name: string) {
  fireEvent.press(await screen.findByRole('button', { name }));
}

/**
 * Dates run from 1 March 2026 by index, so the list is oldest first: the third weight is dated
 * 2026-03-03. One month limits it to 31 weights.
 */
const logsOf = (weights: (number | string)[]): JsonObject[] =>
  weights.map((weight, i) => ({ date: `2026-03-${String(i + 1).padStart(2, '0')}`, weight }));

// The default person for each test. One that needs other targets replaces the user before
// rendering.
beforeEach(() => {
  Session.I.user = { name: 'Анна', daily_calories: 1800, target_weight: 65 };
});

// The session outlives a test, so its user is cleared rather than left for whatever runs next.
afterEach(() => {
  Session.I.user = null;
});

describe('weight section', () => {
  test('change, figures, goal bar and the chart of the last eight logs', async () => {
    // Twelve logs from 70.0 down to 67.5: the chart keeps the last eight.
    const weights = [70, 69.8, 69.5, 69.3, 69, 68.8, 68.6, 68.3, 68.1, 67.9, 67.7, 67.5];
    // The two bare entries serve only the count of today's records; they need no meal or name
    // here.
    new Diary([{ id: 1 }, { id: 2 }], { weight_logs: logsOf(weights), streak: 5 });
    serveAwards();
    renderTab();

    expect(await screen.findByText('Мой прогресс')).toBeOnTheScreen();
    // Newest minus first: 67.5 − 70 = −2.5.
    expect(screen.getByTestId('weight-change')).toHaveTextContent(`${MINUS}2.5 кг`);
    expect(screen.getByText('70.0 кг')).toBeOnTheScreen();
    expect(screen.getByText('67.5 кг')).toBeOnTheScreen();
    expect(screen.getByText('65.0 кг')).toBeOnTheScreen();
    // The way from 70 to the target of 65 is 5 kg, and 2.5 of them are done: 2.5 / 5 = 50 %.
    expect(screen.getByRole('progressbar', { name: 'Путь к цели' })).toHaveAccessibilityValue({
      now: 50,
    });

    const chart = screen.getByTestId('weight-chart');
    // Eight columns in all: the newest has a test id of its own, which leaves seven under the
    // common one.
    expect(within(chart).getAllByTestId('chart-bar', HIDDEN)).toHaveLength(7);
    expect(within(chart).getAllByTestId('chart-bar-newest', HIDDEN)).toHaveLength(1);
    // The first four of the twelve logs drop out, so the spoken text starts at 5 March with 69.0.
    expect(chart.props.accessibilityLabel).toBe(
      'Динамика веса за последние записи: 5.03: 69.0 кг, 6.03: 68.8 кг, 7.03: 68.6 кг, ' +
        '8.03: 68.3 кг, 9.03: 68.1 кг, 10.03: 67.9 кг, 11.03: 67.7 кг, 12.03: 67.5 кг',
    );
    // The Russian plural follows the figure: a streak of 5 takes «дней», 2 entries take «записи».
    expect(screen.getByText('дней подряд')).toBeOnTheScreen();
    expect(screen.getByText('записи сегодня')).toBeOnTheScreen();
  });

  // Each row gives a title, the logged weights, the user's extra fields, and the expected texts
  // for change, start, now and target.
  test.each<[string, number[], JsonObject, string[]]>([
    [
      'no logs: dashes but the target, and the hint',
      [],
      { target_weight: 58 },
      ['—', '—', '—', '58.0 кг'],
    ],
    [
      'one log: start and now are that weight, no chart',
      [64],
      {},
      ['—', '64.0 кг', '64.0 кг', '—'],
    ],
  ])('%s', async (_name, weights, user, [change, start, now, target]) => {
    // Replaces the default user as a whole, so a row without `target_weight` really has no target.
    Session.I.user = { name: 'Анна', ...user };
    new Diary([], { weight_logs: logsOf(weights) });
    serveAwards();
    renderTab();

    // A single log does not make a chart yet, so the hint is expected in both rows.
    expect(await screen.findByText('Записывайте вес — здесь появится график')).toBeOnTheScreen();
    expect(screen.queryByTestId('weight-chart')).toBeNull();
    expect(screen.getByTestId('weight-change')).toHaveTextContent(change);
    // Climbs from the caption to an ancestor that also holds the value. Looking for the value
    // alone would not tell start from now when both read 64.0 кг.
    const figure = (caption: string) => screen.getByText(caption).parent?.parent;
    expect(figure('Старт')).toHaveTextContent(`Старт${start}`);
    expect(figure('Сейчас')).toHaveTextContent(`Сейчас${now}`);
    expect(figure('Цель')).toHaveTextContent(`Цель${target}`);
    // The first row has no logs and the second no target, so there is no way to measure and the
    // bar stands at 0.
    expect(screen.getByRole('progressbar', { name: 'Путь к цели' })).toHaveAccessibilityValue({
      now: 0,
    });
  });
});

describe('weight sheet', () => {
  closeSheetsAfterEach();

  // Returns the diary so that a test can change what the reload after a write will find.
  function serveWeights() {
    const diary = new Diary([], { weight_logs: logsOf([65.1, 64.2]) });
    serveAwards();
    return diary;
  }

  // Renders the tab, opens the sheet and resolves with its text field.
  async function openSheet() {
    renderTab();
    fireEvent.press(await screen.findByRole('button', { name: 'Записать вес' }));
    return screen.findByLabelText('Вес сегодня, кг');
  }

  test('starts from the current weight; "64,5" is posted once as 64.5 however often it is tapped', async () => {
    const diary = serveWeights();
    // Keeps the POST unanswered, so the extra taps fall while the first save is still under way.
    const posted = deferred();
    server.on('POST', '/progress/weight', async () => {
      await posted.promise;
      // The new log is stored before the answer goes out, so the reload that follows already finds
      // 64.5.
      diary.progress = { weight_logs: logsOf([65.1, 64.2, 64.5]) };
      return { status: 201, body: { message: 'Вес записан.' } };
    });
    const field = await openSheet();
    // The field is filled from the newer of the two logs, 65.1 and 64.2.
    expect(field).toHaveDisplayValue('64.2');

    fireEvent.changeText(field, '64,5');
    const save = screen.getByRole('button', { name: 'Сохранить' });
    // Two presses with no wait between them: the guard has to work before the first request is
    // even seen by the server.
    fireEvent.press(save);
    fireEvent.press(save);
    await waitFor(() => expect(server.requestsTo('POST', '/progress/weight')).toHaveLength(1));
    // A third tap once the request is out. The button is looked up anew, as the sheet may have
    // been redrawn since.
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));

    await act(async () => posted.resolve());
    await waitFor(() => expect(screen.queryByLabelText('Вес сегодня, кг')).toBeNull());
    expect(await screen.findByText('64.5 кг')).toBeOnTheScreen();
    const [post] = server.requestsTo('POST', '/progress/weight');
    expect(post.body).toEqual({ date: localDateKey(new Date()), weight: 64.5 });
    // `toEqual` above ignores the order of keys, so the order is checked separately.
    expect(Object.keys(post.body as object)).toEqual(['date', 'weight']);
    // Counted again after the answer, in case a tap was only delayed by the pending save.
    expect(server.requestsTo('POST', '/progress/weight')).toHaveLength(1);
    // One load when the tab opened and one reload after the save.
    expect(server.requestsTo('GET', '/progress')).toHaveLength(2);
  });

  // Nothing typed, a word, and a number with two separators: none of them reads as a weight.
  test.each(['', 'шестьдесят', '64,5,1'])('%p sends nothing and keeps the sheet', async (text) => {
    serveWeights();
    server.on('POST', '/progress/weight', { status: 201 });
    const field = await openSheet();
    fireEvent.changeText(field, text);
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    // There is no event to wait for when nothing should happen, so 50 ms gives an unwanted request
    // time to show up.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(server.requestsTo('POST', '/progress/weight')).toHaveLength(0);
    expect(screen.getByLabelText('Вес сегодня, кг')).toHaveDisplayValue(text);
  });

  test('a refused weight shows the service message and keeps the typed text', async () => {
    serveWeights();
    server.on('POST', '/progress/weight', {
      status: 422,
      body: { message: 'Вес — от 20 до 400 кг.', errors: { weight: ['Вес — от 20 до 400 кг.'] } },
    });
    const field = await openSheet();
    fireEvent.changeText(field, '4');
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));

    expect(await screen.findByText('Вес — от 20 до 400 кг.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Вес сегодня, кг')).toHaveDisplayValue('4');
    // Only the opening load is counted: a refused write must not cause a reload.
    expect(server.requestsTo('GET', '/progress')).toHaveLength(1);
  });
});

describe('opening a sheet', () => {
  closeSheetsAfterEach();

  // A quick double tap on an opener must not stack two copies of its sheet: the second copy
  // would stay behind the first and could log the same record again.
  test.each<[string, string | null, string, string]>([
    ['the weight link', null, 'Записать вес', 'Вес сегодня, кг'],
    ["a group's add link", 'Дневник', 'Добавить в ужин', 'Поиск рецепта или продукта'],
    [
      "an empty group's box",
      'Дневник',
      'Нет записей — нажмите, чтобы добавить: Обед',
      'Поиск рецепта или продукта',
    ],
  ])('%s opens one sheet however often it is tapped', async (_name, section, opener, field) => {
    new Diary([], { weight_logs: logsOf([65.1, 64.2]) });
    serveAwards();
    // For the diary rows, whose sheet searches recipes; the weight row does without this route.
    server.on('GET', '/progress/recipes/search', { body: { recipes: [] } });
    renderTab();
    // A null section means the opener is on the section shown first.
    if (section !== null) await openSection(section);
    const button = await screen.findByRole('button', { name: opener });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(await screen.findByLabelText(field)).toBeOnTheScreen();
    // Hidden elements are counted too, because a second copy lying behind the top sheet could
    // escape an ordinary query.
    expect(screen.getAllByLabelText(field, HIDDEN)).toHaveLength(1);

    // Once the sheet is closed the opener works again.
    act(() => closeAllOverlays());
    // The sheet has to be gone before the next press, or the old field could be taken for the
    // reopened one.
    await waitFor(() => expect(screen.queryByLabelText(field)).toBeNull());
    fireEvent.press(await screen.findByRole('button', { name: opener }));
    expect(await screen.findByLabelText(field)).toBeOnTheScreen();
  });
});

describe('statistics section', () => {
  test('without a daily target the day is measured against 1800', async () => {
    // Drops `daily_calories`, which the default user has, so that the fallback of 1800 comes into
    // play.
    Session.I.user = { name: 'Анна' };
    new Diary([], {
      streak: 21,
      today_totals: { calories: 3000, proteins: 52.4, fats: '90', carbs: 0 },
    });
    serveAwards();
    renderTab();
    await openSection('Статистика');

    expect(screen.getByText('Съедено 3000 ккал · цель 1800 ккал')).toBeOnTheScreen();
    // The gram targets share out the 1800 kcal at 4, 9 and 4 kcal per gram: 135 × 4 + 60 × 9 + 180
    // × 4 = 540 + 540 + 720. The eaten 52.4 g is shown as 52.
    expect(screen.getByTestId('macro-proteins')).toHaveTextContent('Белки52 г из 135 г');
    expect(screen.getByTestId('macro-fats')).toHaveTextContent('Жиры90 г из 60 г');
    expect(screen.getByTestId('macro-carbs')).toHaveTextContent('Углеводы0 г из 180 г');
    // Over the target the bar is full, never wider.
    expect(screen.getByTestId('macro-fats-bar-fill', HIDDEN)).toHaveStyle({ width: '100%' });
    expect(screen.getByTestId('macro-carbs-bar-fill', HIDDEN)).toHaveStyle({ width: '0%' });
    // 3000 / 1800 is 1.667: the figure may pass 100 %, unlike the bars.
    expect(screen.getByText('167%')).toBeOnTheScreen();
    // 21 takes the singular «день», although it is more than one.
    expect(screen.getByText('день серии дневника')).toBeOnTheScreen();
  });
});

describe('diary section', () => {
  closeSheetsAfterEach();

  // The records differ on purpose: calories as text, a meal type outside the usual four, a name of
  // the entry's own or from its recipe, and one with neither a name nor readable calories.
  const entries: JsonObject[] = [
    { id: 11, meal_type: 'dinner', name: 'Треска с овощами', calories: '390.4' },
    { id: 12, meal_type: 'brunch', recipe: { title: 'Сырники' }, calories: 310 },
    { id: 13, meal_type: 'breakfast', calories: 'нет' },
    { id: 14, meal_type: 'dinner', recipe: { title: 'Салат' }, calories: 120.5 },
  ];

  // Headings in the order they are drawn, which is why the tab's own title comes first in the
  // expected list.
  const groupTexts = () => screen.getAllByRole('heading').map((h) => h.props.children as string);

  test('groups in the order of the day with extra types after "Ужин", names and kilocalories', async () => {
    new Diary(entries, { today_totals: { calories: 820.9, proteins: 40, fats: 20.5, carbs: 90 } });
    serveAwards();
    renderTab();
    await openSection('Дневник');

    // The brunch record precedes the breakfast one in the answer, yet its group comes last and is
    // headed by the raw type.
    expect(groupTexts()).toEqual(['Мой прогресс', 'Завтрак', 'Обед', 'Перекус', 'Ужин', 'brunch']);
    // 820.9 is rounded to 821, and the 20.5 g of fats below to 21.
    expect(screen.getByText('Сегодня · 821 ккал')).toBeOnTheScreen();
    expect(screen.getByText('цель 1800')).toBeOnTheScreen();
    expect(screen.getByText('21 г')).toBeOnTheScreen();

    const dinner = within(screen.getByTestId('diary-group-dinner'));
    // Entries 11 and 14 are both dinners, though two other records stand between them in the
    // answer.
    expect(dinner.getAllByTestId('diary-entry').map((row) => row.props.children)).toHaveLength(2);
    expect(dinner.getByText('Треска с овощами')).toBeOnTheScreen();
    expect(dinner.getByText('390 ккал')).toBeOnTheScreen();
    expect(dinner.getByText('121 ккал')).toBeOnTheScreen();
    const breakfast = within(screen.getByTestId('diary-group-breakfast'));
    // With no name and no recipe the row falls back to «Запись», and calories that are not a
    // number count as 0.
    expect(breakfast.getByText('Запись')).toBeOnTheScreen();
    expect(breakfast.getByText('0 ккал')).toBeOnTheScreen();
    expect(within(screen.getByTestId('diary-group-brunch')).getByText('Сырники')).toBeOnTheScreen();
    // Lunch and the snack are the two groups left without records.
    expect(screen.getAllByText('Нет записей — нажмите, чтобы добавить')).toHaveLength(2);
  });

  test('deleting an entry sends one delete however often it is tapped, then reloads', async () => {
    const diary = new Diary(entries.slice(0, 1));
    serveAwards();
    // The hold is set before the tap, so the second press surely comes while the first delete is
    // unanswered.
    const gate = diary.hold('DELETE 11');
    renderTab();
    await openSection('Дневник');

    const close = screen.getByRole('button', { name: 'Удалить запись «Треска с овощами»' });
    fireEvent.press(close);
    fireEvent.press(close);
    await waitFor(() => expect(server.requestsTo('DELETE', '/progress/diary/11')).toHaveLength(1));
    await act(async () => gate.resolve());

    await waitFor(() => expect(screen.queryByText('Треска с овощами')).toBeNull());
    // The only entry is gone, so all four usual groups show the empty box.
    expect(screen.getAllByText('Нет записей — нажмите, чтобы добавить')).toHaveLength(4);
    expect(server.requestsTo('DELETE', '/progress/diary/11')).toHaveLength(1);
    // The section stays chosen across the reload.
    expect(screen.getByText('Ужин')).toBeOnTheScreen();
  });

  test('overlapping deletes end on the diary the service holds after both', async () => {
    const diary = new Diary(entries);
    serveAwards();
    // Both held entries are in the dinner group, so each reload redraws the same group.
    const first = diary.hold('DELETE 11');
    const second = diary.hold('DELETE 14');
    renderTab();
    await openSection('Дневник');

    fireEvent.press(screen.getByRole('button', { name: 'Удалить запись «Треска с овощами»' }));
    fireEvent.press(screen.getByRole('button', { name: 'Удалить запись «Салат»' }));
    await waitFor(() =>
      expect(server.requests.filter((r) => r.method === 'DELETE')).toHaveLength(2),
    );
    // The later delete lands first; the reload it starts still sees the earlier entry.
    await act(async () => second.resolve());
    await waitFor(() => expect(screen.queryByText('Салат')).toBeNull());
    // Entry 11 is still in the service's list here, so the reload after the second delete must
    // keep showing it.
    expect(screen.getByText('Треска с овощами')).toBeOnTheScreen();

    // The delete sent first is answered last; its own reload has to bring the final state, not
    // leave the earlier one on screen.
    await act(async () => first.resolve());
    await waitFor(() => expect(screen.queryByText('Треска с овощами')).toBeNull());
    expect(
      within(screen.getByTestId('diary-group-dinner')).queryAllByTestId('diary-entry'),
    ).toEqual([]);
    expect(screen.getByText('Сырники')).toBeOnTheScreen();
    expect(screen.getByText('Запись')).toBeOnTheScreen();
  });

  test('a refused delete shows the service message and the entry stays', async () => {
    new Diary(entries.slice(0, 1));
    serveAwards();
    // Takes the place of the delete handler the diary registered, so it has to come after the
    // constructor.
    server.on('DELETE', '/progress/diary/:id', {
      status: 404,
      body: { message: 'Запись не найдена.' },
    });
    renderTab();
    await openSection('Дневник');

    fireEvent.press(screen.getByRole('button', { name: 'Удалить запись «Треска с овощами»' }));
    expect(await screen.findByText('Запись не найдена.')).toBeOnTheScreen();
    expect(screen.getByText('Треска с овощами')).toBeOnTheScreen();
    // The refused delete starts no reload, so the opening load stays the only one.
    expect(server.requestsTo('GET', '/progress')).toHaveLength(1);
  });
});

describe('awards section', () => {
  test('the streak banner and a tile per award from a bare data list', async () => {
    new Diary([], { streak: 22 });
    serveAwards({
      body: {
        data: [
          { name: 'Первая запись', icon: '📝', unlocked: true, progress: { percent: 100 } },
          {
            title: 'Гурман',
            description: 'Пять рецептов',
            unlocked: false,
            progress: { percent: 40 },
          },
          { name: 'Месяц', unlocked: 'true' },
        ],
      },
    });
    renderTab();
    await openSection('Награды');

    // 22 takes the form «дня», as 2 does.
    expect(screen.getByTestId('streak-banner')).toHaveTextContent('🔥22 дняСерия ведения дневника');
    const unlocked = screen.getAllByTestId('award-unlocked');
    const locked = screen.getAllByTestId('award-locked');
    expect(unlocked).toHaveLength(1);
    // Being unlocked takes the boolean `true`: the last award has the text 'true' and counts as
    // locked.
    expect(locked).toHaveLength(2);
    expect(unlocked[0]).toHaveStyle({ opacity: 1 });
    for (const tile of locked) expect(tile).toHaveStyle({ opacity: 0.85 });
    // An unlocked award shows no bar even though its record carries 100 percent.
    expect(within(unlocked[0]).queryByTestId('award-progress', HIDDEN)).toBeNull();
    expect(within(locked[0]).getByTestId('award-progress-fill', HIDDEN)).toHaveStyle({
      width: '40%',
    });
    // This award has no progress in its record, so there is no bar, and no icon, so the medal
    // stands in.
    expect(within(locked[1]).queryByTestId('award-progress', HIDDEN)).toBeNull();
    expect(within(locked[1]).getByText('🏅')).toBeOnTheScreen();
    expect(screen.getByLabelText('Гурман, Пять рецептов, не получена, 40 %')).toBeOnTheScreen();
  });
});

describe('loading', () => {
  test('both calls go out together; either failing shows the error view, retry loads again', async () => {
    new Diary([], { streak: 1 });
    serveAwards();
    // Fails a single request; the list registered above answers again on the retry.
    server.once('GET', '/achievements', { status: 500 });
    renderTab();

    await openSection('↻ Повторить');
    expect(await screen.findByText('Мой прогресс')).toBeOnTheScreen();
    expect(screen.getByText('день подряд')).toBeOnTheScreen();
    // Two each: the retry repeats both calls, also the one that had succeeded.
    expect(server.requestsTo('GET', '/progress')).toHaveLength(2);
    expect(server.requestsTo('GET', '/achievements')).toHaveLength(2);
  });

  test('the chosen section survives a failed reload and its retry', async () => {
    const diary = new Diary([{ id: 11, meal_type: 'lunch', name: 'Суп' }]);
    serveAwards();
    server.on('DELETE', '/progress/diary/:id', () => {
      diary.entries = [];
      // Armed inside the delete, after the opening load is done, so the failure hits the reload
      // the delete starts.
      server.once('GET', '/progress', { fail: 'network' });
      return { status: 200 };
    });
    renderTab();
    await openSection('Дневник');

    fireEvent.press(screen.getByRole('button', { name: 'Удалить запись «Суп»' }));
    await openSection('↻ Повторить');
    // The lunch heading shows that the diary section is still the one open, now without its entry.
    expect(await screen.findByText('Обед')).toBeOnTheScreen();
    expect(screen.queryByText('Суп')).toBeNull();
  });
});
