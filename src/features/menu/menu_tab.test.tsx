/*
 * Drives the whole menu tab against a fake server, with the pages and sheets it opens replaced by
 * mocks. Each test registers its replies before rendering, because the tab loads the current day
 * as soon as it appears, then presses buttons by their spoken names and checks the text, the mock
 * calls and the recorded requests. The clock is pinned and `Session` is filled before every test,
 * so "today" is Monday 9 March 2026 with an active plan unless a test changes that.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '@/core/api';
import { DataKind } from '@/core/data_changes';
import { menuMealOf } from '@/core/recipe_records';
import { Session } from '@/core/session';
import {
  openPlans,
  openRecipe,
  openShoppingList,
  showMealSwapSheet,
} from '@/features/shell/openers';
import { pinDate } from '@/test/clock';
import { setupFakeServer, type FakeReply, type RecordedRequest } from '@/test/fake_server';
import { TestRoot } from '@/test/test_root';
import { wrote } from '@/test/writes';

import { MenuTab } from './menu_tab';

// The pages and sheets these open belong to other screens; here only the call matters.
// The pages these open belong to other screens; here only the call matters.
jest.mock('@/features/shell/openers', () => ({
  openPlans: jest.fn(() => Promise.resolve()),
  openRecipe: jest.fn(() => Promise.resolve()),
  openShoppingList: jest.fn(() => Promise.resolve()),
  showMealSwapSheet: jest.fn(() => Promise.resolve()),
}));

/**
 * The tests rely on two rules of this server: a later `on` for the same path replaces the earlier
 * one, and a `once` reply is used up before the `on` reply.
 */
const server = setupFakeServer();

/**
 * The three meals with recipes add up to 320 + 410.4 + 390 = 1120.4, shown as 1120.
 */
const OATS = {
  id: 11,
  meal_type: 'breakfast',
  recipe: { id: 101, title: 'Овсянка с ягодами', calories: 320, prep_time: 5, cook_time: 10 },
};
/**
 * Calories are text here on purpose, to cover numeric strings. The times 15 + 30 give the 45
 * minutes on the card.
 */
const SOUP = {
  id: 12,
  meal_type: 'lunch',
  is_swapped: true,
  recipe: { id: 102, title: 'Суп с чечевицей', calories: '410.4', prep_time: 15, cook_time: 30 },
};
/**
 * An unknown meal type without a recipe: it sorts last, shows "—" as its title, adds nothing to
 * the total and cannot be opened.
 */
const BRUNCH = { id: 13, meal_type: 'brunch', recipe: null };
const FISH = {
  id: 14,
  meal_type: 'dinner',
  swapped: false,
  recipe: { id: 104, title: 'Треска с овощами', calories: 390, prep_time: 10, cook_time: 20 },
};

/** A calendar answer with the given days as a list (odd months) or keyed by date (even ones). */
function calendar(
  year: number,
  month: number,
  days: Record<number, JsonObject[]>,
  delayMs = 0,
): FakeReply {
  // Object keys are always text, so the day is turned back into a number for `day_number`.
  const entries = Object.entries(days).map(([d, meals]) => ({
    day_number: Number(d),
    date: `${year}-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}`,
    meals,
  }));
  // Tests that walk from March to April or from January to February therefore meet both shapes of
  // `days` that `findDay` accepts.
  const shaped = month % 2 === 0 ? Object.fromEntries(entries.map((e) => [e.date, e])) : entries;
  return { body: { data: { year, month, days: shaped } }, delayMs };
}

/**
 * Gives the parameters of the calendar requests in the order they were made, so a test can check
 * both their number and their months.
 */
function calendarCalls(): RecordedRequest['params'][] {
  return server.requestsTo('GET', '/dashboard/calendar').map((r) => r.params);
}

/**
 * Finds any button on the screen, including the arrows and the view switch. It throws unless
 * exactly one matches, so the name has to be unique.
 */
function chip(name: RegExp | string) {
  return screen.getByRole('button', { name });
}

function renderTab() {
  return render(
    <TestRoot>
      <MenuTab />
    </TestRoot>,
  );
}

beforeEach(() => {
  // Monday 9 March 2026, morning.
  pinDate(new Date(2026, 2, 9, 8, 30));
  Session.I.user = { name: 'Анна Смирнова' };
  Session.I.subscription = { id: 1, status: 'active', plan: { name: 'Премиум' } };
  jest.mocked(openRecipe).mockClear();
  jest.mocked(openShoppingList).mockClear();
  // Some tests leave these two mocks with a promise that settles only on demand, which `mockClear`
  // would keep. `mockReset` removes it along with the default from the module mock, so the
  // resolved value has to be set again.
  jest.mocked(openPlans).mockReset().mockResolvedValue(undefined);
  jest.mocked(showMealSwapSheet).mockReset().mockResolvedValue(undefined);
});

