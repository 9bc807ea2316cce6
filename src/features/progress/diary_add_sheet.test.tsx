/*
 * Runs the add-to-diary sheet against a fake server, first alone and then as the progress tab
 * opens it. The search tests feed text and cursor events into the field and compare the full list
 * of queries sent, so a surplus request fails a test just as a missing one does. The add tests
 * press a recipe card and follow the post to its effects: the busy card, the closed sheet, the
 * opener's callback and the reloaded diary. Timing is controlled by real waits measured against
 * the debounce pause and by promises that hold a reply until the test releases it. Each test must
 * register its replies before the sheet or tab is drawn, because the first requests go out at
 * once.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '@/core/api';
import { recipeSummariesOf, recipeSummaryOf, type RecipeSummary } from '@/core/recipe_records';
import { Session } from '@/core/session';
import { closeAllOverlays } from '@/navigation/overlay_registry';
import { pinDate } from '@/test/clock';
import { setupFakeServer, type FakeReply } from '@/test/fake_server';
import { TestRoot } from '@/test/test_root';
import { nvSheet } from '@/widgets/common';

import {
  DIARY_SHEET_HEIGHT,
  SEARCH_DEBOUNCE_MS,
  _DiaryAddBody,
  resultKcal,
  searchResultsOf,
} from './diary_add_sheet';
import { ProgressTab } from './progress_tab';

/**
 * Shared by all tests here; their exact request counts hold only when the request log starts empty
 * for each test.
 */
const server = setupFakeServer();

/**
 * Sheets live in module state: each test's sheet must have left, through its closing animation,
 * while the tree is still drawn (so inside the describe, before the render cleanup), or the next
 * test's host would draw it again.
 */
function closeSheetsAfterEach() {
  afterEach(async () => {
    act(() => closeAllOverlays());
    await act(async () => {
      await new Promise((r) => setTimeout(r, 400));
    });
  });
}

/**
 * Calories come as a string here and as a number in FISH, so both forms are exercised; '410.6' is
 * shown as 411. BARE has neither title nor calories.
 */
const SOUP = { id: 7, title: 'Суп с чечевицей', calories: '410.6', main_image_url: null };
const FISH = { id: 9, title: 'Треска с овощами', calories: 390 };
const BARE = { id: 12 };

/**
 * Waits in real time inside act, so state changes caused by timers or replies in the meantime are
 * applied before the next assertion.
 */
const sleep = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/**
 * The `q` of each search in the order sent. An empty string in the list is a search with no text,
 * not a missing one.
 */
function searches() {
  return server.requestsTo('GET', '/progress/recipes/search').map((r) => r.params.q);
}

describe('search answers', () => {
  test.each<[string, unknown, unknown[]]>([
    ['under recipes', { data: { recipes: [SOUP] } }, [SOUP]],
    ['a bare data list', { data: [FISH] }, [FISH]],
    ['an empty recipes list falls back to data', { recipes: [], data: [SOUP] }, [SOUP]],
    ['nothing usable', { message: 'ok' }, []],
  ])('%s', (_name, body, expected) => {
    // The expected list goes through the same record parser, so this checks which list is picked
    // out of the answer, not how a recipe is parsed.
    expect(searchResultsOf({ data: body, status: 200 })).toEqual(recipeSummariesOf(expected));
  });

  // '410.6' rounds to 411; missing calories and text that is no number both end as 0 instead of
  // showing NaN.
  test.each<[JsonObject, string]>([
    [SOUP, '411 ккал'],
    [BARE, '0 ккал'],
    [{ calories: 'много' }, '0 ккал'],
  ])('kilocalories of %j', (result, text) => {
    expect(resultKcal(recipeSummaryOf(result) as RecipeSummary)).toBe(text);
  });
});

/**
 * Draws the root first, so that there is a host to show the sheet, then opens it. The result is
 * the sheet's own promise, which settles when the sheet closes.
 */
function openSheet(mealType = 'dinner', mealLabel = 'Ужин', onAdded?: () => void) {
  render(<TestRoot />);
  let closed!: Promise<unknown>;
  // The callback has a block body and returns nothing: handing the sheet's promise back to act
  // would make act wait for the close.
  act(() => {
    closed = nvSheet(
      <_DiaryAddBody mealType={mealType} mealLabel={mealLabel} onAdded={onAdded} />,
      { heightFraction: DIARY_SHEET_HEIGHT },
    );
  });
  // Returned from a plain function on purpose of order: an async one would adopt this promise, and
  // awaiting the opening would then mean awaiting the close.
  return closed;
}

