/*
 * Drives the meal swap sheet through its rendered output against a fake server. A test registers
 * its replies first, then mounts the overlay hosts, then calls `open`, because the sheet asks for
 * its alternatives as soon as it is shown. `open` also watches the menu data kind, so a swap can
 * be checked from three sides: the request sent, the closing of the sheet and the notice to menu
 * screens. Where the moment of the answer matters, the reply is held back and released by hand,
 * which lets a test look at the spinner in between.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { JsonObject } from '@/core/api';
import { dataChanges, DataKind } from '@/core/data_changes';
import { menuMealOf } from '@/core/recipe_records';
import { OverlayHosts } from '@/navigation/app_providers';
import { closeAllSheets } from '@/navigation/sheet';
import { heldReply, setupFakeServer, type FakeReply, type HeldReply } from '@/test/fake_server';
import { topSheet } from '@/test/sheets';

import { DIFF_AMBER, DIFF_GREEN } from './calorie_diff';
import { showMealSwapSheet } from './meal_swap_sheet';

// ---------------------------------------------------------------------------------------------

const server = setupFakeServer();

/**
 * The id 42 is part of both fake routes, so a meal with another id would find no reply here. The
 * meal type decides the heading: `dinner` gives "Заменить ужин".
 */
const DINNER: JsonObject = {
  id: 42,
  meal_type: 'dinner',
  recipe: { id: 7, title: 'Треска с овощами', calories: 390 },
};

/**
 * The three entries differ on purpose: one has fractional calories and a cooking time sent as
 * text, one has plain numbers, and the last has no times and a difference of zero. Tests find
 * cards by these titles and labels, so changing a number here changes the expected texts below.
 */
const ALTERNATIVES = [
  {
    id: 301,
    title: 'Индейка с булгуром',
    image_url: 'https://cdn.example/turkey.jpg',
    calories: 412.6,
    prep_time: 10,
    cook_time: '25',
    calorie_diff: 22.6,
  },
  {
    id: 302,
    title: 'Лосось на пару',
    calories: 450,
    prep_time: 5,
    cook_time: 20,
    calorie_diff: 60,
  },
  { id: 303, title: 'Овощное рагу', calories: 390, calorie_diff: 0 },
];

/**
 * Sheets and toasts are drawn by `OverlayHosts`, so this must run before `open`. The fixed metrics
 * matter because the provider otherwise waits for a native measurement before it renders its
 * children, and no such measurement comes in a test.
 */
function renderHost() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <OverlayHosts />
    </SafeAreaProvider>,
  );
}

/**
 * Holds one stop function at a time, which is enough as long as a test calls `open` once; a second
 * call would overwrite the first watcher's stop function and leave that watcher running into later
 * tests.
 */
let stopWatching: (() => void) | null = null;
afterEach(() => {
  stopWatching?.();
  stopWatching = null;
});

/**
 * Opens the sheet; the promise settles when the sheet closes. `menuChanged` stands for the
 * screens showing the menu: it is told of every swap that landed.
 */
function open(meal: JsonObject = DINNER) {
  const menuChanged = jest.fn();
  stopWatching = dataChanges.watch({ kinds: [DataKind.menu], changed: menuChanged });
  let closed = false;
  let done!: Promise<void>;
  // The callback has braces and returns nothing, so `act` finishes once the sheet is shown.
  // Returning the promise would make `act` wait for the sheet to close. The assignment happens
  // inside the callback, which is why `done` is declared with `!`.
  act(() => {
    done = showMealSwapSheet(menuMealOf(meal)).then(() => {
      closed = true;
    });
  });
  // `isClosed` is a function so that it reads `closed` at the time of the check; a plain value
  // would stay at the `false` it had on opening.
  return { menuChanged, done, isClosed: () => closed };
}

function serveAlternatives() {
  server.on('GET', '/meal-swap/42/alternatives', {
    body: { data: { alternatives: ALTERNATIVES } },
  });
}

/** Holds the swap's answer: `reply` is sent once `answer` is called after the request arrived. */
function holdSwap(reply: FakeReply): HeldReply {
  const held = heldReply(reply);
  server.on('POST', '/meal-swap/42/swap', held.handler);
  return held;
}

