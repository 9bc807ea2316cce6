import type { Locator, Page } from '@playwright/test';

import { DEMO, expect, test, type AppDriver, type ServiceControls } from './support/fixtures';
import { openHome, startClocksAt } from './support/openings';
import { createFreeUser, createPlanSubscriber } from './support/users';

/**
 * Every screen's first load and main action under the five ways a request goes wrong. One table
 * of screens drives it; each screen runs through all faults on one signed-in page (the retry of
 * one fault's error view is the load that meets the next fault), so the whole matrix stays fast.
 */

// Monday 9 March 2026, 08:30 in Moscow: a day of the published menu.
const NOW = '2026-03-09T05:30:00.000Z';

const SERVICE_MESSAGE = 'Сервис на обслуживании, загляните через минуту.';
const GENERIC = 'Что-то пошло не так. Попробуйте ещё раз.';
const NETWORK = 'Нет соединения с сервером. Проверьте интернет.';

type Fault = 'a 500' | 'a timeout' | 'malformed JSON' | 'an empty body' | 'a dropped connection';
const FAULTS: readonly Fault[] = [
  'a 500',
  'a timeout',
  'malformed JSON',
  'an empty body',
  'a dropped connection',
];

/** What an action's toast says for each fault. */
const ACTION_TOAST: Readonly<Record<Fault, string>> = {
  'a 500': SERVICE_MESSAGE,
  'a timeout': NETWORK,
  'malformed JSON': GENERIC,
  'an empty body': GENERIC,
  'a dropped connection': NETWORK,
};

interface Request {
  method: string;
  /** Path under /api/v1; a trailing "*" matches any rest. */
  path: string;
}

/**
 * Makes `request` fail with `fault` until the returned function is called.
 *
 * A load meets broken bodies with a success status, the case a screen could mistake for empty
 * content. An action meets them with a failure status: a write answered 200 did happen, so the
 * broken body of a failure is what tests its toast.
 *
 * The timeout is the browser's own: the request is aborted as timed out, which is what the
 * client sees when its receive timer fires (both end in the same "no connection" failure).
 * Waiting out the real 45-second limit would make each row slower than the whole matrix.
 */
async function inject(
  page: Page,
  service: ServiceControls,
  request: Request,
  fault: Fault,
  on: 'load' | 'action',
): Promise<() => Promise<void>> {
  const { method, path } = request;
  const failStatus = on === 'load' ? 200 : 502;
  switch (fault) {
    case 'a 500':
      await service.fault({ method, path, status: 500, body: { message: SERVICE_MESSAGE } });
      break;
    case 'malformed JSON':
      await service.fault({ method, path, status: failStatus, malformed: true });
      break;
    case 'an empty body':
      await service.fault({ method, path, status: failStatus, body: '' });
      break;
    case 'a dropped connection':
      await service.fault({ method, path, drop: true });
      break;
    case 'a timeout': {
      const matches = (url: URL) =>
        path.endsWith('*')
          ? url.pathname.startsWith(`/api/v1${path.slice(0, -1)}`)
          : url.pathname === `/api/v1${path}`;
      await page.route(matches, (route) =>
        route.request().method() === method ? route.abort('timedout') : route.fallback(),
      );
      return async () => {
        await page.unrouteAll({ behavior: 'ignoreErrors' });
      };
    }
  }
  return async () => {
    await service.clearFaults();
  };
}

/** Records uncaught errors and unhandled rejections of the page; the row fails on any. */
async function watchErrors(page: Page): Promise<() => Promise<void>> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  await page.addInitScript(() => {
    const w = window as unknown as { __unhandled: string[] };
    w.__unhandled = [];
    window.addEventListener('unhandledrejection', (event) => {
      const reason: unknown = event.reason;
      w.__unhandled.push(reason instanceof Error ? reason.message : String(reason));
    });
  });
  return async () => {
    const unhandled = await page.evaluate(
      () => (window as unknown as { __unhandled?: string[] }).__unhandled ?? [],
    );
    expect([...errors, ...unhandled.map((m) => `unhandled rejection: ${m}`)]).toEqual([]);
  };
}

function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

