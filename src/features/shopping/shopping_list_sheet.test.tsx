/*
 * Tests the list's date and text rules directly, then the whole sheet against a fake server and
 * fake preferences, share sheet and temporary files. For the sheet, `beforeEach` sets user 7, pins
 * the date to 30 January 2025, registers default replies and draws the host; a test then overrides
 * replies, before `openSheet` if the first load is to meet them. Waiting for the heading «ОВОЩИ»
 * is how tests know that a list has loaded. Sheets, preferences and the session live outside the
 * drawn tree, so the order of setup, opening and closing matters.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { Api } from '@/core/api';
import { keptAnswers } from '@/core/kept_answers';
import { Session } from '@/core/session';
import { closeAllOverlays } from '@/navigation/overlay_registry';
import { prefValues } from '@/platform/fakes/preferences';
import { setShareError, setShareOutcome, sharedTexts } from '@/platform/fakes/share';
import { sharedDownloads, tempFiles } from '@/platform/fakes/temp_files';
import { pinDate } from '@/test/clock';
import { setupFakeServer, type FakeHandler, type FakeReply } from '@/test/fake_server';
import { TestRoot } from '@/test/test_root';

import {
  _qty,
  _range,
  _shareText,
  itemKey,
  quantityText,
  showShoppingListSheet,
  shoppingListOf,
} from './shopping_list_sheet';

const server = setupFakeServer();

// ---------------------------------------------------------------------------------------------
// Dates

describe('_range', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    // A zone with daylight saving, so a day of 23 or 25 hours falls inside some periods.
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // A period's end is its last day, not the day after: three days from 30 January end two days on,
  // on 1 February, and a week ends six days on. A period of an unknown name counts as a week. The
  // rows also cross a year's end and 29 February 2024.
  test.each([
    ['today', [2025, 0, 30, 12, 0], '2025-01-30', '2025-01-30'],
    ['3days', [2025, 0, 30, 12, 0], '2025-01-30', '2025-02-01'],
    ['week', [2025, 0, 30, 12, 0], '2025-01-30', '2025-02-05'],
    ['anything else', [2025, 0, 30, 12, 0], '2025-01-30', '2025-02-05'],
    ['week', [2024, 11, 28, 9, 0], '2024-12-28', '2025-01-03'],
    ['3days', [2024, 1, 28, 9, 0], '2024-02-28', '2024-03-01'],
    // Spring forward on 30 March: 48 hours later is already 1 April.
    ['3days', [2025, 2, 29, 23, 30], '2025-03-29', '2025-03-31'],
    // Fall back on 26 October: 48 hours later is still 26 October.
    ['3days', [2025, 9, 25, 0, 30], '2025-10-25', '2025-10-27'],
    ['week', [2025, 9, 20, 0, 15], '2025-10-20', '2025-10-26'],
  ] as const)('%s from %p → %s … %s', (period, [y, m, d, h, min], start, end) => {
    // The month counts from 0, as `Date` takes it: 0 is January, 11 December.
    expect(_range(period, new Date(y, m, d, h, min))).toEqual({
      start_date: start,
      end_date: end,
    });
  });
});

// ---------------------------------------------------------------------------------------------
// Texts

describe('_qty and the row quantity', () => {
  // The fields are tried in the order amount, quantity, total_quantity. Null passes on to the next
  // one, but 0 is a value and ends the search. '2.0' is read as the whole number 2 and loses its
  // decimal, while 3.04 is not whole and is rounded to '3.0'. Text that is no number counts as 0
  // and so shows nothing.
  test.each([
    [{ amount: 2 }, '2'],
    [{ amount: '2.0' }, '2'],
    [{ amount: 0.5 }, '0.5'],
    [{ amount: 1.25 }, '1.3'],
    [{ amount: 3.04 }, '3.0'],
    [{ amount: 0 }, ''],
    [{}, ''],
    [{ amount: 'немного' }, ''],
    [{ quantity: 3 }, '3'],
    [{ total_quantity: '1.5' }, '1.5'],
    [{ amount: null, quantity: 4 }, '4'],
    [{ amount: 2, quantity: 5 }, '2'],
    ['не объект', ''],
  ])('%p → %p', (item, expected) => {
    expect(_qty(item)).toBe(expected);
  });

  // The two parts are joined by a space and then trimmed, so a missing quantity or unit leaves no
  // stray space at either end.
  test.each([
    [{ amount: 2, unit: 'шт' }, '2 шт'],
    [{ amount: 0, unit: 'по вкусу' }, 'по вкусу'],
    [{ amount: 300 }, '300'],
    [{}, ''],
  ])('%p shows %p', (item, expected) => {
    expect(quantityText(item)).toBe(expected);
  });
});

// These strings are what the preferences hold, so a change in their form would leave ticks stored
// earlier without a matching row. A numeric name is written as text, and an empty category still
// leaves its colon.
describe('itemKey', () => {
  test.each([
    ['Овощи', { name: 'Морковь' }, 'Овощи:Морковь'],
    ['Овощи', {}, 'Овощи:null'],
    ['Овощи', { name: null }, 'Овощи:null'],
    ['Специи', { name: 5 }, 'Специи:5'],
    ['', { name: 'Соль' }, ':Соль'],
  ])('%p + %p → %p', (category, item, expected) => {
    expect(itemKey(category, item)).toBe(expected);
  });
});

describe('_shareText', () => {
  test('one category with two carrots', () => {
    const list = shoppingListOf({
      shopping_list: { Овощи: [{ name: 'Морковь', amount: 2, unit: 'шт' }] },
    });
    expect(_shareText(list)).toBe('Список покупок Nurvel\n\nОвощи:\n• Морковь — 2 шт\n');
  });

  test('categories in the order sent, names as sent, empty parts trimmed', () => {
    const list = shoppingListOf({
      shopping_list: {
        'молочные продукты': [{ name: 'Кефир', quantity: '0.5', unit: 'л' }],
        Бакалея: [{ name: '  Соль' }, { amount: 1.25, unit: 'кг' }],
        Пусто: [],
      },
    });
    // Trimming works on the whole line, before the bullet is put in front. «  Соль» therefore
    // loses its leading spaces and the space after the dash, and the item without a name starts at
    // the dash. A category without items keeps its heading.
    expect(_shareText(list)).toBe(
      'Список покупок Nurvel\n' +
        '\nмолочные продукты:\n• Кефир — 0.5 л\n' +
        '\nБакалея:\n• Соль —\n• — 1.3 кг\n' +
        '\nПусто:\n',
    );
  });

  // An empty quantity sits between two spaces of the template, so both remain when a unit follows.
  // A missing unit leaves its space at the end, where the trim takes it away.
  test.each([
    [{ name: 'Соль', unit: 'по вкусу' }, '• Соль —  по вкусу'],
    [{ name: 'Соль', amount: 0, unit: 'щепотка' }, '• Соль —  щепотка'],
    [{ name: 'Соль', amount: 1 }, '• Соль — 1'],
  ])('an item line keeps the spacing of a missing part: %p', (item, line) => {
    const list = shoppingListOf({ shopping_list: { Специи: [item] } });
    expect(_shareText(list)).toBe(`Список покупок Nurvel\n\nСпеции:\n${line}\n`);
  });

  // An empty array in place of the object of categories gives no categories and no error.
  test('an empty list is the title line alone', () => {
    expect(_shareText(shoppingListOf({ shopping_list: [] }))).toBe('Список покупок Nurvel\n');
  });
});

// ---------------------------------------------------------------------------------------------
// The sheet

const WEEK = {
  Овощи: [
    { name: 'Морковь', amount: 2, unit: 'шт' },
    { name: 'Лук', quantity: 0.5, unit: 'кг' },
  ],
  Молочное: [{ name: 'Кефир', total_quantity: '1', unit: 'л' }],
};

/**
 * The list sits under `data` and then `shopping_list`, the same nesting that the requests unwrap.
 */