describe('showMealSwapSheet', () => {
  // Closing updates mounted components, hence the `act`. As a nested hook it runs before the
  // file-level one, so the sheet goes first and the watcher after it.
  afterEach(() => {
    act(() => closeAllSheets());
  });

  test('lists the alternatives in the order received with their difference labels', async () => {
    serveAlternatives();
    renderHost();
    open();

    expect(topSheet().getByText('Заменить ужин')).toBeOnTheScreen();
    expect(
      topSheet().getByText('Близкие по КБЖУ варианты — выберите блюдо по вкусу'),
    ).toBeOnTheScreen();
    // Nothing has been awaited yet, so the reply cannot have been processed and the spinner must
    // still be there.
    expect(topSheet().getByTestId('swap-loading')).toBeOnTheScreen();

    expect(await topSheet().findByText('Индейка с булгуром')).toBeOnTheScreen();
    expect(topSheet().queryByTestId('swap-loading')).toBeNull();
    // The pattern matches the calorie and time part of a card's label, which keeps the "Отмена"
    // button out of the result.
    const cards = topSheet().getAllByRole('button', { name: / ккал · / });
    // Traced for the first card: 412.6 is shown as 413, 10 plus the text '25' makes 35 minutes,
    // and 22.6 becomes +23. The third has no times, so it reads 0 minutes, and its zero difference
    // is spoken as words instead of the "=" drawn on the card.
    expect(cards.map((c) => c.props.accessibilityLabel)).toEqual([
      'Индейка с булгуром, 413 ккал · 35 мин, разница +23 ккал',
      'Лосось на пару, 450 ккал · 25 мин, разница +60 ккал',
      'Овощное рагу, 390 ккал · 0 мин, калорийность та же',
    ]);
    expect(topSheet().getByText('+23')).toHaveStyle({ color: DIFF_GREEN });
    expect(topSheet().getByText('+60')).toHaveStyle({ color: DIFF_AMBER });
  });

  // A malformed or absent list is treated like an empty one, so these replies must lead to the
  // placeholder and not to the failure view.
  test.each<[string, unknown]>([
    ['an empty list', { data: { alternatives: [] } }],
    ['alternatives that are not a list', { data: { alternatives: { id: 1 } } }],
    ['no alternatives key', { data: {} }],
  ])('%s shows the empty placeholder', async (_name, body) => {
    server.on('GET', '/meal-swap/42/alternatives', { body });
    renderHost();
    open();

    expect(await topSheet().findByText('Нет вариантов')).toBeOnTheScreen();
    expect(
      topSheet().getByText('Для этого блюда пока нет близких по КБЖУ альтернатив.'),
    ).toBeOnTheScreen();
  });

  // Both rows end in the load gate's `failed` branch. The refusal shows the message from the reply
  // body, while a broken connection has no body and gets the app's own text.
  test.each<[string, object, string]>([
    [
      'a refusal by the service',
      { status: 403, body: { message: 'Замена блюд доступна в тарифе «Премиум»' } },
      'Замена блюд доступна в тарифе «Премиум»',
    ],
    ['no connection', { fail: 'network' }, 'Нет соединения с сервером. Проверьте интернет.'],
  ])('%s shows the lock placeholder with the message', async (_name, reply, message) => {
    server.on('GET', '/meal-swap/42/alternatives', reply);
    renderHost();
    open();

    expect(await topSheet().findByText('Недоступно')).toBeOnTheScreen();
    expect(topSheet().getByText(message)).toBeOnTheScreen();
    // The option lets the query match the emoji even when it is hidden from accessibility.
    expect(topSheet().getByText('🔒', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  test('a swap sends the recipe, closes the sheet and tells the screens showing the menu', async () => {
    serveAlternatives();
    server.on('POST', '/meal-swap/42/swap', { body: { data: { ok: true } } });
    renderHost();
    const opened = open();

    fireEvent.press(await topSheet().findByRole('button', { name: /^Лосось на пару/ }));
    // Waiting for `done` proves the sheet closed; if it stayed open, the test would time out here.
    await act(() => opened.done);
    expect(opened.menuChanged).toHaveBeenCalledTimes(1);
    expect(server.requestsTo('POST', '/meal-swap/42/swap')[0].body).toEqual({ recipe_id: 302 });
  });

  test('a failed swap keeps the sheet and the list, hides the spinner and shows the message', async () => {
    serveAlternatives();
    const swap = holdSwap({ status: 422, body: { message: 'Это блюдо уже в меню' } });
    renderHost();
    const opened = open();

    fireEvent.press(await topSheet().findByRole('button', { name: /^Индейка с булгуром/ }));
    // The spinner takes the place of the difference label on the tapped card, so "+23" has to
    // vanish while the swap is under way and return after the failure.
    expect(topSheet().getByTestId('recipe-pick-busy')).toBeOnTheScreen();
    expect(topSheet().queryByText('+23')).toBeNull();
    await waitFor(() => expect(swap.arrived()).toBe(true));
    await act(async () => swap.answer());

    // Searched on the whole screen because the message is a toast, not part of the sheet's
    // content.
    expect(await screen.findByText('Это блюдо уже в меню')).toBeOnTheScreen();
    expect(topSheet().queryByTestId('recipe-pick-busy')).toBeNull();
    expect(topSheet().getByText('+23')).toBeOnTheScreen();
    expect(topSheet().getByText('Лосось на пару')).toBeOnTheScreen();
    expect(opened.isClosed()).toBe(false);
    expect(opened.menuChanged).not.toHaveBeenCalled();
  });

  test('a second tap moves the spinner; a late failure of the first leaves it there', async () => {
    serveAlternatives();
    // Release functions by recipe id, filled in when each request arrives. They let the test
    // answer the two swaps in an order of its choice: 301 fails, any other id succeeds.
    const answers: Record<string, () => void> = {};
    server.on(
      'POST',
      '/meal-swap/42/swap',
      (req) =>
        new Promise((resolve) => {
          const id = String((req.body as { recipe_id: number }).recipe_id);
          answers[id] =
            id === '301'
              ? () => resolve({ status: 500, body: { message: 'Сбой замены' } })
              : () => resolve({ body: { data: { ok: true } } });
        }),
    );
    renderHost();
    const opened = open();

    fireEvent.press(await topSheet().findByRole('button', { name: /^Индейка с булгуром/ }));
    fireEvent.press(topSheet().getByRole('button', { name: /^Овощное рагу/ }));
    // The first card shows its label again and the third has lost its "=", so the spinner has
    // moved from 301 to 303.
    expect(topSheet().getByText('+23')).toBeOnTheScreen();
    expect(topSheet().queryByText('=')).toBeNull();
    await waitFor(() => expect(Object.keys(answers).sort()).toEqual(['301', '303']));

    // When 301 fails, the card remembered as spinning is 303, so the failure shows its message
    // without clearing the spinner. The later success of 303 then closes the sheet and is the
    // single menu change counted.
    await act(async () => answers['301']());
    expect(await screen.findByText('Сбой замены')).toBeOnTheScreen();
    expect(topSheet().getByTestId('recipe-pick-busy')).toBeOnTheScreen();
    expect(topSheet().queryByText('=')).toBeNull();

    await act(async () => answers['303']());
    await act(() => opened.done);
    expect(opened.menuChanged).toHaveBeenCalledTimes(1);
  });

  test('a second tap on the card being swapped sends nothing more', async () => {
    serveAlternatives();
    const swap = holdSwap({ body: { data: { ok: true } } });
    renderHost();
    const opened = open();

    // Both presses happen before the held reply is released, so the second meets a swap of the
    // same recipe still running.
    fireEvent.press(await topSheet().findByRole('button', { name: /^Лосось на пару/ }));
    fireEvent.press(topSheet().getByRole('button', { name: /^Лосось на пару/ }));
    await waitFor(() => expect(swap.arrived()).toBe(true));
    await act(async () => swap.answer());
    await act(() => opened.done);
    expect(server.requestsTo('POST', '/meal-swap/42/swap')).toHaveLength(1);
    expect(opened.menuChanged).toHaveBeenCalledTimes(1);
  });

  test('"Отмена" closes the sheet without a swap', async () => {
    serveAlternatives();
    renderHost();
    // This meal has no recipe and another type, which shows that the heading needs just
    // `meal_type`.
    const opened = open({ id: 42, meal_type: 'lunch' });

    expect(topSheet().getByText('Заменить обед')).toBeOnTheScreen();
    await topSheet().findByText('Индейка с булгуром');
    fireEvent.press(topSheet().getByRole('button', { name: 'Отмена' }));
    await act(() => opened.done);
    expect(opened.menuChanged).not.toHaveBeenCalled();
    // Checks the method on any path, so a swap sent to an unexpected address would be caught too.
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });
});