interface Ctx {
  app: AppDriver;
  page: Page;
  service: ServiceControls;
}

/** Signs in as the demo user, or as the user `makeUser` creates once the clock is set. */
async function signIn(
  { app, page, service }: Ctx,
  makeUser?: (service: ServiceControls) => Promise<string>,
): Promise<void> {
  await startClocksAt(page, service, NOW);
  const email = makeUser ? await makeUser(service) : DEMO.email;
  await openHome(app, { email });
}

async function openTab(ctx: Ctx, name: string): Promise<void> {
  await signIn(ctx);
  await ctx.page.getByRole('tab', { name }).click();
}

async function openLink(ctx: Ctx, link: string): Promise<void> {
  await signIn(ctx);
  await ctx.app.injectLink(link);
}

async function openFromProfile(
  ctx: Ctx,
  row: string | RegExp,
  makeUser?: (service: ServiceControls) => Promise<string>,
): Promise<void> {
  await signIn(ctx, makeUser);
  await ctx.page.getByRole('tab', { name: 'Профиль' }).click();
  await ctx.page.getByRole('button', { name: row }).click();
}

/** A subscriber of the tariff with the personal plan, who has not asked for one yet. */
const planUser = (service: ServiceControls) => createPlanSubscriber(service, 'faults@example.ru');

interface LoadRow {
  screen: string;
  request: Request;
  /** Opens the screen, whose first load then meets the fault already set. */
  open: (ctx: Ctx) => Promise<void>;
  /** Something only the loaded screen shows. */
  loaded: (page: Page) => Locator;
}

// The privacy sheet's list stays empty without a message when it cannot load; it is left to its
// own journey. Screens whose failed load looks otherwise are in the table after this one.
const LOADS: readonly LoadRow[] = [
  {
    screen: 'Today',
    request: { method: 'GET', path: '/progress' },
    open: (ctx) => signIn(ctx),
    loaded: (page) => page.getByText('Съедено сегодня'),
  },
  {
    screen: 'menu tab',
    request: { method: 'GET', path: '/dashboard/calendar' },
    open: (ctx) => openTab(ctx, 'Меню'),
    // The day line keeps each figure with its word by a no-break space, which `\s` matches.
    loaded: (page) => page.getByText(/^9\sмарта · \d+\sккал$/),
  },
  {
    screen: 'catalogue',
    request: { method: 'GET', path: '/recipes' },
    open: (ctx) => openTab(ctx, 'Рецепты'),
    loaded: (page) => page.getByRole('button', { name: /Творожн/ }).first(),
  },
  {
    screen: 'progress tab',
    request: { method: 'GET', path: '/progress' },
    open: (ctx) => openTab(ctx, 'Прогресс'),
    loaded: (page) => page.getByRole('button', { name: 'Записать вес' }),
  },
  {
    screen: 'blog',
    request: { method: 'GET', path: '/blog' },
    open: (ctx) => openTab(ctx, 'Блог'),
    loaded: (page) => page.getByRole('button', { name: /^Сколько белка нужно в день/ }),
  },
  {
    screen: 'article',
    request: { method: 'GET', path: '/blog/kak-chitat-etiketki' },
    open: (ctx) => openLink(ctx, 'https://nurvel.app/blog/kak-chitat-etiketki'),
    loaded: (page) => page.getByText(/Ищите слова «сироп»/),
  },
  {
    screen: 'recipe page',
    request: { method: 'GET', path: '/recipes/2' },
    open: (ctx) => openLink(ctx, 'https://nurvel.app/recipes/2'),
    loaded: (page) => page.getByText('КБЖУ на 1 порцию'),
  },
  {
    screen: 'tariffs',
    request: { method: 'GET', path: '/plans' },
    open: (ctx) => openLink(ctx, 'https://nurvel.app/plans'),
    loaded: (page) => page.getByText('ПОПУЛЯРНЫЙ'),
  },
  {
    screen: 'referrals',
    request: { method: 'GET', path: '/referrals' },
    open: (ctx) => openFromProfile(ctx, 'Пригласить друга'),
    loaded: (page) => page.getByText('ВАШ ПРОМОКОД'),
  },
  {
    screen: 'personal plan',
    request: { method: 'GET', path: '/personal-plans' },
    open: (ctx) => openFromProfile(ctx, /Персональный план/, planUser),
    loaded: (page) => page.getByRole('button', { name: 'Отправить анкету' }),
  },
];

