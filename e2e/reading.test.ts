/*
 * Checks the Blog tab and the article page against what the service itself returns. The expected
 * titles are fetched with the user's token and compared, in order, with the labels of the cards on
 * screen, so the tests follow the seeded articles instead of a fixed list. The grid is polled
 * because it changes some time after a search or a chip is used. The other tests cover moving
 * between articles, entering through a web link and recovering from a failed load.
 */
import type { Page } from '@playwright/test';

import { expect, test, type AppDriver, type ServiceControls } from './support/fixtures';
import { openOnTab, openSignedIn } from './support/openings';
import { readAsUser } from './support/read_as_user';

type Obj = Record<string, unknown>;

/**
 * Returns the titles in the order the service gives them. `posts` may be a plain array or an
 * object with the array under `data`; an object without `data` counts as an empty list.
 */
async function titlesOf(service: ServiceControls, token: string, path: string): Promise<string[]> {
  const data = await readAsUser(service, token, path);
  const posts = data.posts as { data?: Obj[] } | Obj[];
  const list = Array.isArray(posts) ? posts : (posts.data ?? []);
  return list.map((p) => String(p.title));
}

/** The titles of the article cards on the grid, in order. */
async function cardTitles(page: Page): Promise<string[]> {
  const grid = page.getByTestId('blog-grid');
  // evaluateAll reads the cards present at that moment and does not wait for any, which is why
  // callers poll this function.
  const labels = await grid
    .getByRole('button')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
  // Drops the reading time at the end of the label and keeps commas inside the title: "Суп, каша и
  // чай, 5 мин" becomes "Суп, каша и чай". A label without that ending is left as it is.
  return labels.map((l) => l.replace(/, [^,]*мин$/, ''));
}

async function openBlog(app: AppDriver): Promise<string> {
  const token = await openOnTab(app, 'Блог');
  await expect(app.page.getByRole('heading', { name: 'Блог' })).toBeVisible();
  return token;
}