function listReply(shoppingList: unknown): FakeReply {
  return { body: { data: { shopping_list: shoppingList } } };
}

/** Answers the list by period: the end date tells which one was asked for. */
function listsByEnd(byEnd: Record<string, FakeHandler>): FakeHandler {
  return (req, params) => {
    // With the pinned date the periods end on 30 January, 1 February and 5 February, so the end
    // date alone identifies them. An end date without an entry gets an empty list, not a failure.
    const handler = byEnd[String(req.params.end_date)] ?? listReply({});
    return typeof handler === 'function' ? handler(req, params) : handler;
  };
}

/** A reply held back until the test lets it go. */
function held(reply: FakeReply) {
  // The empty function is only a starting value: a promise runs its callback at once, so `release`
  // is already the resolver when `held` returns.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  // The gate stays open once released, so a later request to the same handler is answered without
  // waiting.
  const handler: FakeHandler = () => gate.then(() => reply);
  // Letting go inside an async `act` lets React apply the updates the reply causes before the test
  // goes on.
  return { handler, release: () => act(async () => release()) };
}

let closed: Promise<void> | null = null;

async function openSheet() {
  await act(async () => {
    // The promise is kept, not awaited: it settles only when the sheet closes, so waiting for it
    // here would block the test.
    closed = showShoppingListSheet();
  });
}