test.describe('a failed first load shows the error view, and its retry then loads', () => {
  for (const row of LOADS) {
    test(row.screen, async ({ app, page, service }) => {
      const errorsSeen = await watchErrors(page);
      const ctx = { app, page, service };
      const errorView = visible(page.getByText('Не удалось загрузить'));
      const retry = visible(page.getByRole('button', { name: '↻ Повторить' }));

      let clear = await inject(page, service, row.request, FAULTS[0], 'load');
      await row.open(ctx);
      for (let i = 0; i < FAULTS.length; i++) {
        await test.step(FAULTS[i], async () => {
          await expect(errorView).toBeVisible();
          await expect(retry).toBeVisible();
          await expect(row.loaded(page)).toBeHidden();
          if (i === 0) await app.screen(`${row.screen} error view`);
          await clear();
          const next = FAULTS[i + 1];
          if (next !== undefined) clear = await inject(page, service, row.request, next, 'load');
          await retry.first().click();
        });
      }
      await expect(row.loaded(page)).toBeVisible();
      await expect(errorView).toHaveCount(0);
      await errorsSeen();
    });
  }
});

/** What a load's placeholder says for each fault: the broken bodies come with a success status. */
const LOAD_MESSAGE = ACTION_TOAST;

interface OwnLoadRow {
  screen: string;
  request: Request;
  /** Opens the screen with its content loaded. */
  open: (ctx: Ctx) => Promise<void>;
  /** What the user does to have the screen load again. */
  reload: (page: Page) => Promise<void>;
  /** What a failed load leaves on screen. */
  failed: (page: Page, fault: Fault) => Promise<void>;
  /** What a successful load shows. */
  loaded: (page: Page) => Promise<void>;
}

const shoppingSheet = (page: Page) => page.getByRole('dialog');
const periodChips = ['3 дня, вперёд', 'Неделя, 7 дней'];
const paymentsSheet = (page: Page) => page.getByRole('dialog', { name: 'Подписка и платежи' });
const counters = (page: Page) => page.getByText('Избранных', { exact: true }).locator('..');
// Each page's counters as its first load showed them.
const countersSeen = new WeakMap<Page, string>();

/** No error view and no toast: the failure is passed over in silence. */
async function nothingSaid(page: Page): Promise<void> {
  await expect(page.getByText('Не удалось загрузить')).toHaveCount(0);
  for (const text of new Set(Object.values(ACTION_TOAST))) {
    await expect(page.getByText(text, { exact: true })).toHaveCount(0);
  }
}

