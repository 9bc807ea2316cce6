/*
 * Walks through the personal plan page and its chat against a running service whose clock is fixed
 * at noon in Moscow. Each test sets that clock, signs in, opens the plan from the profile tab and
 * then works through the page, while the service's request log shows what was really sent. Faults
 * set on the service slow down or fail single calls, to reach the moments between sending a
 * message and seeing it. The clock has to be set before the page is opened, because times shown in
 * the chat are checked against it.
 */
import { expect, test, type AppDriver } from './support/fixtures';
import { openOnTab } from './support/openings';
import { readAsUser } from './support/read_as_user';
import { createPlanSubscriber } from './support/users';

// Tuesday 3 March 2026, noon in Moscow (the browser's zone).
const NOW = '2026-03-03T09:00:00.000Z';

/** Opens the app signed in as `email` (the demo user by default) on the personal plan page. */
async function openPlanPage(app: AppDriver, email?: string): Promise<string> {
  // The token is handed back so that a test can call the service directly as the same user.
  const token = await openOnTab(app, 'Профиль', { email });
  await app.page.getByRole('button', { name: /Персональный план/ }).click();
  await expect(app.page.getByRole('heading', { name: 'Персональный план' })).toBeVisible();
  return token;
}

test.describe('Personal plan and chat', () => {
  test('a plan requested with the form untouched is shown, rated and discussed', async ({
    app,
    page,
    service,
  }) => {
    await service.setNow(NOW);
    await openPlanPage(app, await createPlanSubscriber(service, 'plan@example.ru'));
    await expect(page.getByText('Заполните анкету — нутрициолог', { exact: false })).toBeVisible();
    await app.screen('request form');

    // Empties the log after the page has loaded, so the lookup below sees only what the button
    // sends.
    await service.clearRequests();
    await page.getByRole('button', { name: 'Отправить анкету' }).click();
    await expect(page.getByText('АНКЕТА НА РАССМОТРЕНИИ')).toBeVisible();
    const posts = (await service.requests()).filter(
      (r) => r.method === 'POST' && r.path === '/personal-plans',
    );
    // Compared as JSON text because toEqual on objects ignores the order of keys. The text also
    // fixes the types: meal_count is the number 4, not a string.
    expect(posts.map((r) => JSON.stringify(r.body))).toEqual([
      '{"goal":"weight_loss","activity_level":"moderate","meal_count":4,"cooking_time":"quick"}',
    ]);
    await app.screen('requested plan');

    // The new plan's id is long: every call about it must still reach it.
    await service.clearRequests();
    await page.getByRole('button', { name: 'Оценить на 4' }).click();
    await expect(page.getByText('Спасибо за оценку! 🌿')).toBeVisible();
    const rate = (await service.requests()).find((r) => r.path.endsWith('/rate'));
    // An id of 13 to 16 digits is far above the 32-bit limit of 2147483647, which has ten, so an
    // id cut to that size would not match.
    expect(rate?.path).toMatch(/^\/personal-plans\/\d{13,16}\/rate$/);
    expect(rate?.body).toEqual({ rating: 4 });
    await app.screen('plan rated');

    // Set up before the click, since a popup that opens before anyone waits for it would be
    // missed.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Скачать план' }).click();
    const doc = await popup;
    expect(doc.url()).toMatch(/\/api\/v1\/personal-plans\/\d{13,16}\/download$/);
    await doc.close();

    await page.getByRole('button', { name: '💬 Чат с нутрициологом' }).click();
    await expect(page.getByText('Пока нет сообщений')).toBeVisible();
    await app.screen('empty chat');
    await page.getByRole('textbox', { name: 'Сообщение' }).fill('  Можно ли пить кофе?  ');
    await page.getByRole('button', { name: 'Отправить' }).click();
    await expect(page.getByText('Можно ли пить кофе?', { exact: true })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Сообщение' })).toHaveValue('');
    // The service stands at 09:00 UTC, which is 12:00 in Moscow. The last digit is open, so a send
    // up to 12:09 still matches.
    await expect(page.getByText(/^12:0\d$/)).toBeVisible();
    await app.screen('message sent');
  });

  test('the demo plan: status, norm, days, and the conversation in local time, newest at the bottom', async ({
    app,
    page,
    service,
  }) => {
    await service.setNow(NOW);
    const token = await openPlanPage(app);
    await expect(page.getByText('ПЛАН АКТИВЕН')).toBeVisible();
    await expect(page.getByText('Дневная норма')).toBeVisible();
    await expect(page.getByText('124 г')).toBeVisible();
    await expect(page.getByText('Дни плана')).toBeVisible();
    await expect(page.getByText('Д1', { exact: true })).toBeVisible();
    await app.screen('demo plan');

    // Enough messages that the conversation overflows: it must open at its newest one.
    const [plan] = (await readAsUser(service, token, '/personal-plans')).personal_plans as {
      id: number;
    }[];
    // Sent straight to the service before the chat is opened, so the page gets all four with its
    // first load and not as messages arriving later.
    for (let i = 1; i <= 4; i += 1) {
      const res = await fetch(`${service.url}/api/v1/personal-plans/${plan.id}/chat`, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          Authorization: `Bearer ${token}`,
        },
        body: JSON.stringify({
          body: `Вопрос ${i}: можно ли заменить перекус фруктами и орехами?`,
        }),
      });
      expect(res.status).toBe(201);
    }
    await page.getByRole('button', { name: '💬 Чат с нутрициологом' }).click();
    // The newest message in view and the first one out of view together prove that the
    // conversation both overflows and opens at its end.
    await expect(page.getByText('Вопрос 4: можно ли', { exact: false })).toBeInViewport();
    await expect(page.getByText('Здравствуйте, Анна!', { exact: false })).not.toBeInViewport();
    await app.screen('demo chat at its end');
    await page.getByText('Здравствуйте, Анна!', { exact: false }).scrollIntoViewIfNeeded();
    // Written at 09:05 UTC: 12:05 in Moscow.
    await expect(page.getByText('12:05')).toBeVisible();
    await app.screen('demo chat from its start');

    await page.getByRole('textbox', { name: 'Сообщение' }).fill('Спасибо!');
    // Sends with the Enter key, where the first test uses the button.
    await page.getByRole('textbox', { name: 'Сообщение' }).press('Enter');
    await expect(page.getByText('Спасибо!', { exact: true })).toBeInViewport();
    await app.screen('demo chat after sending');
  });

  test('what is typed while a message is on its way stays; a reload that fails after a send says so', async ({
    app,
    page,
    service,
  }) => {
    await service.setNow(NOW);
    const token = await openPlanPage(app);
    const [plan] = (await readAsUser(service, token, '/personal-plans')).personal_plans as {
      id: number;
    }[];
    const chat = `/personal-plans/${plan.id}/chat`;
    await page.getByRole('button', { name: '💬 Чат с нутрициологом' }).click();
    // Attached rather than visible: the conversation may open scrolled past this message, and its
    // presence is enough to show that the chat has loaded.
    await expect(page.getByText('Здравствуйте, Анна!', { exact: false })).toBeAttached();
    const field = page.getByRole('textbox', { name: 'Сообщение' });

    await service.clearRequests();
    // Holds the answer back for 1.5 seconds, long enough to see the busy button and to change the
    // text meanwhile.
    await service.fault({ method: 'POST', path: chat, delayMs: 1500 });
    await field.fill('Можно ли кофе?');
    await page.getByRole('button', { name: 'Отправить' }).click();
    await expect(page.getByRole('button', { name: 'Отправить' })).toHaveAttribute(
      'aria-busy',
      'true',
    );
    // The person goes on typing while the first message is still on its way.
    await field.fill('Можно ли кофе? И ещё');
    await expect(page.getByText('Можно ли кофе?', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Отправить' })).not.toHaveAttribute(
      'aria-busy',
      'true',
    );
    // The field now differs from what was sent, so a successful send must not empty it. Further
    // down, where nothing is typed in between, the field does end up empty.
    await expect(field).toHaveValue('Можно ли кофе? И ещё');
    await app.screen('chat keeps what was typed meanwhile');

    // Lifts the delay on sending before failing the reload, so the next message is accepted and
    // only the fetch that follows it gets the 500.
    await service.clearFaults();
    await service.fault({ method: 'GET', path: chat, status: 500 });
    await field.fill('Спасибо!');
    await page.getByRole('button', { name: 'Отправить' }).click();
    await expect(
      page.getByText('Сообщение отправлено, но обновить переписку не удалось'),
    ).toBeVisible();
    await expect(field).toHaveValue('');
    await app.screen('chat reload failed after sending');
    // Exactly two posts: the failed reload must not send the message again, and the words typed
    // meanwhile must not slip into the first one.
    const posts = (await service.requests()).filter((r) => r.method === 'POST' && r.path === chat);
    expect(posts.map((r) => r.body)).toEqual([{ body: 'Можно ли кофе?' }, { body: 'Спасибо!' }]);
  });
});