// `Session.I` is one object shared by the tests, so it is emptied here along with restoring the
// real timers.
afterEach(() => {
  jest.useRealTimers();
  Session.I.user = null;
  Session.I.subscription = null;
});

describe('MenuTab', () => {
  test("loads today's month and shows the day: date line, meals in the day order, swap marks", async () => {
    // The meals are served in the reverse of the expected order, apart from the unknown type, so
    // the titles below prove the sorting.
    server.on('GET', '/dashboard/calendar', calendar(2026, 3, { 9: [FISH, BRUNCH, SOUP, OATS] }));
    renderTab();

    expect(await screen.findByText('9 марта · 1120 ккал')).toBeOnTheScreen();
    // The request counts months from 1, while the pinned Date counts from 0.
    expect(calendarCalls()).toEqual([{ year: 2026, month: 3 }]);
    expect(screen.getByText('Премиум')).toBeOnTheScreen();
    expect(screen.getByText('Март')).toBeOnTheScreen();
    expect(screen.queryByText(/Подписка откроет всё меню/)).toBeNull();

    // Matches come in screen order, so comparing the whole list checks the order of the cards as
    // well as their titles.
    const titles = screen
      .getAllByText(/^(Овсянка|Суп|Треска|—)/)
      .map((node) => node.props.children as string);
    expect(titles).toEqual(['Овсянка с ягодами', 'Суп с чечевицей', 'Треска с овощами', '—']);
    // Only the swapped soup carries the mark; the unknown type has an empty label.
    expect(screen.getAllByText('изменено')).toHaveLength(1);
    expect(screen.getByText('410 ккал · 45 мин')).toBeOnTheScreen();
    expect(screen.queryByText('BRUNCH')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  test('the cards and the day row lead to the recipe, the swap sheet and the shopping list', async () => {
    server.on('GET', '/dashboard/calendar', calendar(2026, 3, { 9: [OATS, BRUNCH] }));
    renderTab();

    fireEvent.press(
      await screen.findByRole('button', { name: 'Открыть рецепт «Овсянка с ягодами»' }),
    );
    expect(openRecipe).toHaveBeenCalledWith(101);
    // A meal without recipe cannot be opened.
    expect(screen.queryByRole('button', { name: 'Открыть рецепт «—»' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Список покупок' }));
    expect(openShoppingList).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Заменить блюдо: Овсянка с ягодами' }));
    // The sheet receives the parsed meal and not the raw JSON, so the expected value goes through
    // the same reader.
    expect(showMealSwapSheet).toHaveBeenCalledWith(menuMealOf(OATS));
    // The opened pages and sheet close again (their promises settle).
    await act(async () => undefined);
  });

  test('a second swap tap while the sheet is open does nothing; a swap reloads the day', async () => {
    // Holds the resolver of the mock's promise: the sheet counts as open until the test calls it.
    // The `!` is needed because the assignment happens inside the mock.
    let close!: () => void;
    jest
      .mocked(showMealSwapSheet)
      .mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    server.on('GET', '/dashboard/calendar', calendar(2026, 3, { 9: [OATS, FISH] }));
    renderTab();

    const swapOats = await screen.findByRole('button', {
      name: 'Заменить блюдо: Овсянка с ягодами',
    });
    // Two taps on one card and one on another make a single call, because the block covers
    // swapping as a whole and not one meal.
    fireEvent.press(swapOats);
    fireEvent.press(swapOats);
    fireEvent.press(screen.getByRole('button', { name: 'Заменить блюдо: Треска с овощами' }));
    expect(showMealSwapSheet).toHaveBeenCalledTimes(1);

    // Has to be registered before the change is announced below, or the reload would fetch the
    // unswapped meal again.
    server.on(
      'GET',
      '/dashboard/calendar',
      calendar(2026, 3, { 9: [{ ...OATS, is_swapped: true }, FISH] }),
    );
    // The swap made in the sheet changed the menu.
    act(() => wrote(DataKind.menu));
    expect(await screen.findByText('изменено')).toBeOnTheScreen();
    // One request for the first load and one caused by the announced change, while the sheet is
    // still open.
    expect(calendarCalls()).toHaveLength(2);

    // Settling the promise releases the block, so the next tap opens a second sheet.
    await act(async () => close());
    fireEvent.press(screen.getByRole('button', { name: 'Заменить блюдо: Треска с овощами' }));
    expect(showMealSwapSheet).toHaveBeenCalledTimes(2);
  });

  test('a day the answer does not hold shows the lock card; an empty day shows its own placeholder', async () => {
    // Day 10 is present with no meals and day 9 is absent, which separates "empty" from "locked"
    // within one answer.
    server.on('GET', '/dashboard/calendar', calendar(2026, 3, { 10: [] }));
    renderTab();

    expect(await screen.findByText('Этот день вне вашего тарифа')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Оформите подписку, чтобы открыть меню на все дни месяца, архив и ранний доступ.',
      ),
    ).toBeOnTheScreen();

    fireEvent.press(chip('вторник, 10 марта'));
    expect(await screen.findByText('Меню не найдено')).toBeOnTheScreen();
    expect(screen.getByText('На этот день меню ещё не опубликовано.')).toBeOnTheScreen();
    expect(screen.getByText('10 марта · 0 ккал')).toBeOnTheScreen();
    expect(screen.queryByText('Этот день вне вашего тарифа')).toBeNull();
  });

  test('without a subscription: the amber pill and the banner', async () => {
    // Set before rendering. The lock card still comes from the answer, which holds day 1 but not
    // the 9th; the missing subscription accounts for the pill and the banner.
    Session.I.subscription = null;
    server.on('GET', '/dashboard/calendar', calendar(2026, 3, { 1: [OATS] }));
    renderTab();

    expect(await screen.findByText('Этот день вне вашего тарифа')).toBeOnTheScreen();
    expect(screen.getByText('Без подписки')).toBeOnTheScreen();
    expect(
      screen.getByText('Доступен день №1 и бесплатные рецепты. Подписка откроет всё меню.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('PRO')).toBeOnTheScreen();

    // Both lead to the tariffs; a second tap while the tariffs open does nothing.
    let close!: () => void;
    // The promise stays pending so that the tariffs count as still opening when the second tap
    // comes.
    jest.mocked(openPlans).mockImplementation(() => new Promise<void>((r) => (close = r)));
    fireEvent.press(
      screen.getByRole('button', {
        name: 'Этот день вне вашего тарифа. Оформить подписку',
      }),
    );
    // The banner is pressed while the card's call is pending, so one call in total shows that both
    // share the same block.
    fireEvent.press(screen.getByRole('button', { name: /^Оформить подписку: доступен день №1/ }));
    expect(openPlans).toHaveBeenCalledTimes(1);
    await act(async () => close());
    fireEvent.press(screen.getByRole('button', { name: /^Оформить подписку: доступен день №1/ }));
    expect(openPlans).toHaveBeenCalledTimes(2);
    await act(async () => close());
  });

  test('the week strip: Monday to Sunday, the selected chip marked, a chip tap loads that day', async () => {
    server.on('GET', '/dashboard/calendar', calendar(2026, 3, { 9: [OATS], 15: [FISH] }));
    renderTab();
    await screen.findByText('9 марта · 320 ккал');

    // Limits the search to the strip, since the arrows, the view switch and the meal cards are
    // buttons too.
    const strip = within(screen.getByTestId('week-strip'));
    const chips = strip.getAllByRole('button');
    expect(chips.map((c) => c.props.accessibilityLabel)).toEqual([
      'понедельник, 9 марта',
      'вторник, 10 марта',
      'среда, 11 марта',
      'четверг, 12 марта',
      'пятница, 13 марта',
      'суббота, 14 марта',
      'воскресенье, 15 марта',
    ]);
    expect(chips[0]).toBeSelected();

    fireEvent.press(chips[6]);
    expect(await screen.findByText('15 марта · 390 ккал')).toBeOnTheScreen();
    // Looked up again by name, because `chips` was collected before the tap.
    expect(strip.getByRole('button', { name: 'воскресенье, 15 марта' })).toBeSelected();
    expect(strip.getByRole('button', { name: 'понедельник, 9 марта' })).not.toBeSelected();
    // Every pick asks again, also within the same month.
    expect(calendarCalls()).toEqual([
      { year: 2026, month: 3 },
      { year: 2026, month: 3 },
    ]);
  });

  test('the arrows walk weeks in the week view and months in the month view; switching does not reload', async () => {
    server.on('GET', '/dashboard/calendar', calendar(2026, 3, { 9: [OATS] }));
    // Replaces the reply above and echoes the requested month with no days, so every day in this
    // test is locked, the 9th included.
    server.on('GET', '/dashboard/calendar', (req) =>
      calendar(Number(req.params.year), Number(req.params.month), {}),
    );
    renderTab();
    await screen.findByText('Этот день вне вашего тарифа');

    // One week back from Monday 9 March is Monday 2 March, still within the same month.
    fireEvent.press(chip('Предыдущая неделя'));
    await waitFor(() => expect(chip('понедельник, 2 марта')).toBeSelected());

    fireEvent.press(chip('Месяц'));
    expect(chip('Месяц')).toBeSelected();
    expect(screen.getByText('Март 2026')).toBeOnTheScreen();
    const grid = within(screen.getByTestId('month-grid'));
    expect(grid.getByRole('button', { name: 'понедельник, 2 марта' })).toBeSelected();
    // The first load and the week step account for both requests; switching to the month view
    // added none.
    expect(calendarCalls()).toHaveLength(2);

    // A month step goes to the 1st and not to the same day number, so 2 March leads to Wednesday 1
    // April.
    fireEvent.press(chip('Следующий месяц'));
    expect(await screen.findByText('Апрель 2026')).toBeOnTheScreen();
    await waitFor(() => expect(chip('среда, 1 апреля')).toBeSelected());

    fireEvent.press(chip('суббота, 18 апреля'));
    await waitFor(() => expect(chip('суббота, 18 апреля')).toBeSelected());

    fireEvent.press(chip('Неделя'));
    expect(screen.getByText('Апрель')).toBeOnTheScreen();
    // 18 April is a Saturday, so its week opens with Monday the 13th: the day picked in the grid
    // carries over to the strip.
    expect(chip('понедельник, 13 апреля')).toBeOnTheScreen();
    // The requests stand for 9 March, 2 March, 1 April and 18 April. A move within a month asks
    // again, and neither switch of view appears.
    expect(calendarCalls().map((p) => `${p.year}-${p.month}`)).toEqual([
      '2026-3',
      '2026-3',
      '2026-4',
      '2026-4',
    ]);
  });

  test('the month grid starts on the right weekday and the next month from 31 January is February', async () => {
    // February has no 31st, so keeping the day number would skip on to March.
    pinDate(new Date(2026, 0, 31, 12));
    server.on('GET', '/dashboard/calendar', (req) =>
      calendar(Number(req.params.year), Number(req.params.month), {}),
    );
    renderTab();
    await screen.findByText('Этот день вне вашего тарифа');
    fireEvent.press(chip('Месяц'));
    expect(screen.getByText('Январь 2026')).toBeOnTheScreen();

    fireEvent.press(chip('Следующий месяц'));
    expect(await screen.findByText('Февраль 2026')).toBeOnTheScreen();
    // Blanks are plain views without a role, so only real days are counted: 28, although six
    // blanks come before them.
    const cells = within(screen.getByTestId('month-grid')).getAllByRole('button');
    expect(cells).toHaveLength(28);
    expect(cells[0]).toBeSelected();
    expect(calendarCalls().at(-1)).toEqual({ year: 2026, month: 2 });
  });

  test('only the newest pick is shown: an earlier slow answer is dropped, also when it fails', async () => {
    server.on(
      'GET',
      '/dashboard/calendar',
      calendar(2026, 3, { 9: [OATS], 11: [SOUP], 12: [FISH] }),
    );
    renderTab();
    await screen.findByText('9 марта · 320 ккал');

    // The pick of the 11th answers slowly with a failure; the 12th answers at once.
    server.once('GET', '/dashboard/calendar', { status: 500, body: {}, delayMs: 80 });
    fireEvent.press(chip('среда, 11 марта'));
    // Waits until the request for the 11th is out, so that it uses up the failing reply and the
    // 12th gets the normal one.
    await waitFor(() => expect(calendarCalls()).toHaveLength(2));
    fireEvent.press(chip('четверг, 12 марта'));
    expect(await screen.findByText('12 марта · 390 ккал')).toBeOnTheScreen();

    // 120 ms is longer than the reply's 80 ms delay, so the late failure has had time to arrive
    // and would have replaced the day if it were not dropped.
    await act(() => new Promise((r) => setTimeout(r, 120)));
    expect(screen.getByText('12 марта · 390 ккал')).toBeOnTheScreen();
    expect(screen.queryByText('Не удалось загрузить')).toBeNull();
  });

  test('a failed load shows the error view under a usable panel; retry loads again', async () => {
    server.on('GET', '/dashboard/calendar', calendar(2026, 3, { 9: [OATS], 10: [FISH] }));
    // Fails the first load only; the retry then falls through to the reply registered above.
    server.once('GET', '/dashboard/calendar', { fail: 'network' });
    renderTab();

    expect(await screen.findByText('Не удалось загрузить')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '↻ Повторить' }));
    expect(await screen.findByText('9 марта · 320 ккал')).toBeOnTheScreen();

    // A garbled answer is a failure too, not a locked day; another day can still be picked.
    server.once('GET', '/dashboard/calendar', { status: 200, body: '{"data": {"days": [' });
    fireEvent.press(chip('вторник, 10 марта'));
    expect(await screen.findByText('Не удалось загрузить')).toBeOnTheScreen();
    expect(screen.queryByText('Этот день вне вашего тарифа')).toBeNull();
    // Pressing the day that is already selected loads it again, so a failed day can be recovered
    // without the retry button.
    fireEvent.press(chip('вторник, 10 марта'));
    expect(await screen.findByText('10 марта · 390 ккал')).toBeOnTheScreen();
  });
});