const OWN_LOADS: readonly OwnLoadRow[] = [
  {
    screen: 'shopping list',
    request: { method: 'GET', path: '/dashboard/shopping-list' },
    open: async (ctx) => {
      await openLink(ctx, 'https://nurvel.app/dashboard/shopping-list');
      await expect(shoppingSheet(ctx.page).getByRole('checkbox').first()).toBeVisible();
    },
    // A tap on the chip not chosen loads that period.
    reload: async (page) => {
      const sheet = shoppingSheet(page);
      const first = sheet.getByRole('radio', { name: periodChips[0] });
      const other = (await first.isChecked()) ? periodChips[1] : periodChips[0];
      await sheet.getByRole('radio', { name: other }).click();
      await expect(sheet.getByRole('radio', { name: other })).toBeChecked();
    },
    failed: async (page, fault) => {
      const sheet = shoppingSheet(page);
      await expect(sheet.getByText('Не удалось', { exact: true })).toBeVisible();
      await expect(sheet.getByText(LOAD_MESSAGE[fault], { exact: true })).toBeVisible();
      await expect(sheet.getByText('Список пуст')).toHaveCount(0);
      await expect(sheet.getByRole('checkbox')).toHaveCount(0);
    },
    loaded: async (page) => {
      const sheet = shoppingSheet(page);
      await expect(sheet.getByRole('checkbox').first()).toBeVisible();
      await expect(sheet.getByText('Не удалось', { exact: true })).toHaveCount(0);
    },
  },
  {
    screen: 'payments history',
    request: { method: 'GET', path: '/payments/history' },
    open: async (ctx) => {
      await openFromProfile(ctx, 'Подписка и платежи');
      await expect(paymentsSheet(ctx.page).getByText('Оплачен').first()).toBeVisible();
    },
    // The history loads once per opening of the sheet.
    reload: async (page) => {
      await page.keyboard.press('Escape');
      await expect(paymentsSheet(page)).toHaveCount(0);
      await page.getByRole('button', { name: 'Подписка и платежи' }).click();
    },
    // A history that could not be read says so, with a retry, instead of looking empty; no toast.
    failed: async (page) => {
      const sheet = paymentsSheet(page);
      await expect(sheet.getByText('Не удалось загрузить историю платежей')).toBeVisible();
      await expect(sheet.getByRole('button', { name: '↻ Повторить' })).toBeVisible();
      await expect(sheet.getByText('Платежей пока нет')).toHaveCount(0);
      await expect(sheet.getByText('Оплачен')).toHaveCount(0);
      await expect(renewalSwitch(page)).toBeChecked();
      for (const text of new Set(Object.values(ACTION_TOAST))) {
        await expect(page.getByText(text, { exact: true })).toHaveCount(0);
      }
    },
    loaded: async (page) => {
      await expect(paymentsSheet(page).getByText('Оплачен').first()).toBeVisible();
      await expect(paymentsSheet(page).getByText('Платежей пока нет')).toHaveCount(0);
    },
  },
  {
    screen: 'profile tab',
    request: { method: 'GET', path: '/dashboard' },
    open: async (ctx) => {
      const answered = ctx.page.waitForResponse(
        (r) => new URL(r.url()).pathname === '/api/v1/dashboard' && r.ok(),
      );
      await openTab(ctx, 'Профиль');
      await answered;
      await expect(counters(ctx.page)).not.toHaveText(/^❤️0Избранных$/);
      countersSeen.set(ctx.page, (await counters(ctx.page).textContent()) ?? '');
    },
    // Coming back from the profile editor loads the tab again.
    reload: async (page) => {
      const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/v1/dashboard');
      await page.getByRole('button', { name: 'Редактировать профиль' }).click();
      await expect(page.getByRole('heading', { name: 'Редактировать профиль' })).toBeVisible();
      await page.getByRole('button', { name: 'Назад' }).click();
      // The failure has reached the tab once its request has ended one way or the other.
      const request = await asked;
      await request.response().catch(() => null);
      await expect(page.getByRole('tab', { name: 'Профиль', selected: true })).toBeVisible();
    },
    failed: async (page) => {
      // The session's data stays, and the counters keep what the last load showed.
      await expect(page.getByRole('button', { name: 'Редактировать профиль' })).toBeVisible();
      await expect(counters(page)).toHaveText(countersSeen.get(page) ?? '');
      await nothingSaid(page);
    },
    loaded: async (page) => {
      await expect(counters(page)).toHaveText(countersSeen.get(page) ?? '');
    },
  },
];

test.describe('a failed load shows what the screen shows for it, and the next load works', () => {
  for (const row of OWN_LOADS) {
    test(row.screen, async ({ app, page, service }) => {
      const errorsSeen = await watchErrors(page);
      await row.open({ app, page, service });
      for (const [i, fault] of FAULTS.entries()) {
        await test.step(fault, async () => {
          const clear = await inject(page, service, row.request, fault, 'load');
          await row.reload(page);
          await row.failed(page, fault);
          if (i === 0) await app.screen(`${row.screen} failed load`);
          await clear();
          await row.reload(page);
          await row.loaded(page);
        });
      }
      await errorsSeen();
    });
  }
});

