/*
 * Renders the blog tab against a fake server and checks two things: the requests it sends and what
 * then stands on the screen. Answers are registered before the tab opens, because opening it sends
 * the first request at once. Fake timers drive the 400 ms search pause, so a test moves the clock
 * itself and can look just before and just after the pause ends. Tests that count later requests
 * first empty the recorded list. Opening an article is seen only as a call of the mocked
 * `pushPage`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { pushPage } from '@/navigation/nav';
import { setupFakeServer, type FakeReply } from '@/test/fake_server';
import { TestRoot } from '@/test/test_root';

import { BlogTab } from './blog_tab';

// The rest of the navigation module stays real. The mocked push resolves at once, which to the tab
// means the article is closed again, so the next tap is not held back.
jest.mock('@/navigation/nav', () => ({
  ...jest.requireActual<object>('@/navigation/nav'),
  pushPage: jest.fn(() => Promise.resolve(undefined)),
}));

const server = setupFakeServer();

const CATEGORIES = [
  { slug: 'pitanie', name: 'Питание' },
  { slug: 'recepty', name: 'Рецепты' },
];

/**
 * One article for each shape the readers accept: the category as an object, as plain text and
 * absent; the minutes in `reading_time`, in `read_time` and absent, which gives 7, 8 and the
 * default 5. Only the first has a date.
 */
const POSTS = [
  {
    slug: 'belok',
    title: 'Сколько белка нужно в день',
    published_at: '2026-03-12T09:00:00+03:00',
    category: { slug: 'pitanie', name: 'Питание' },
    reading_time: 7,
  },
  { slug: 'zavtraki', title: 'Пять завтраков', category: 'Рецепты', read_time: 8 },
  { slug: 'bez', title: 'Без рубрики' },
];

/**
 * Without the second argument the `categories` key is left out altogether, which the reader turns
 * into null rather than an empty list.
 */
const page = (posts: unknown[], categories?: unknown[]): FakeReply => ({
  body: { data: categories ? { posts, categories } : { posts } },
});

/**
 * A reply that stays in flight until `release` is called, for tests that look at the screen during
 * a load or let answers arrive out of order.
 */
function held(reply: FakeReply) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => {
    // The promise runs this callback at once, so `release` is already the real resolver when
    // `held` returns.
    release = r;
  });
  // Releasing inside `act` lets the late answer reach the screen before the next check.
  return { handler: () => gate.then(() => reply), release: () => act(async () => release()) };
}

/** A category chip; a card whose badge has the same name is no chip. */
const chip = (name: string) =>
  within(screen.getByLabelText('Категории')).getByRole('button', { name });

async function openTab() {
  render(
    <TestRoot navigation={false}>
      <BlogTab />
    </TestRoot>,
  );
  // The empty `act` lets the first answer arrive and render. It does not move the fake clock.
  await act(async () => undefined);
}

/**
 * Keeps only path and parameters, so a whole list of requests can be compared with `toEqual`.
 */
const calls = () => server.requests.map((r) => ({ path: r.path, params: r.params }));

