import type { Page } from '@playwright/test';

/** The smallest box a person can tap reliably, in CSS pixels. */
export const MIN_TARGET = 44;

export interface LayoutReport {
  /** Faults: texts cut or spilling, texts drawn over each other, controls too small to tap. */
  faults: string[];
  /** Texts shortened with an ellipsis (allowed where the screen asks for it), to look at. */
  ellipsed: string[];
}

/**
 * Reads what a person sees right now, in the top layer only (an open sheet or dialog, else the
 * page), and reports:
 * - a text whose content is wider or taller than its box while it asks for no ellipsis;
 * - a control's label shortened by an ellipsis (a label is read whole);
 * - two texts whose boxes overlap (both wholly in the window and uncovered);
 * - a control (button, link, tab, checkbox, switch, radio, field) under 44 by 44, by its own box
 *   (a link inside a sentence excepted).
 *
 * A thing counts as seen when it has a size, lies at least partly in the window and is what the
 * browser hits at a point inside it (not covered by a sheet, the tab bar or a toast).
 */
export async function checkLayout(page: Page): Promise<LayoutReport> {
  return page.evaluate((min) => {
    const faults: string[] = [];
    const ellipsed: string[] = [];
    const W = window.innerWidth;
    const H = window.innerHeight;
    const layers = [...document.querySelectorAll('[aria-modal="true"], [role="dialog"]')].filter(
      (el) => el.getBoundingClientRect().height > 0,
    );
    const top: Element = layers.length ? layers[layers.length - 1] : document.body;

    const describe = (el: Element): string => {
      const text = (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 50);
      const r = el.getBoundingClientRect();
      return `«${text}» ${Math.round(r.width)}×${Math.round(r.height)}`;
    };

    /** A point of `r` inside the window, or null when none is. */
    const visiblePoints = (r: DOMRect): [number, number][] => {
      const x0 = Math.max(r.left, 0);
      const x1 = Math.min(r.right, W);
      const y0 = Math.max(r.top, 0);
      const y1 = Math.min(r.bottom, H);
      if (x1 - x0 < 1 || y1 - y0 < 1) return [];
      const xs = [x0 + 1, (x0 + x1) / 2, x1 - 1];
      const ys = [y0 + 1, (y0 + y1) / 2, y1 - 1];
      return xs.flatMap((x) => ys.map((y) => [x, y] as [number, number]));
    };
    const hits = (el: Element, x: number, y: number): boolean => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (el.contains(hit) || hit.contains(el));
    };
    const seen = (el: Element): boolean => {
      if (!top.contains(el)) return false;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) return false;
      return visiblePoints(r).some(([x, y]) => hits(el, x, y));
    };
    /** Wholly in the window and covered nowhere (not passing under the tab bar, say). */
    const whole = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      if (r.left < 0 || r.top < 0 || r.right > W || r.bottom > H) return false;
      return visiblePoints(r).every(([x, y]) => hits(el, x, y));
    };

    // Texts: elements holding a text node of their own.
    const texts = [...top.querySelectorAll('*')].filter(
      (el) =>
        [...el.childNodes].some((n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== '') &&
        seen(el),
    );
    const controls = [
      ...top.querySelectorAll(
        'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"], [role="slider"]',
      ),
    ].filter((el) => seen(el) && !el.closest('[aria-hidden="true"]'));

    const ownText = (el: Element) =>
      [...el.childNodes].some((n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== '');
    const textsIn = (el: Element) => [...el.querySelectorAll('*')].filter(ownText).length;

    for (const el of texts) {
      const style = getComputedStyle(el);
      const cut = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      // A box that clips must hold its content to the pixel; one that does not may let a
      // glyph's accent or a symbol from a fallback face reach a little past its line.
      const clips = style.overflow !== 'visible';
      const slack = clips ? 1 : 3;
      const wide = el.scrollWidth > el.clientWidth + slack;
      const tall = el.scrollHeight > el.clientHeight + slack;
      if (!wide && !tall) continue;
      // A control drawn as one text (a tab, a chip, a button) is read by that text: it must be
      // whole. A card holding a title and more may shorten its title where its screen says so.
      const control = el.closest(
        '[role="button"], [role="tab"], [role="link"], [role="checkbox"], button, a',
      );
      const label = control !== null && top.contains(control) && textsIn(control) === 1;
      if (!cut) faults.push(`text spills out of its box: ${describe(el)}`);
      else if (label) faults.push(`a control's label is cut: ${describe(el)}`);
      else ellipsed.push(describe(el));
    }

    const open = texts.filter(whole);
    for (let i = 0; i < open.length; i += 1) {
      for (let j = i + 1; j < open.length; j += 1) {
        const a = open[i];
        const b = open[j];
        if (a.contains(b) || b.contains(a)) continue;
        const ra = a.getBoundingClientRect();
        const rb = b.getBoundingClientRect();
        const dx = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const dy = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (dx > 1 && dy > 1) faults.push(`texts overlap: ${describe(a)} and ${describe(b)}`);
      }
    }

    for (const el of controls) {
      // A link inside a sentence is exempt: its height is the line's (WCAG 2.5.8, inline).
      if (getComputedStyle(el).display === 'inline') continue;
      const r = el.getBoundingClientRect();
      if (r.width < min - 0.5 || r.height < min - 0.5) {
        faults.push(`control under ${min}×${min}: ${describe(el)}`);
      }
    }
    return { faults, ellipsed };
  }, MIN_TARGET);
}

/**
 * Checks the screen from its top to its bottom: the tallest scrolling box of the top layer is
 * moved a window at a time (at most `steps` times) and each view is checked.
 */
export async function checkWholeScreen(page: Page, steps = 8): Promise<LayoutReport> {
  const report: LayoutReport = { faults: [], ellipsed: [] };
  const add = (r: LayoutReport) => {
    for (const f of r.faults) if (!report.faults.includes(f)) report.faults.push(f);
    for (const e of r.ellipsed) if (!report.ellipsed.includes(e)) report.ellipsed.push(e);
  };
  add(await checkLayout(page));
  for (let i = 0; i < steps; i += 1) {
    const moved = await page.evaluate(() => {
      const layers = [...document.querySelectorAll('[aria-modal="true"], [role="dialog"]')].filter(
        (el) => el.getBoundingClientRect().height > 0,
      );
      const top: Element = layers.length ? layers[layers.length - 1] : document.body;
      const boxes = [...top.querySelectorAll('*')].filter((el) => {
        const s = getComputedStyle(el);
        return (
          (s.overflowY === 'auto' || s.overflowY === 'scroll') &&
          el.scrollHeight > el.clientHeight + 2 &&
          el.getBoundingClientRect().height > 0
        );
      });
      const box = boxes.sort((a, b) => b.clientHeight - a.clientHeight)[0];
      if (!box) return false;
      const before = box.scrollTop;
      box.scrollTop = before + box.clientHeight * 0.8;
      return box.scrollTop > before;
    });
    if (!moved) break;
    await page.waitForTimeout(150);
    add(await checkLayout(page));
  }
  return report;
}