interface ActionRow {
  screen: string;
  request: Request;
  /** Opens the screen with its content loaded. */
  open: (ctx: Ctx) => Promise<void>;
  /** The text typed before the `n`-th try, different each time, when the action takes any. */
  typed: (n: number) => string;
  /** Does what the user does, typing `typed` where the action takes text. */
  act: (page: Page, typed: string) => Promise<void>;
  /** What must stay after a failure: the typed text, or the state from before the tap. */
  kept: (page: Page, typed: string) => Promise<void>;
  /**
   * Once the fault is gone, the same action succeeds; for a message that stays on screen rather
   * than fading like a toast, this also clears it before the next fault.
   */
  recover?: (page: Page, typed: string) => Promise<void>;
}

const TICK = 'Отметить как съеденное: ';
// The meal ticked in each page's row: one that is not eaten yet when the tab opens.
const tickedMeal = new WeakMap<Page, string>();
const tickOf = (page: Page) =>
  page.getByRole('checkbox', { name: TICK + (tickedMeal.get(page) ?? ''), exact: true });

/** A signed-in user without a subscription, who buys one through the checkout. */
const freeUser = (service: ServiceControls) => createFreeUser(service, 'no-plan@example.ru');

/** The checkout of the «Стандарт» tariff, opened by a user without a subscription. */
async function openCheckout(ctx: Ctx): Promise<void> {
  await signIn(ctx, freeUser);
  await ctx.app.injectLink('https://nurvel.app/plans');
  await ctx.page.getByRole('button', { name: 'Выбрать «Стандарт»' }).click();
  await expect(ctx.page.getByText('Оформление подписки')).toBeVisible();
}

const checkout = (page: Page) => page.getByRole('dialog').last();
const PLAN_PRICE = 'Перейти к оплате · 990 ₽';
// The payment calls each pay row's page made.
const paymentCalls = new WeakMap<Page, string[]>();
const diarySheet = (page: Page) => page.getByRole('dialog');
const searchResult = (page: Page) =>
  diarySheet(page)
    .getByRole('button', { name: /^Добавить «/ })
    .first();
const passwordForm = (page: Page) => page.getByRole('dialog', { name: 'Сменить пароль' });
const renewalSwitch = (page: Page) => page.getByRole('switch', { name: 'Автопродление подписки' });