/**
 * Replaces the whole text of the field, as `changeText` does; no cursor event is sent with it.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('Поиск статей'), text);
  await act(async () => undefined);
}

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  // Must come before the tab renders, so that the timers of its search pause are fake ones.
  jest.useFakeTimers();
  // Drops the recorded calls but keeps the resolving implementation.
  jest.mocked(pushPage).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('BlogTab', () => {
  test('lists the articles as cards with badge, date and reading time, and the chips', async () => {
    server.on('GET', '/blog', page(POSTS, CATEGORIES));
    await openTab();

    // An empty search sends no `q` at all.
    expect(calls()).toEqual([{ path: '/blog', params: { per_page: 30 } }]);
    expect(screen.getByText('Сколько белка нужно в день')).toBeOnTheScreen();
    expect(screen.getByText('12 мар. · 7 мин')).toBeOnTheScreen();
    // No date leaves the separator in front; the 8 comes from `read_time`.
    expect(screen.getByText(' · 8 мин')).toBeOnTheScreen();
    expect(screen.getByText(' · 5 мин')).toBeOnTheScreen();
    // Badges: the object's name and the text as sent; the chip row has the names too.
    expect(screen.getAllByText('Питание')).toHaveLength(2);
    expect(screen.getAllByText('Рецепты')).toHaveLength(2);
    expect(chip('Все')).toBeOnTheScreen();

    // A card's label goes on after the title with the date and minutes, so only its start is
    // matched.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Пять завтраков/ })));
    expect(pushPage).toHaveBeenCalledWith('Article', { slug: 'zavtraki' });
  });

  test('taps while an opened article is still open push no second one', async () => {
    server.on('GET', '/blog', page(POSTS, CATEGORIES));
    await openTab();
    let closeArticle: () => void = () => undefined;
    // For one call the push stays pending, like an article still open. `closeArticle` becomes the
    // real resolver only when the first press calls this.
    jest
      .mocked(pushPage)
      .mockImplementationOnce(
        () => new Promise((resolve) => (closeArticle = () => resolve(undefined))),
      );
    const card = screen.getByRole('button', { name: /^Пять завтраков/ });
    fireEvent.press(card);
    fireEvent.press(card);
    // A different card is held back too, as all cards share one action key.
    fireEvent.press(screen.getByRole('button', { name: /^Без рубрики/ }));
    expect(jest.mocked(pushPage).mock.calls).toEqual([['Article', { slug: 'zavtraki' }]]);

    // Back on the tab, any card opens its article again.
    await act(async () => closeArticle());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Без рубрики/ })));
    expect(jest.mocked(pushPage).mock.calls.at(-1)).toEqual(['Article', { slug: 'bez' }]);
  });

  test('a search is sent once, 400 ms after the last keystroke, and clearing it lists all', async () => {
    server.on('GET', '/blog', page(POSTS, CATEGORIES));
    await openTab();
    // Forgets the opening request, so the checks below count from zero.
    server.requests.length = 0;

    await type('б');
    await wait(200);
    await type('бе');
    await wait(200);
    await type('бел');
    // Keystrokes fall at 0, 200 and 400 ms. At 799 ms nothing has been sent; the one more
    // millisecond below completes 400 after the last.
    await wait(399);
    expect(calls()).toEqual([]);
    await wait(1);
    expect(calls()).toEqual([{ path: '/blog', params: { q: 'бел', per_page: 30 } }]);

    await type('');
    await wait(400);
    expect(calls()[1]).toEqual({ path: '/blog', params: { per_page: 30 } });
  });

  test('a cursor move restarts the pause, and its end asks again with the same text', async () => {
    server.on('GET', '/blog', page(POSTS, CATEGORIES));
    await openTab();
    server.requests.length = 0;
    const moveCursor = (at: number) =>
      act(async () => {
        fireEvent(screen.getByLabelText('Поиск статей'), 'selectionChange', {
          nativeEvent: { selection: { start: at, end: at } },
        });
      });

    // The text settles at 0 and the cursor moves at 300, so the request leaves at 700 ms, not at
    // 400.
    await type('бел');
    await wait(300);
    await moveCursor(1);
    await wait(399);
    expect(calls()).toEqual([]);
    await wait(1);
    expect(calls()).toEqual([{ path: '/blog', params: { q: 'бел', per_page: 30 } }]);

    // The text is still "бел", yet a second request goes out: the pause counts changes and does
    // not compare texts.
    await moveCursor(3);
    await wait(400);
    expect(calls()).toHaveLength(2);
    expect(calls()[1]).toEqual({ path: '/blog', params: { q: 'бел', per_page: 30 } });
  });

  test('a category lists its own articles; typing then reloads it without the search', async () => {
    server.on('GET', '/blog', page(POSTS, CATEGORIES));
    server.on('GET', '/blog/category/:slug', page([POSTS[1]]));
    await openTab();
    server.requests.length = 0;
    // A chip loads at once, with no pause to wait for.
    fireEvent.press(chip('Рецепты'));
    await act(async () => undefined);
    expect(calls()).toEqual([{ path: '/blog/category/recepty', params: { per_page: 30 } }]);
    expect(screen.queryByText('Сколько белка нужно в день')).toBeNull();
    // The answer had no categories: the chips stay.
    expect(chip('Питание')).toBeOnTheScreen();

    // The pause still ends in a reload, but a category's list takes no `q`.
    await type('белок');
    await wait(400);
    expect(calls()[1]).toEqual({ path: '/blog/category/recepty', params: { per_page: 30 } });

    // The chosen chip asks again; "Все" brings the search back into play.
    fireEvent.press(chip('Рецепты'));
    await act(async () => undefined);
    expect(calls()[2]).toEqual({ path: '/blog/category/recepty', params: { per_page: 30 } });
    fireEvent.press(chip('Все'));
    await act(async () => undefined);
    expect(calls()[3]).toEqual({ path: '/blog', params: { q: 'белок', per_page: 30 } });
  });

  test('only the newest answer is shown when an older one arrives last', async () => {
    server.on('GET', '/blog', page(POSTS, CATEGORIES));
    await openTab();

    const slow = held(page([{ slug: 'old', title: 'Старый ответ' }]));
    // Takes only the next `/blog` request, the search, and keeps it open while the category's
    // request starts and finishes.
    server.once('GET', '/blog', slow.handler);
    await type('ста');
    await wait(400);
    server.once('GET', '/blog/category/:slug', page([{ slug: 'new', title: 'Новый ответ' }]));
    fireEvent.press(chip('Питание'));
    await act(async () => undefined);
    expect(screen.getByText('Новый ответ')).toBeOnTheScreen();

    // The older search answer arrives now and must not replace the newer list.
    await slow.release();
    expect(screen.getByText('Новый ответ')).toBeOnTheScreen();
    expect(screen.queryByText('Старый ответ')).toBeNull();
  });

  test('the first answer without categories shows no chip row', async () => {
    server.on('GET', '/blog', page(POSTS));
    await openTab();
    expect(screen.getByText('Сколько белка нужно в день')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Категории')).toBeNull();
  });

  test('an empty answer says there are no articles', async () => {
    server.on('GET', '/blog', page([], CATEGORIES));
    await openTab();
    expect(screen.getByText('Статей нет')).toBeOnTheScreen();
    expect(screen.getByText('Попробуйте другой запрос или категорию.')).toBeOnTheScreen();
  });

  test('a failed load shows the error view; its retry and the search stay usable', async () => {
    server.on('GET', '/blog', page(POSTS, CATEGORIES));
    // The one-time failure is used before the standing answer, so the first load fails and the
    // retry gets the articles.
    server.once('GET', '/blog', { status: 500, body: {} });
    await openTab();
    expect(screen.getByText('Не удалось загрузить')).toBeOnTheScreen();
    expect(screen.getByLabelText('Поиск статей')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: '↻ Повторить' }));
    await act(async () => undefined);
    expect(screen.getByText('Сколько белка нужно в день')).toBeOnTheScreen();
    expect(server.requestsTo('GET', '/blog')).toHaveLength(2);
  });

  test('pulling the grid down asks for the same list again', async () => {
    server.on('GET', '/blog', page(POSTS, CATEGORIES));
    await openTab();
    fireEvent.press(chip('Рецепты'));
    server.on('GET', '/blog/category/:slug', page([POSTS[1]]));
    await act(async () => undefined);
    const grid = screen.getByTestId('blog-grid');
    // Climbs to the nearest ancestor that carries a `refreshControl` and calls its handler
    // directly in place of a pull gesture.
    let node = grid.parent;
    while (node && !node.props.refreshControl) node = node.parent;
    await act(async () => node?.props.refreshControl.props.onRefresh());
    // One request from the chip and one from the pull, both for the chosen category.
    expect(server.requestsTo('GET', '/blog/category/recepty')).toHaveLength(2);
  });

  test('a load in flight shows the spinner under the header', async () => {
    const slow = held(page(POSTS, CATEGORIES));
    server.on('GET', '/blog', slow.handler);
    await openTab();
    expect(screen.getByLabelText('Загрузка статей')).toBeOnTheScreen();
    // The header is drawn outside the load's view, so it shows before any answer.
    expect(screen.getByText('Блог')).toBeOnTheScreen();
    await slow.release();
    expect(screen.queryByLabelText('Загрузка статей')).toBeNull();
  });
});