/**
 * The handler may return a promise, which lets a test delay one answer. A search sent without `q`
 * would reach it as 'undefined', so it cannot pass for an empty query.
 */
function serveSearch(handler: (q: string) => FakeReply | Promise<FakeReply>) {
  server.on('GET', '/progress/recipes/search', (req) => handler(String(req.params.q)));
}

/** Holds every diary post until the returned release is called; `onLanding` runs as one lands. */
function holdDiaryPosts(onLanding?: () => void): () => void {
  let release!: () => void;
  // One promise serves all posts: once released, those waiting are answered and later ones are no
  // longer held.
  const held = new Promise<void>((r) => {
    release = r;
  });
  server.on('POST', '/progress/diary', async () => {
    await held;
    // Runs before the 201 goes back, so a reload set off by that reply already finds whatever this
    // changed.
    onLanding?.();
    return { status: 201 };
  });
  return release;
}

describe('the sheet', () => {
  closeSheetsAfterEach();

  test('searches at once with an empty query, then once per pause in typing', async () => {
    // Soup is only in the answer to the empty query, so its disappearance later proves that the
    // second answer replaced the first.
    serveSearch((q) => ({ body: { recipes: q === '' ? [SOUP, FISH] : [FISH] } }));
    openSheet();

    expect(await screen.findByText('Добавить в ужин')).toBeOnTheScreen();
    expect(await screen.findByText('Суп с чечевицей')).toBeOnTheScreen();
    expect(searches()).toEqual(['']);

    const field = screen.getByLabelText('Поиск рецепта или продукта');
    for (const text of ['т', 'тр', 'тре', 'трес']) fireEvent.changeText(field, text);
    // The pause is 350 ms and each change restarts it. After 250 ms the last one is still running,
    // so nothing new has gone out; then a single search carries the final text.
    await sleep(SEARCH_DEBOUNCE_MS - 100);
    expect(searches()).toEqual(['']);
    await waitFor(() => expect(searches()).toEqual(['', 'трес']));
    await waitFor(() => expect(screen.queryByText('Суп с чечевицей')).toBeNull());
    expect(screen.getByText('Треска с овощами')).toBeOnTheScreen();
  });

  test('a cursor move restarts the pause too, and its end searches again with the same text', async () => {
    serveSearch(() => ({ body: { recipes: [SOUP] } }));
    openSheet();
    await waitFor(() => expect(searches()).toEqual(['']));
    const field = screen.getByLabelText('Поиск рецепта или продукта');
    // Start and end are equal, which is a bare cursor position with no text selected.
    const moveCursor = (at: number) =>
      fireEvent(field, 'selectionChange', { nativeEvent: { selection: { start: at, end: at } } });

    fireEvent.changeText(field, 'суп');
    await sleep(SEARCH_DEBOUNCE_MS - 100);
    // Typing is at 0 ms, the cursor move at about 250 and the check at about 500. Counted from the
    // typing, the 350 ms would be over; counted from the move, only 250 have passed, so there is
    // still no search.
    moveCursor(1);
    await sleep(SEARCH_DEBOUNCE_MS - 100);
    expect(searches()).toEqual(['']);
    await waitFor(() => expect(searches()).toEqual(['', 'суп']));

    // The text stays 'суп', yet a third search follows: the load depends on the count of settled
    // changes, not on the text.
    moveCursor(3);
    await waitFor(() => expect(searches()).toEqual(['', 'суп', 'суп']));
  });

  test('a result image is 42 by 42 with corners of 11', async () => {
    serveSearch(() => ({ body: { recipes: [SOUP] } }));
    openSheet();
    await screen.findByText('Суп с чечевицей');
    // SOUP has a null image address, so the frame is measured on a recipe without a picture. The
    // numbers are those ResultCard passes to the row.
    expect(screen.getByTestId('recipe-pick-image')).toHaveStyle({
      width: 42,
      height: 42,
      borderRadius: 11,
    });
  });

  test('a query of spaces goes out empty; an answer without a title or calories shows blanks', async () => {
    serveSearch(() => ({ body: { data: [BARE] } }));
    openSheet();
    expect(await screen.findByText('0 ккал')).toBeOnTheScreen();
    // Hidden elements are included so that the glyph is found even if it is kept from screen
    // readers.
    expect(screen.getByText('🥗', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Добавить «», 0 ккал' })).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Поиск рецепта или продукта'), '   ');
    // Three spaces arrive as an empty `q`. The second empty entry shows that the search is still
    // sent, although its query equals the first.
    await waitFor(() => expect(searches()).toEqual(['', '']));
  });

  test('only the newest search is shown, however the answers arrive', async () => {
    let releaseSlow!: () => void;
    const slow = new Promise<void>((r) => {
      releaseSlow = r;
    });
    // Only the answer for 'суп' is held back, so the older search finishes after the newer one.
    serveSearch(async (q) => {
      if (q === 'суп') await slow;
      return { body: { recipes: q === 'суп' ? [SOUP] : q === 'треска' ? [FISH] : [] } };
    });
    openSheet();
    await waitFor(() => expect(searches()).toEqual(['']));

    const field = screen.getByLabelText('Поиск рецепта или продукта');
    fireEvent.changeText(field, 'суп');
    // The first search must be on its way before the next text is typed; otherwise the pause would
    // merge both changes and there would be no late answer to ignore.
    await waitFor(() => expect(searches()).toEqual(['', 'суп']));
    fireEvent.changeText(field, 'треска');
    await waitFor(() => expect(searches()).toEqual(['', 'суп', 'треска']));
    expect(await screen.findByText('Треска с овощами')).toBeOnTheScreen();

    await act(async () => releaseSlow());
    // Gives the late answer time to arrive. Without this wait the absence check could pass simply
    // because nothing had come yet.
    await sleep(20);
    expect(screen.queryByText('Суп с чечевицей')).toBeNull();
    expect(screen.getByText('Треска с овощами')).toBeOnTheScreen();
  });

  test('a failed search keeps the list it had, without a message', async () => {
    serveSearch((q) =>
      q === '' ? { body: { recipes: [SOUP] } } : { status: 500, body: { message: 'Сбой' } },
    );
    openSheet();
    expect(await screen.findByText('Суп с чечевицей')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Поиск рецепта или продукта'), 'x');
    await waitFor(() => expect(searches()).toEqual(['', 'x']));
    // The spinner replaces the list while a search runs, so this waits for the soup to come back
    // after the failure.
    expect(await screen.findByText('Суп с чечевицей')).toBeOnTheScreen();
    expect(screen.queryByText('Сбой')).toBeNull();
  });

  test('closing while a search waits for the pause sends nothing more', async () => {
    serveSearch(() => ({ body: { recipes: [SOUP] } }));
    const closed = openSheet();
    await screen.findByText('Суп с чечевицей');
    fireEvent.changeText(screen.getByLabelText('Поиск рецепта или продукта'), 'с');
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    await expect(closed).resolves.toBeUndefined();
    // 450 ms is longer than the 350 ms pause, so a search left pending by the closed sheet would
    // have shown up by now.
    await sleep(SEARCH_DEBOUNCE_MS + 100);
    expect(searches()).toEqual(['']);
  });

  test('a refused add shows the message and keeps the sheet for another try', async () => {
    serveSearch(() => ({ body: { recipes: [SOUP] } }));
    server.on('POST', '/progress/diary', { status: 201 });
    // The one-time reply is used up before the standing one: the first post gets 422, the retry
    // 201.
    server.once('POST', '/progress/diary', { status: 422, body: { message: 'Такого блюда нет.' } });
    const closed = openSheet();
    fireEvent.press(
      await screen.findByRole('button', { name: 'Добавить «Суп с чечевицей», 411 ккал' }),
    );
    expect(await screen.findByText('Такого блюда нет.')).toBeOnTheScreen();
    expect(screen.getByText('Добавить в ужин')).toBeOnTheScreen();
    // A failed add clears the recipe being added, so its card loses the spinner and can be pressed
    // again.
    expect(
      screen.getByRole('button', { name: 'Добавить «Суп с чечевицей», 411 ккал' }),
    ).not.toBeBusy();

    // The press and the wait for the close share one act, which keeps the updates between the
    // reply and the closing inside it.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Добавить «Суп с чечевицей», 411 ккал' }));
      await expect(closed).resolves.toBeUndefined();
    });
    expect(server.requestsTo('POST', '/progress/diary')).toHaveLength(2);
  });

  test('the spinner stays on the recipe being added when a new search reorders the list', async () => {
    // The same two recipes in reverse order, so soup moves from first place to second while its
    // post is held.
    serveSearch((q) => ({ body: { recipes: q === '' ? [SOUP, FISH] : [FISH, SOUP] } }));
    const release = holdDiaryPosts();
    const closed = openSheet();
    const soupName = 'Добавить «Суп с чечевицей», 411 ккал';
    const fishName = 'Добавить «Треска с овощами», 390 ккал';
    fireEvent.press(await screen.findByRole('button', { name: soupName }));
    await waitFor(() => expect(server.requestsTo('POST', '/progress/diary')).toHaveLength(1));

    fireEvent.changeText(screen.getByLabelText('Поиск рецепта или продукта'), 'с');
    await waitFor(() => expect(searches()).toEqual(['', 'с']));
    // Both cards must be in their new order before the busy check, or the check could read the old
    // list.
    await waitFor(() =>
      expect(
        screen
          .getAllByRole('button', { name: /^Добавить «/ })
          .map((b) => b.props.accessibilityLabel),
      ).toEqual([fishName, soupName]),
    );
    // The recipe being added is matched by id 7. A spinner tied to the first place would now be on
    // the fish.
    expect(screen.getByRole('button', { name: soupName })).toBeBusy();
    expect(screen.getByRole('button', { name: fishName })).not.toBeBusy();

    await act(async () => release());
    await expect(closed).resolves.toBeUndefined();
    expect(server.requestsTo('POST', '/progress/diary')).toHaveLength(1);
  });

  test('an add that lands after the sheet was dismissed still tells the opener', async () => {
    serveSearch(() => ({ body: { recipes: [SOUP] } }));
    const release = holdDiaryPosts();
    const onAdded = jest.fn();
    const closed = openSheet('snack', 'Перекус', onAdded);
    fireEvent.press(
      await screen.findByRole('button', { name: 'Добавить «Суп с чечевицей», 411 ккал' }),
    );
    await waitFor(() => expect(server.requestsTo('POST', '/progress/diary')).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    // The sheet has to be gone before the post is released; otherwise this would repeat the
    // ordinary add.
    await closed;
    expect(onAdded).not.toHaveBeenCalled();
    await act(async () => release());
    // The add goes on after the sheet is unmounted: only the call that closes it is skipped, and
    // the opener is still told.
    await waitFor(() => expect(onAdded).toHaveBeenCalledTimes(1));
    // The post carries the code 'snack', not the heading 'Перекус'. The date is not compared here.
    expect(server.requestsTo('POST', '/progress/diary')[0].body).toMatchObject({
      recipe_id: 7,
      meal_type: 'snack',
      portion: 1,
    });
  });
});