test.describe('Blog and articles', () => {
  test('search and category chips narrow the grid; a card opens its article', async ({
    app,
    page,
    service,
  }) => {
    const token = await openBlog(app);
    const all = await titlesOf(service, token, '/blog?per_page=30');
    // Equality of whole lists checks the order of the cards as well as which ones are shown.
    await expect.poll(() => cardTitles(page)).toEqual(all);
    await expect(page.getByRole('button', { name: 'Все', exact: true })).toBeVisible();
    await app.screen('blog tab');

    const sugar = await titlesOf(
      service,
      token,
      `/blog?per_page=30&q=${encodeURIComponent('сахар')}`,
    );
    // Guards the comparison that follows: the word must match some articles but not all of them,
    // or the test would pass even if the search did nothing.
    expect(sugar.length).toBeGreaterThan(0);
    expect(sugar.length).toBeLessThan(all.length);
    await page.getByRole('textbox', { name: 'Поиск статей' }).fill('сахар');
    await expect.poll(() => cardTitles(page)).toEqual(sugar);
    await app.screen('blog search');

    // The word typed above is still in the field, but this list is asked for without a query.
    // Picking a chip must therefore show the whole category, not the category narrowed by the old
    // search.
    const recipes = await titlesOf(service, token, '/blog/category/recepty?per_page=30');
    await page.getByRole('button', { name: 'Рецепты', exact: true }).click();
    await expect.poll(() => cardTitles(page)).toEqual(recipes);
    await app.screen('blog category');

    // Nothing matches: the empty placeholder under the header.
    await page.getByRole('button', { name: 'Все', exact: true }).click();
    await page.getByRole('textbox', { name: 'Поиск статей' }).fill('нетакогослова');
    await expect(page.getByText('Статей нет')).toBeVisible();
    await expect(page.getByText('Попробуйте другой запрос или категорию.')).toBeVisible();
    await app.screen('blog nothing found');

    // Clearing the field brings the cards back, and the click below waits until the wanted one
    // appears. Its name is matched by its beginning because the label ends with the reading time.
    await page.getByRole('textbox', { name: 'Поиск статей' }).fill('');
    await page.getByRole('button', { name: /^Сколько белка нужно в день/ }).click();
    await expect(page.getByRole('heading', { name: 'Сколько белка нужно в день' })).toBeVisible();
    // The body as text blocks: heading, paragraphs with decoded entities, bullet items.
    await expect(page.getByRole('heading', { name: 'Белок', exact: true })).toBeVisible();
    await expect(
      page.getByText('Совет «Nurvel»: распределяйте белок на все приёмы пищи'),
    ).toBeVisible();
    await expect(page.getByText('Творог, яйца и йогурт')).toBeVisible();
    await expect(page.getByText(/мин чтения$/)).toBeVisible();
    await expect(page.getByText('КБЖУ', { exact: true })).toBeVisible();
    await app.screen('article');

    const related = (
      (await readAsUser(service, token, '/blog/skolko-belka-nuzhno-v-den')).related as Obj[]
    ).map((r) => String(r.title));
    // The last related row sits at the end of the article, so bringing it into view shows that the
    // page scrolls all the way down.
    const lastRow = page.getByRole('button', { name: related[related.length - 1], exact: true });
    await lastRow.scrollIntoViewIfNeeded();
    await expect(lastRow).toBeInViewport();
    await expect(page.getByText('Читайте также')).toBeVisible();
    await app.screen('article related');
  });

  test('a related article replaces the page, so back returns to the blog tab', async ({
    app,
    page,
    service,
  }) => {
    const token = await openBlog(app);
    const article = await readAsUser(service, token, '/blog/skolko-belka-nuzhno-v-den');
    const related = (article.related as Obj[]).map((r) => String(r.title));
    // The steps below open related[0], so an article without related ones should fail here with a
    // clear message.
    expect(related.length).toBeGreaterThan(0);

    await page.getByRole('button', { name: /^Сколько белка нужно в день/ }).click();
    await page.getByRole('button', { name: related[0], exact: true }).click();
    await expect(page.getByRole('heading', { name: related[0] })).toBeVisible();
    await app.screen('related article');

    // A single step back must land on the tab. Had the second article been stacked on the first,
    // this would show the first article instead.
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page.getByRole('tab', { name: 'Блог', selected: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Блог' })).toBeVisible();
  });

  test('a web link to an article opens it over the blog tab', async ({ app, page, service }) => {
    // The link is part of the sign-in opening, so the article comes up without a tap on a card.
    // Going back must still find the blog tab underneath.
    await openSignedIn(app, { link: 'https://nurvel.app/blog/kak-chitat-etiketki' });
    await expect(
      page.getByRole('heading', { name: 'Как читать этикетки продуктов' }),
    ).toBeVisible();
    // The quotes and the & must appear as plain characters, not as HTML entities.
    await expect(
      page.getByText('Ищите слова «сироп», «декстроза», «мальтодекстрин» & «патока».'),
    ).toBeVisible();
    await app.screen('article from a link');
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page.getByRole('tab', { name: 'Блог', selected: true })).toBeVisible();
  });

  test('a failed article load offers a retry that shows the article', async ({
    app,
    page,
    service,
  }) => {
    await openBlog(app);
    // Set after the grid has loaded and for one call, so the list is unaffected, the first opening
    // fails and the retry succeeds.
    await service.fault({
      method: 'GET',
      path: '/blog/zavtraki-za-10-minut',
      status: 500,
      times: 1,
    });
    await page.getByRole('button', { name: /^Пять завтраков за 10 минут/ }).click();
    await expect(page.getByText('Не удалось загрузить')).toBeVisible();
    await app.screen('article failed');
    await page.getByRole('button', { name: '↻ Повторить' }).click();
    await expect(page.getByRole('heading', { name: 'Пять завтраков за 10 минут' })).toBeVisible();
  });
});