const ACTIONS: readonly ActionRow[] = [
  {
    screen: 'Today tick',
    request: { method: 'POST', path: '/progress/diary' },
    open: async (ctx) => {
      await signIn(ctx);
      const open = ctx.page.getByRole('checkbox', { name: TICK, checked: false }).first();
      const label = await open.getAttribute('aria-label');
      expect(label).toMatch(TICK);
      tickedMeal.set(ctx.page, label!.slice(TICK.length));
    },
    typed: () => '',
    act: (page) => tickOf(page).click(),
    kept: async (page) => {
      // The optimistic tick is rolled back.
      await expect(tickOf(page)).toHaveAttribute('aria-checked', 'false');
    },
  },
  {
    screen: 'recipe favourite',
    request: { method: 'POST', path: '/recipes/2/favorite' },
    open: async (ctx) => {
      await openLink(ctx, 'https://nurvel.app/recipes/2');
      await expect(ctx.page.getByText('КБЖУ на 1 порцию')).toBeVisible();
    },
    typed: () => '',
    act: (page) => page.getByRole('button', { name: 'Добавить в избранное' }).click(),
    kept: async (page) => {
      await expect(page.getByRole('button', { name: 'Добавить в избранное' })).toBeVisible();
    },
  },
  {
    screen: 'weight save',
    request: { method: 'POST', path: '/progress/weight' },
    open: async (ctx) => {
      await openTab(ctx, 'Прогресс');
      await ctx.page.getByRole('button', { name: 'Записать вес' }).click();
    },
    typed: (n) => `6${n},5`,
    act: async (page, typed) => {
      await page.getByLabel('Вес сегодня, кг').fill(typed);
      await page.getByRole('button', { name: 'Сохранить' }).click();
    },
    kept: async (page, typed) => {
      await expect(page.getByLabel('Вес сегодня, кг')).toHaveValue(typed);
    },
  },
  {
    screen: 'profile save',
    request: { method: 'PUT', path: '/dashboard/profile' },
    open: async (ctx) => {
      await openFromProfile(ctx, 'Редактировать профиль');
      await expect(ctx.page.getByRole('heading', { name: 'Редактировать профиль' })).toBeVisible();
    },
    typed: (n) => `Анна ${n + 1}`,
    act: async (page, typed) => {
      await page.getByLabel('Имя', { exact: true }).fill(typed);
      await page.getByRole('button', { name: 'Сохранить' }).click();
    },
    kept: async (page, typed) => {
      await expect(page.getByLabel('Имя', { exact: true })).toHaveValue(typed);
    },
  },
  {
    screen: 'shopping list PDF',
    request: { method: 'GET', path: '/shopping-list/*' },
    open: async (ctx) => {
      await openLink(ctx, 'https://nurvel.app/dashboard/shopping-list');
      await expect(ctx.page.getByRole('button', { name: 'Скачать PDF' })).toBeVisible();
    },
    typed: () => '',
    act: (page) => page.getByRole('button', { name: 'Скачать PDF' }).click(),
    kept: async (page) => {
      await expect(page.getByRole('button', { name: 'Скачать PDF' })).toBeVisible();
    },
  },
  {
    screen: 'personal plan request',
    request: { method: 'POST', path: '/personal-plans' },
    open: async (ctx) => {
      await openFromProfile(ctx, /Персональный план/, planUser);
      await expect(ctx.page.getByRole('button', { name: 'Отправить анкету' })).toBeVisible();
    },
    typed: (n) => `Не ем рыбу (${n + 1})`,
    act: async (page, typed) => {
      await page.getByLabel('Комментарий нутрициологу').fill(typed);
      await page.getByRole('button', { name: 'Отправить анкету' }).click();
    },
    kept: async (page, typed) => {
      await expect(page.getByLabel('Комментарий нутрициологу')).toHaveValue(typed);
    },
  },
  {
    screen: 'chat send',
    request: { method: 'POST', path: '/personal-plans/*' },
    open: async (ctx) => {
      await openFromProfile(ctx, /Персональный план/, planUser);
      await ctx.page.getByRole('button', { name: 'Отправить анкету' }).click();
      await ctx.page.getByRole('button', { name: '💬 Чат с нутрициологом' }).click();
      await expect(ctx.page.getByText('Пока нет сообщений')).toBeVisible();
    },
    typed: (n) => `Можно ли кофе? (${n + 1})`,
    act: async (page, typed) => {
      await page.getByRole('textbox', { name: 'Сообщение' }).fill(typed);
      await page.getByRole('button', { name: 'Отправить' }).click();
    },
    kept: async (page, typed) => {
      await expect(page.getByRole('textbox', { name: 'Сообщение' })).toHaveValue(typed);
    },
  },
  {
    screen: 'diary add',
    request: { method: 'POST', path: '/progress/diary' },
    open: async (ctx) => {
      await openTab(ctx, 'Прогресс');
      await ctx.page.getByRole('button', { name: 'Дневник' }).click();
      await ctx.page.getByRole('button', { name: 'Добавить в ужин' }).click();
      await expect(searchResult(ctx.page)).toBeVisible();
    },
    typed: () => '',
    act: (page) => searchResult(page).click(),
    kept: async (page) => {
      // The sheet stays open and its card can be tapped again.
      await expect(diarySheet(page).getByText('Добавить в ужин')).toBeVisible();
      await expect(searchResult(page)).toBeEnabled();
    },
  },
  {
    screen: 'password change',
    request: { method: 'POST', path: '/auth/change-password' },
    open: async (ctx) => {
      await openFromProfile(ctx, 'Безопасность');
      await ctx.page
        .getByRole('dialog', { name: 'Безопасность аккаунта' })
        .getByRole('button', { name: 'Сменить пароль' })
        .click();
      await expect(passwordForm(ctx.page).getByLabel('Текущий пароль')).toBeVisible();
    },
    typed: (n) => `brand-new-${n + 1}`,
    act: async (page, typed) => {
      const form = passwordForm(page);
      await form.getByLabel('Текущий пароль').fill(DEMO.password);
      await form.getByLabel('Новый пароль', { exact: true }).fill(typed);
      await form.getByLabel('Повторите новый пароль').fill(typed);
      await form.getByRole('button', { name: 'Сохранить' }).click();
    },
    kept: async (page, typed) => {
      const form = passwordForm(page);
      await expect(form.getByLabel('Текущий пароль')).toHaveValue(DEMO.password);
      await expect(form.getByLabel('Новый пароль', { exact: true })).toHaveValue(typed);
      await expect(form.getByLabel('Повторите новый пароль')).toHaveValue(typed);
    },
  },
  {
    screen: 'renewal switch',
    request: { method: 'PATCH', path: '/subscriptions/*' },
    open: async (ctx) => {
      await openFromProfile(ctx, 'Подписка и платежи');
      await expect(renewalSwitch(ctx.page)).toBeChecked();
    },
    typed: () => '',
    act: (page) => renewalSwitch(page).click(),
    kept: async (page) => {
      await expect(renewalSwitch(page)).toBeChecked();
      await expect(page.getByText('Выключено — подписка закончится по сроку')).toHaveCount(0);
    },
  },
  {
    screen: 'coupon check',
    request: { method: 'POST', path: '/subscriptions/validate-coupon/*' },
    open: openCheckout,
    // Its failure shows as the red line under the field rather than a toast, in the same words.
    // The check sends the code trimmed: each try types it differently, and each is valid.
    typed: (n) => `${' '.repeat(n)}nurvel15`,
    act: async (page, typed) => {
      await checkout(page).getByLabel('Промокод').fill(typed);
      await checkout(page).getByRole('button', { name: 'Применить' }).click();
    },
    kept: async (page, typed) => {
      await expect(checkout(page).getByLabel('Промокод')).toHaveValue(typed);
      // A failed check takes back the discount of the one before.
      await expect(checkout(page).getByRole('button', { name: PLAN_PRICE })).toBeVisible();
      await expect(checkout(page).getByText('✓ Промокод применён')).toHaveCount(0);
    },
    recover: async (page) => {
      await checkout(page).getByRole('button', { name: 'Применить' }).click();
      await expect(checkout(page).getByText('✓ Промокод применён')).toBeVisible();
      await expect(checkout(page).getByText('−149 ₽')).toBeVisible();
    },
  },
  {
    screen: 'checkout pay',
    request: { method: 'POST', path: '/subscriptions/*' },
    open: async (ctx) => {
      const started: string[] = [];
      paymentCalls.set(ctx.page, started);
      ctx.page.on('request', (r) => {
        if (new URL(r.url()).pathname.startsWith('/api/v1/payments/')) started.push(r.url());
      });
      await openCheckout(ctx);
    },
    typed: () => '',
    act: (page) => checkout(page).getByRole('button', { name: PLAN_PRICE }).click(),
    kept: async (page) => {
      // Still on the sheet, ready for another press; no payment page was opened.
      await expect(checkout(page).getByText('Оформление подписки')).toBeVisible();
      await expect(checkout(page).getByRole('button', { name: PLAN_PRICE })).toBeEnabled();
      expect(page.context().pages()).toHaveLength(1);
      // Nothing is charged: no payment was even created.
      expect(paymentCalls.get(page)).toEqual([]);
    },
  },
];

test.describe('a failed action shows its toast and keeps what the user had', () => {
  for (const row of ACTIONS) {
    test(row.screen, async ({ app, page, service }) => {
      const errorsSeen = await watchErrors(page);
      await row.open({ app, page, service });
      for (const [i, fault] of FAULTS.entries()) {
        await test.step(fault, async () => {
          const toast = page.getByText(ACTION_TOAST[fault], { exact: true });
          // The toast of the step before must be gone, or it would pass for this one.
          await expect(toast).toHaveCount(0);
          const typed = row.typed(i);
          const clear = await inject(page, service, row.request, fault, 'action');
          await row.act(page, typed);
          await expect(toast).toBeVisible();
          if (i === 0) await app.screen(`${row.screen} failure toast`);
          await row.kept(page, typed);
          await clear();
          await row.recover?.(page, typed);
        });
      }
      await errorsSeen();
    });
  }
});
