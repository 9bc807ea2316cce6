import type { Locator, Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from './support/fixtures';
import { openHome, startClocksAt } from './support/openings';
import { repoRoot } from './support/service';

// Monday 9 March 2026, 08:30 in Moscow: a morning of a published menu.
const NOW = '2026-03-09T05:30:00.000Z';

test.use({ viewport: { width: 320, height: 568 } });

interface Frame {
  /** Scroll offsets of the document and of every box that holds the app, by their path. */
  scrolls: number[];
  /** Top of the tab bar. */
  barTop: number;
  /** Points of the window where nothing of the app is drawn (the bare document shows). */
  bare: number;
}

/**
 * Records every frame from now on: what a person would see move behind a sheet (the page's
 * scroll offsets, the tab bar's place) and whether any part of the window shows nothing.
 */
async function startRecording(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: Frame[]; __recording: boolean };
    w.__frames = [];
    w.__recording = true;
    const root = document.getElementById('root') ?? document.body;
    // The document, its body and the boxes down to the app's own first box.
    const boxes: Element[] = [document.documentElement, document.body];
    for (let el: Element | null = root; el && boxes.length < 12; el = el.firstElementChild) {
      boxes.push(el);
    }
    const points: [number, number][] = [];
    for (const fx of [0.1, 0.5, 0.9]) {
      for (const fy of [0.05, 0.3, 0.6, 0.95]) points.push([innerWidth * fx, innerHeight * fy]);
    }
    const bar = document.querySelector('[role="tablist"]');
    const sample = () => {
      if (!w.__recording) return;
      const bare = points.filter(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return (
          hit === null || hit === document.body || hit === document.documentElement || hit === root
        );
      }).length;
      w.__frames.push({
        scrolls: boxes.flatMap((b) => [b.scrollTop, b.scrollLeft]).concat([scrollX, scrollY]),
        barTop: bar?.getBoundingClientRect().top ?? -1,
        bare,
      });
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

async function stopRecording(page: Page): Promise<Frame[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __frames: Frame[]; __recording: boolean };
    w.__recording = false;
    return w.__frames;
  });
}

/** Opens a sheet with `tap`, records its rise and saves a few screenshots of it. */
async function recordOpening(page: Page, name: string, tap: Locator): Promise<Frame[]> {
  const dir = path.join(repoRoot, 'e2e', 'screenshots');
  fs.mkdirSync(dir, { recursive: true });
  await startRecording(page);
  await tap.click();
  // Screenshots in quick succession while the sheet rises: what the frames looked like.
  for (let i = 0; i < 5; i += 1) {
    await page.screenshot({ path: path.join(dir, `sheet-opening-${name}-${i}.png`) });
  }
  await expect(page.getByTestId('nv-sheet')).toBeVisible();
  await page.waitForTimeout(400);
  return stopRecording(page);
}

function expectStill(frames: Frame[]): void {
  expect(frames.length, 'frames recorded').toBeGreaterThan(5);
  const first = frames[0];
  const moved = frames.filter(
    (f) => f.barTop !== first.barTop || f.scrolls.some((v, i) => v !== first.scrolls[i]),
  );
  const blank = frames.filter((f) => f.bare > 0);
  expect({ moved: moved.length, blank: blank.length }).toEqual({ moved: 0, blank: 0 });
  expect(first.scrolls.every((v) => v === 0)).toBe(true);
}

test('a sheet rises over a page that stays still, with no blank frame', async ({ app, page }) => {
  await startClocksAt(page, app.service, NOW);
  await openHome(app);
  await expect(page.getByText('Съедено сегодня')).toBeVisible();

  expectStill(
    await recordOpening(
      page,
      'shopping',
      page.getByRole('button', { name: 'Список покупок' }).first(),
    ),
  );
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('nv-sheet')).toHaveCount(0);

  // A sheet over another tab, one that scrolls.
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await expect(page.getByRole('button', { name: 'Подписка и платежи' })).toBeVisible();
  expectStill(
    await recordOpening(page, 'payments', page.getByRole('button', { name: 'Подписка и платежи' })),
  );
  // Closing gives focus back to the row without moving the page either.
  await startRecording(page);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('nv-sheet')).toHaveCount(0);
  await page.waitForTimeout(300);
  expectStill(await stopRecording(page));
});
