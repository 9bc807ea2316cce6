import { expect, test, type RecordedRequest, type ServiceControls } from './support/fixtures';
import { coldStartToShell } from './support/openings';

/**
 * What each screen asks the service for on its own, from a cold start with a stored token to the
 * home shell: the routing loads the session, then the shell creates its six tabs at once and each
 * starts its first load. The profile tab reloads the session after its dashboard has answered.
 */
const FIRST_LOADS: readonly { screen: string; requests: readonly string[] }[] = [
  { screen: 'start-up routing', requests: ['GET /user', 'GET /subscriptions'] },
  { screen: 'Сегодня', requests: ['GET /dashboard/today', 'GET /progress'] },
  { screen: 'Меню', requests: ['GET /dashboard/calendar'] },
  { screen: 'Рецепты', requests: ['GET /recipes'] },
  { screen: 'Прогресс', requests: ['GET /progress', 'GET /achievements'] },
  { screen: 'Блог', requests: ['GET /blog'] },
  { screen: 'Профиль', requests: ['GET /dashboard', 'GET /user', 'GET /subscriptions'] },
];

/** The parameters the documented first loads send (every other one sends none). */
const QUERIES: Record<string, (today: Today) => Record<string, string>> = {
  'GET /dashboard/calendar': (today) => ({ year: String(today.year), month: String(today.month) }),
  'GET /recipes': () => ({ per_page: '40' }),
  'GET /blog': () => ({ per_page: '30' }),
};

/** The device's calendar month, in the browser's own time zone. */
interface Today {
  year: number;
  month: number;
}

const line = (r: RecordedRequest) => `${r.method} ${r.path}`;

/** The requests once none has arrived for a second: the loads a screen started have all run. */
async function settledRequests(service: ServiceControls): Promise<RecordedRequest[]> {
  let seen = -1;
  let requests = await service.requests();
  while (requests.length !== seen) {
    seen = requests.length;
    await new Promise((resolve) => setTimeout(resolve, 1000));
    requests = await service.requests();
  }
  return requests;
}

test('from a cold start to the shell each screen asks for its documented data once', async ({
  app,
  page,
  service,
}) => {
  await coldStartToShell(app);
  await expect(page.getByRole('tab')).toHaveCount(FIRST_LOADS.length - 1);
  const requests = await settledRequests(service);
  await app.screen('home shell after its first loads');

  const asked = requests.map(line);
  const documented = FIRST_LOADS.flatMap((s) => s.requests);
  expect([...asked].sort()).toEqual([...documented].sort());
  // The routing decides before the shell exists: the session comes first, in this order.
  expect(asked.slice(0, 2)).toEqual(['GET /user', 'GET /subscriptions']);
  // The profile tab's session reload follows its dashboard.
  expect(asked.lastIndexOf('GET /user')).toBeGreaterThan(asked.indexOf('GET /dashboard'));
  expect(requests.every((r) => r.auth)).toBe(true);

  const today = await page.evaluate(() => {
    const d = new Date();
    return { year: d.getFullYear(), month: d.getMonth() + 1 };
  });
  for (const r of requests) {
    const query = Object.fromEntries(Object.entries(r.query ?? {}).map(([k, v]) => [k, String(v)]));
    expect([line(r), query]).toEqual([line(r), (QUERIES[line(r)] ?? (() => ({})))(today)]);
  }
});

test('opening each tab for the first time asks for nothing: its first load ran with the shell', async ({
  app,
  page,
  service,
}) => {
  await coldStartToShell(app);
  await settledRequests(service);

  const tabs = FIRST_LOADS.slice(1).map((s) => s.screen);
  const names = await page
    .getByRole('tab')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expect(names).toEqual(tabs);
  for (const tab of [...tabs.slice(1), tabs[0]]) {
    await service.clearRequests();
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab, selected: true })).toBeVisible();
    const asked = (await settledRequests(service)).map(line);
    expect([tab, asked]).toEqual([tab, []]);
  }
  await app.screen('back on the first tab');
});