function renderHost() {
  render(<TestRoot navigation={false} />);
}

/**
 * The chip's accessible name goes on after the title, so it is matched only up to the comma.
 */
function chip(title: string) {
  return screen.getByRole('radio', { name: new RegExp(`^${title},`) });
}

/**
 * Matched by the start of the label, so the quantity need not be repeated. Names in the test data
 * must not begin with one another, because `getByRole` throws when two rows match.
 */
function row(name: string) {
  return screen.getByRole('checkbox', { name: new RegExp(`^${name}`) });
}

/** Anna's ticks, kept under her user id. */
const ANNAS_WEEK = 'shop_bought_7:week';
const ANNAS_TODAY = 'shop_bought_7:today';

describe('the shopping list sheet', () => {
  beforeEach(() => {
    Session.I.user = { id: 7, name: 'Анна' };
    // Only the clock: the fake service and the sheet's animations keep real timers.
    pinDate(new Date(2025, 0, 30, 10, 0));
    // Defaults for every sheet test: three items in two categories, and menu 42. A test that
    // registers one of these paths again relies on its own reply being used instead.
    server.on('GET', '/dashboard/shopping-list', listReply(WEEK));
    server.on('GET', '/dashboard/today', { body: { data: { menu: { id: 42 } } } });
    renderHost();
  });

  // Sheets live in module state: each test's sheet must have left, through its closing
  // animation, while the tree is still drawn, or the next test's host would draw it again.
  afterEach(async () => {
    await act(async () => {
      closeAllOverlays();
      // A real wait, possible because only the clock is pinned; it has to outlast the closing
      // animation.
      await new Promise((r) => setTimeout(r, 400));
    });
    jest.useRealTimers();
    Session.I.user = null;
  });

  test('opens on the week, asks for its dates and shows the list by category', async () => {
    await openSheet();
    // The category is sent as «Овощи» and shown in capitals, so headings are looked up in capitals
    // throughout.
    expect(await screen.findByText('ОВОЩИ')).toBeOnTheScreen();
    expect(chip('Неделя')).toBeChecked();
    expect(chip('Сегодня')).not.toBeChecked();
    expect(screen.getByText('МОЛОЧНОЕ')).toBeOnTheScreen();
    expect(screen.getByText('2 шт')).toBeOnTheScreen();
    expect(screen.getByText('0.5 кг')).toBeOnTheScreen();
    // «Кефир» carries its quantity as the text '1' in `total_quantity`, the last field tried.
    expect(screen.getByText('1 л')).toBeOnTheScreen();
    expect(screen.getByText('0 из 3 куплено')).toBeOnTheScreen();

    const [list] = server.requestsTo('GET', '/dashboard/shopping-list');
    expect(list.params).toEqual({ start_date: '2025-01-30', end_date: '2025-02-05' });
    // The menu is looked up once, after the list, and never sent with it.
    expect(server.requests.map((r) => r.path)).toEqual([
      '/dashboard/shopping-list',
      '/dashboard/today',
    ]);
  });

  test('a tick is stored for the period and survives closing and reopening', async () => {
    await openSheet();
    await screen.findByText('ОВОЩИ');
    fireEvent.press(row('Лук'));
    expect(row('Лук')).toBeChecked();
    expect(row('Морковь')).not.toBeChecked();
    expect(screen.getByText('1 из 3 куплено')).toBeOnTheScreen();
    // The tick shows at once but is stored asynchronously. An empty async `act` gives the write
    // time to finish before the preferences are read.
    await act(async () => undefined);
    expect(JSON.parse(prefValues.get(ANNAS_WEEK) ?? 'null')).toEqual(['Овощи:Лук']);

    // Waiting for `closed` makes sure the first sheet is gone, so the next opening is a new sheet
    // and not the old one still on its way out.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Готово' }));
      await closed;
    });
    await openSheet();
    await screen.findByText('ОВОЩИ');
    expect(row('Лук')).toBeChecked();

    // Лук was ticked before the reopening, so this press takes the tick off again. Only «Кефир»
    // may be left in storage.
    fireEvent.press(row('Лук'));
    fireEvent.press(row('Кефир'));
    await act(async () => undefined);
    expect(JSON.parse(prefValues.get(ANNAS_WEEK) ?? 'null')).toEqual(['Молочное:Кефир']);
  });

  test('each period has its own ticks, and stored keys of vanished items still count', async () => {
    prefValues.set(ANNAS_WEEK, JSON.stringify(['Овощи:Морковь', 'Хлеб:Батон']));
    prefValues.set(ANNAS_TODAY, JSON.stringify(['Молочное:Кефир']));
    await openSheet();
    await screen.findByText('ОВОЩИ');
    expect(row('Морковь')).toBeChecked();
    // Only «Морковь» is ticked among the rows, yet the counter says 2: it counts the stored keys,
    // «Хлеб:Батон» among them, against the three rows of the list.
    expect(screen.getByText('2 из 3 куплено')).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(chip('Сегодня'));
    });
    await screen.findByText('ОВОЩИ');
    expect(chip('Сегодня')).toBeChecked();
    expect(row('Морковь')).not.toBeChecked();
    expect(row('Кефир')).toBeChecked();
    fireEvent.press(row('Лук'));
    await act(async () => undefined);
    // A new tick goes to the end, behind the key that was stored before.
    expect(JSON.parse(prefValues.get(ANNAS_TODAY) ?? 'null')).toEqual([
      'Молочное:Кефир',
      'Овощи:Лук',
    ]);
    // The week's keys are untouched, the one without a row included: ticking under another period
    // neither writes to them nor tidies them up.
    expect(JSON.parse(prefValues.get(ANNAS_WEEK) ?? 'null')).toEqual([
      'Овощи:Морковь',
      'Хлеб:Батон',
    ]);
    // The first request was the week's load at opening, so the second is the one for today.
    const [, today] = server.requestsTo('GET', '/dashboard/shopping-list');
    expect(today.params).toEqual({ start_date: '2025-01-30', end_date: '2025-01-30' });
  });

  test.each([
    ['the chosen period answers last', ['2025-01-30', '2025-02-01']],
    ['the chosen period answers first', ['2025-02-01', '2025-01-30']],
  ])('only the latest load is shown: %s', async (_case, releaseOrder) => {
    await openSheet();
    // The week's load has to finish before the handler is replaced, so that the two held replies
    // are the only list loads still open.
    await screen.findByText('ОВОЩИ');
    const answers: Record<string, ReturnType<typeof held>> = {
      '2025-01-30': held(listReply({ Сегодня: [{ name: 'Яблоко', amount: 1 }] })),
      '2025-02-01': held(listReply({ 'Три дня': [{ name: 'Груша', amount: 3 }] })),
    };
    server.on(
      'GET',
      '/dashboard/shopping-list',
      listsByEnd({
        '2025-01-30': answers['2025-01-30'].handler,
        '2025-02-01': answers['2025-02-01'].handler,
      }),
    );
    await act(async () => {
      fireEvent.press(chip('Сегодня'));
    });
    await act(async () => {
      fireEvent.press(chip('3 дня'));
    });
    // «3 дня» is chosen last in both cases; only the order of the answers differs. Released last,
    // its list has to replace whatever is there; released first, it must not be overwritten by
    // today's late answer.
    for (const end of releaseOrder) await answers[end].release();

    expect(await screen.findByText('ТРИ ДНЯ')).toBeOnTheScreen();
    // The capitals matter: this looks for the heading of the superseded list, while the chip
    // reading «Сегодня» stays on the screen.
    expect(screen.queryByText('СЕГОДНЯ')).toBeNull();
    expect(screen.queryByText('Яблоко')).toBeNull();
    expect(chip('3 дня')).toBeChecked();
    expect(screen.getByText('0 из 1 куплено')).toBeOnTheScreen();
  });

  test('a superseded load neither ends the loading look nor shows its failure', async () => {
    await openSheet();
    await screen.findByText('ОВОЩИ');
    const today = held({ status: 500, body: { message: 'Старый отказ' } });
    const threeDays = held(listReply({ Фрукты: [{ name: 'Груша', amount: 3 }] }));
    server.on(
      'GET',
      '/dashboard/shopping-list',
      listsByEnd({ '2025-01-30': today.handler, '2025-02-01': threeDays.handler }),
    );
    await act(async () => {
      fireEvent.press(chip('Сегодня'));
    });
    await act(async () => {
      fireEvent.press(chip('3 дня'));
    });
    // The older load fails while the newer one is still held. If its end were taken for the
    // current load's, the spinner would vanish here and the old message would appear.
    await today.release();
    expect(screen.getByLabelText('Загрузка')).toBeOnTheScreen();
    expect(screen.queryByText('Старый отказ')).toBeNull();
    await threeDays.release();
    expect(await screen.findByText('ФРУКТЫ')).toBeOnTheScreen();
  });

  test.each([
    [{ menu: { id: 42 } }, 42],
    [{ menu: {}, menu_id: 17 }, 17],
    [{ menu_id: 9 }, 9],
  ])('the PDF of menu %p is downloaded and shared as a file', async (today, id) => {
    // `menu.id` comes first. A menu without an id falls back to `menu_id`, as does an answer with
    // no menu at all, so the three cases ask for PDFs 42, 17 and 9.
    server.on('GET', '/dashboard/today', { body: { data: today } });
    // The body has to begin with the PDF signature, or the download would be rejected before it
    // reached the share sheet.
    const pdf = new TextEncoder().encode('%PDF-1.4 list');
    server.on('GET', `/shopping-list/${id}/pdf`, {
      body: pdf,
      headers: { 'content-type': 'application/pdf' },
    });
    await openSheet();
    await screen.findByText('ОВОЩИ');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Скачать PDF' }));
    });
    expect(sharedDownloads).toEqual([
      { name: 'nurvel-shopping-list.pdf', mimeType: 'application/pdf', byteLength: pdf.byteLength },
    ]);
    // Compared as text to show that the written file holds the downloaded bytes themselves, not
    // just as many of them.
    const written = tempFiles.get('nurvel-shopping-list.pdf');
    expect(new TextDecoder().decode(written)).toBe('%PDF-1.4 list');
  });

  // The HTML page fails both halves of the PDF check, the JSON body only the signature, and the
  // last case only the media type.
  test.each([
    ['an HTML page with status 200', '<html>Ошибка</html>', 'text/html'],
    ['JSON declared as a PDF', '{"message":"Готово"}', 'application/pdf'],
    ['PDF bytes under another type', '%PDF-1.4', 'application/octet-stream'],
  ])(
    'an answer that is no PDF is a failed export, never a shared file (%s)',
    async (_c, body, type) => {
      server.on('GET', '/shopping-list/42/pdf', {
        body: new TextEncoder().encode(body),
        headers: { 'content-type': type },
      });
      await openSheet();
      await screen.findByText('ОВОЩИ');
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Скачать PDF' }));
      });
      expect(screen.getByText('Что-то пошло не так. Попробуйте ещё раз.')).toBeOnTheScreen();
      expect(sharedDownloads).toEqual([]);
      // `downloadShoppingPdf` throws before it returns any bytes, so there is nothing to write to
      // a file.
      expect(tempFiles.size).toBe(0);
    },
  );

  test.each([
    ['no menu in the answer', { body: { data: { menu: null } } }],
    ['a menu id that is no integer', { body: { data: { menu: { id: '42' } } } }],
    ['a failed lookup', { status: 500, body: {} }],
  ])('without a known menu the PDF says so and asks nothing (%s)', async (_case, reply) => {
    // The id '42' is text, and `menuIdOf` accepts only whole numbers of type number, so it counts
    // as no menu.
    server.on('GET', '/dashboard/today', reply);
    await openSheet();
    await screen.findByText('ОВОЩИ');
    // No waiting is needed after this press: without a menu id the message appears at once, with
    // no request behind it.
    fireEvent.press(screen.getByRole('button', { name: 'Скачать PDF' }));
    expect(screen.getByText('Меню не найдено — PDF недоступен')).toBeOnTheScreen();
    expect(server.requests.filter((r) => r.path.includes('/pdf'))).toEqual([]);
    // The failed lookup costs only the PDF; the loaded list and its counter stay.
    expect(screen.getByText('0 из 3 куплено')).toBeOnTheScreen();
  });

  test('a failed lookup is tried again at the next load, a known menu is not', async () => {
    // Only the first lookup fails; later ones get the default reply with menu 42.
    server.once('GET', '/dashboard/today', { status: 500, body: {} });
    await openSheet();
    await screen.findByText('ОВОЩИ');
    for (const title of ['Сегодня', '3 дня']) {
      await act(async () => {
        fireEvent.press(chip(title));
      });
      await screen.findByText('ОВОЩИ');
    }
    // Three list loads but two lookups: the first fails, the second finds menu 42, and the third
    // load already has the id and does not ask again.
    expect(server.requests.map((r) => r.path)).toEqual([
      '/dashboard/shopping-list',
      '/dashboard/today',
      '/dashboard/shopping-list',
      '/dashboard/today',
      '/dashboard/shopping-list',
    ]);
  });

  test('a second PDF tap while one runs is ignored; a failure shows the message', async () => {
    const answer = held({ status: 404, body: { message: 'Список покупок не найден' } });
    server.on('GET', '/shopping-list/42/pdf', answer.handler);
    await openSheet();
    await screen.findByText('ОВОЩИ');
    const pdf = screen.getByRole('button', { name: 'Скачать PDF' });
    await act(async () => {
      fireEvent.press(pdf);
    });
    // The held reply keeps the export running, so the second tap is certain to fall inside it.
    expect(pdf).toBeBusy();
    await act(async () => {
      fireEvent.press(pdf);
    });
    await answer.release();
    expect(await screen.findByText('Список покупок не найден')).toBeOnTheScreen();
    // Counted after the release, so a second tap that had merely been queued would show up here
    // too.
    expect(server.requestsTo('GET', '/shopping-list/42/pdf')).toHaveLength(1);
    expect(pdf).not.toBeBusy();
    expect(sharedDownloads).toEqual([]);
  });

  test('sharing hands the list over as text', async () => {
    await openSheet();
    await screen.findByText('ОВОЩИ');
    // Ticked before sharing to show that the text lists the item without any mark.
    fireEvent.press(row('Лук'));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Поделиться списком' }));
    });
    expect(sharedTexts).toEqual([
      'Список покупок Nurvel\n\nОвощи:\n• Морковь — 2 шт\n• Лук — 0.5 кг\n\nМолочное:\n• Кефир — 1 л\n',
    ]);
    // The copy message belongs to the 'copied' outcome alone; here the share sheet took the text.
    expect(screen.queryByText('Скопировано')).toBeNull();
  });

  test('a list copied where the platform has no share sheet says «Скопировано»', async () => {
    setShareOutcome('copied');
    await openSheet();
    await screen.findByText('ОВОЩИ');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Поделиться списком' }));
    });
    expect(screen.getByText('Скопировано')).toBeOnTheScreen();
    // Copying still goes through the same share call, so the text is recorded once here as well.
    expect(sharedTexts).toHaveLength(1);
  });

  test('a failed share shows a message', async () => {
    setShareError(new Error('share sheet unavailable'));
    await openSheet();
    await screen.findByText('ОВОЩИ');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Поделиться списком' }));
    });
    // The error's own text is not shown to the person; the general sentence stands in for it.
    expect(screen.getByText('Что-то пошло не так. Попробуйте ещё раз.')).toBeOnTheScreen();
  });

  test.each([
    ['an empty object', listReply({})],
    ['a list instead of an object', listReply([{ name: 'Морковь' }])],
  ])('%s shows the empty placeholder', async (_case, reply) => {
    // The array in the second case does hold a row, but without a category. It is treated as no
    // list, not shown under its index as a heading.
    server.on('GET', '/dashboard/shopping-list', reply);
    await openSheet();
    expect(await screen.findByText('Список пуст')).toBeOnTheScreen();
    expect(
      screen.getByText('На выбранный период нет меню — список покупок появится автоматически.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('0 из 0 куплено')).toBeOnTheScreen();
  });

  test.each([
    ['an empty body', ''],
    ['a cut body', '{"data": {"Овощи": ['],
  ])('%s fails the load instead of showing an empty list', async (_case, body) => {
    // Neither body can be parsed as JSON. Read leniently, both would end up as a list without
    // categories and look like a period without a menu.
    server.once('GET', '/dashboard/shopping-list', { body });
    await openSheet();
    // Climbs two levels from the title to reach the element that also holds the message, so a
    // change in the placeholder's nesting breaks this lookup.
    const placeholder = (await screen.findByText('Не удалось')).parent!.parent!;
    // Within the placeholder: a toast of an earlier test may still say the same.
    expect(
      within(placeholder).getByText('Что-то пошло не так. Попробуйте ещё раз.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Список пуст')).toBeNull();
  });

  test('a failed load shows the message; the chips still load another period', async () => {
    // Fails once only, so the period chosen later gets the default list.
    server.once('GET', '/dashboard/shopping-list', {
      status: 403,
      body: { message: 'Меню доступно по подписке' },
    });
    await openSheet();
    expect(await screen.findByText('Не удалось')).toBeOnTheScreen();
    expect(screen.getByText('Меню доступно по подписке')).toBeOnTheScreen();
    // The menu is looked up only after a list has loaded.
    expect(server.requestsTo('GET', '/dashboard/today')).toEqual([]);

    await act(async () => {
      fireEvent.press(chip('3 дня'));
    });
    expect(await screen.findByText('ОВОЩИ')).toBeOnTheScreen();
    expect(screen.queryByText('Не удалось')).toBeNull();
  });

  test('a reload and a failed one keep the counter and the shared text of the list held', async () => {
    prefValues.set(ANNAS_WEEK, JSON.stringify(['Овощи:Лук']));
    await openSheet();
    await screen.findByText('ОВОЩИ');
    const today = held({ status: 500, body: { message: 'Сервис недоступен' } });
    server.on('GET', '/dashboard/shopping-list', today.handler);
    await act(async () => {
      fireEvent.press(chip('Сегодня'));
    });
    expect(screen.getByLabelText('Загрузка')).toBeOnTheScreen();
    // Today is chosen, but the counter still belongs to the week's list and its ticks. Nothing is
    // ticked for today, so switching the ticks before the list had arrived would show 0 of 3 here.
    expect(screen.getByText('1 из 3 куплено')).toBeOnTheScreen();

    await today.release();
    expect(await screen.findByText('Сервис недоступен')).toBeOnTheScreen();
    expect(screen.getByText('Не удалось')).toBeOnTheScreen();
    expect(screen.getByText('1 из 3 куплено')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Поделиться списком' }));
    });
    // After the failed load sharing still hands over the week's list, the last one that arrived.
    expect(sharedTexts).toEqual([
      'Список покупок Nurvel\n\nОвощи:\n• Морковь — 2 шт\n• Лук — 0.5 кг\n\nМолочное:\n• Кефир — 1 л\n',
    ]);

    server.on('GET', '/dashboard/shopping-list', listReply({ Фрукты: [{ name: 'Груша' }] }));
    await act(async () => {
      fireEvent.press(chip('3 дня'));
    });
    expect(await screen.findByText('ФРУКТЫ')).toBeOnTheScreen();
    expect(screen.queryByText('Не удалось')).toBeNull();
    // The counter moves on only with a new list: one row, and no ticks stored for the three days.
    expect(screen.getByText('0 из 1 куплено')).toBeOnTheScreen();
  });

  test('"Готово" closes the sheet and the opener completes', async () => {
    await openSheet();
    await screen.findByText('ОВОЩИ');
    let done = false;
    // Noted by a callback instead of awaited, so an opener that never completes fails at the
    // assertion and does not hang the test until its timeout.
    void closed?.then(() => {
      done = true;
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Готово' }));
    });
    expect(done).toBe(true);
  });

  // Closes whatever sheet is up, waits out its animation and opens a new one. A caller that
  // changes the user does so first, so that the new sheet reads that person's ticks. It waits for
  // «ОВОЩИ», so it only suits cases where a list is expected to show.
  async function reopen() {
    await act(async () => {
      closeAllOverlays();
      await new Promise((r) => setTimeout(r, 400));
    });
    await openSheet();
    await screen.findByText('ОВОЩИ');
  }

  describe('ticks are the person’s own', () => {
    test('the next person sees none; the same person, back again, gets theirs', async () => {
      await Api.I.setToken('anna');
      Session.I.user = { id: 7, name: 'Анна' };
      await openSheet();
      await screen.findByText('ОВОЩИ');
      fireEvent.press(row('Лук'));
      await act(async () => undefined);

      // Anna signs out and Boris signs in on the same device.
      await act(() => Api.I.clearToken());
      await act(() => Api.I.setToken('boris'));
      Session.I.user = { id: 8, name: 'Борис' };
      await reopen();
      expect(row('Лук')).not.toBeChecked();
      expect(screen.getByText('0 из 3 куплено')).toBeOnTheScreen();
      // Boris's own tick goes under user 8. It must not turn up when Anna is back, just as hers
      // did not show for him.
      fireEvent.press(row('Кефир'));
      await act(async () => undefined);

      await act(() => Api.I.setToken('anna-again'));
      // The id comes back as text this time; 7 and '7' have to lead to the same stored key.
      Session.I.user = { id: '7', name: 'Анна' };
      await reopen();
      expect(row('Лук')).toBeChecked();
      expect(row('Кефир')).not.toBeChecked();
      expect(screen.getByText('1 из 3 куплено')).toBeOnTheScreen();
      // `beforeEach` sets the user but not the token, so the token is taken away here and not left
      // to the next test.
      await act(() => Api.I.clearToken());
    });

    test('with no user known nothing is shown ticked, and a tick is not stored', async () => {
      prefValues.set(ANNAS_WEEK, JSON.stringify(['Овощи:Лук']));
      // Ticks stored without a user id belong to nobody known, so they must not be shown either.
      prefValues.set('shop_bought_week', JSON.stringify(['Овощи:Морковь']));
      Session.I.user = null;
      await openSheet();
      await screen.findByText('ОВОЩИ');
      expect(row('Лук')).not.toBeChecked();
      expect(row('Морковь')).not.toBeChecked();
      fireEvent.press(row('Кефир'));
      // The tick still works on the screen for as long as the sheet is open; it just has no user
      // to be stored under.
      expect(row('Кефир')).toBeChecked();
      await act(async () => undefined);
      // The two keys written above are still the only ones: the press on «Кефир» has added none.
      expect([...prefValues.keys()].filter((k) => k.startsWith('shop_bought_')).sort()).toEqual(
        [ANNAS_WEEK, 'shop_bought_week'].sort(),
      );
    });
  });

  describe('a list kept on another day', () => {
    // The token and the kept answers outlast the sheet, so both are cleared for the tests that
    // follow.
    afterEach(async () => {
      Api.I.token = null;
      await keptAnswers.clear();
    });

    test('is not shown: every period starts today, so the sheet says the connection is missing', async () => {
      Api.I.token = 'anna';
      await openSheet();
      await screen.findByText('ОВОЩИ');
      await act(() => keptAnswers.drop([]));

      // The same evening, offline: the copy stands in.
      server.reset();
      server.on('GET', '/dashboard/shopping-list', { fail: 'network' });
      server.on('GET', '/dashboard/today', { fail: 'network' });
      // Thirteen hours and fifty minutes after the load, but still the same date, so the copy may
      // be shown, with the time it was loaded.
      jest.setSystemTime(new Date(2025, 0, 30, 23, 50));
      await reopen();
      expect(screen.getByText(/^Нет подключения · данные от 30 января, 10:00$/)).toBeOnTheScreen();

      // The next morning it lists yesterday's days: not shown.
      jest.setSystemTime(new Date(2025, 0, 31, 7, 0));
      // Closed and opened by hand, because `reopen` would wait for the heading «ОВОЩИ», which must
      // not appear this time.
      await act(async () => {
        closeAllOverlays();
        await new Promise((r) => setTimeout(r, 400));
      });
      await openSheet();
      expect(await screen.findByText('Не удалось')).toBeOnTheScreen();
      expect(screen.getByText('Нет соединения с сервером. Проверьте интернет.')).toBeOnTheScreen();
      expect(screen.queryByText('ОВОЩИ')).toBeNull();
      // The note with the copy's date must be gone too, since no copy is on show.
      expect(screen.queryByText(/^Нет подключения/)).toBeNull();
    });
  });
});