describe('adding from the diary', () => {
  closeSheetsAfterEach();

  beforeEach(() => {
    // Session.I is shared state, so the user set here is taken away again after each test.
    Session.I.user = { name: 'Анна', daily_calories: 1800 };
  });
  afterEach(() => {
    Session.I.user = null;
    // Done in the hook and not at the end of a test, so the clock is also restored when an
    // assertion fails.
    jest.useRealTimers();
  });

  /**
   * The progress tab's service with an empty diary whose search finds `found`; a diary post is
   * held until the returned release is called, and the diary then lists `landed`.
   */
  function serveHeldAdd(found: JsonObject[], landed: JsonObject): () => void {
    let entries: JsonObject[] = [];
    // A function, not a fixed reply: it reads `entries` at each request, so a reload after the
    // post lands sees the new list.
    server.on('GET', '/progress', () => ({ body: { data: { today_entries: entries } } }));
    server.on('GET', '/achievements', { body: { data: [] } });
    serveSearch(() => ({ body: { recipes: found } }));
    return holdDiaryPosts(() => {
      entries = [landed];
    });
  }

  // Drawing the tab causes its first GET /progress, so the reload counts in these tests start from
  // one.
  async function openDiary() {
    render(
      <TestRoot>
        <ProgressTab />
      </TestRoot>,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Дневник' }));
  }

  test("a dinner is posted once with one portion and the device's date; the tab reloads and lists it", async () => {
    // Ten to midnight on the device: the entry belongs to this day, whatever the service's clock.
    pinDate(new Date(2026, 2, 5, 23, 50));
    const release = serveHeldAdd([SOUP, FISH], {
      id: 40,
      meal_type: 'dinner',
      recipe: { title: 'Треска с овощами' },
      calories: 390,
    });
    await openDiary();
    fireEvent.press(screen.getByRole('button', { name: 'Добавить в ужин' }));

    const card = await screen.findByRole('button', {
      name: 'Добавить «Треска с овощами», 390 ккал',
    });
    fireEvent.press(card);
    // The second press comes while the first post is held and is ignored, which leaves one post in
    // the log.
    fireEvent.press(card);
    await waitFor(() => expect(server.requestsTo('POST', '/progress/diary')).toHaveLength(1));
    expect(card).toBeBusy();
    expect(
      screen.getByRole('button', { name: 'Добавить «Суп с чечевицей», 411 ккал' }),
    ).not.toBeBusy();
    await act(async () => release());

    // The sheet must leave first: its fish card also reads '390 ккал' and would satisfy the next
    // search before the diary had reloaded.
    await waitFor(() => expect(screen.queryByText('Добавить в ужин')).toBeNull());
    expect(await screen.findByText('390 ккал')).toBeOnTheScreen();
    const [post] = server.requestsTo('POST', '/progress/diary');
    // Month 2 is March, counting from 0. In a zone three hours behind UTC, 23:50 on the 5th is
    // 02:50 on the 6th in UTC, so a date taken from UTC would fail there.
    expect(post.body).toEqual({
      date: '2026-03-05',
      recipe_id: 9,
      meal_type: 'dinner',
      portion: 1,
    });
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(post.body as object)).toEqual(['date', 'recipe_id', 'meal_type', 'portion']);
    expect(server.requestsTo('POST', '/progress/diary')).toHaveLength(1);
  });

  test('an add still on its way when the sheet is dismissed is listed once it lands', async () => {
    const release = serveHeldAdd([SOUP], {
      id: 41,
      meal_type: 'lunch',
      recipe: { title: 'Суп с чечевицей' },
      calories: 410,
    });
    await openDiary();
    fireEvent.press(screen.getByRole('button', { name: 'Добавить в обед' }));
    fireEvent.press(
      await screen.findByRole('button', { name: 'Добавить «Суп с чечевицей», 411 ккал' }),
    );
    await waitFor(() => expect(server.requestsTo('POST', '/progress/diary')).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    // One load when the tab opened and one when the sheet closed. The post is still held, so this
    // second answer has no soup in it.
    await waitFor(() => expect(server.requestsTo('GET', '/progress')).toHaveLength(2));
    expect(await screen.findByText('Обед')).toBeOnTheScreen();
    expect(screen.queryByText('Суп с чечевицей')).toBeNull();

    await act(async () => release());
    expect(await screen.findByText('Суп с чечевицей')).toBeOnTheScreen();
    // The third load comes from the add itself: the reload at closing was too early to include it.
    expect(server.requestsTo('GET', '/progress')).toHaveLength(3);
  });

  test('the empty box of a group opens the sheet too, and closing it reloads', async () => {
    // A fixed reply is enough here, since nothing is added and the diary stays empty.
    server.on('GET', '/progress', { body: { data: { today_entries: [] } } });
    server.on('GET', '/achievements', { body: { data: [] } });
    serveSearch(() => ({ body: { recipes: [] } }));
    await openDiary();
    // All four empty boxes show the same text; only the meal at the end of the label tells them
    // apart.
    fireEvent.press(
      screen.getByRole('button', { name: 'Нет записей — нажмите, чтобы добавить: Перекус' }),
    );
    expect(await screen.findByText('Добавить в перекус')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    await waitFor(() => expect(server.requestsTo('GET', '/progress')).toHaveLength(2));
    expect(server.requestsTo('POST', '/progress/diary')).toHaveLength(0);
  });
});
