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
 *   (a link inside a sentence excepted);
 * - a text cut through its letters: its box lower than its line, a clamped text ending inside a
 *   line, or a box it sits in clipping it where that box does not scroll;
 * - a text or control (partly) outside the window with no scrolling box, nor the page, to bring
 *   it in;
 * - a text over a gradient under AA (4.5:1, 3:1 for large text) against the gradient's lightest
 *   colour, which the contrast scan cannot measure.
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
    // An icon is drawn as a glyph of the icon font: no word of a label.
    const icon = (el: Element) => /icons/i.test(getComputedStyle(el).fontFamily.split(',')[0]);
    const textsIn = (el: Element) =>
      [...el.querySelectorAll('*')].filter((t) => ownText(t) && !icon(t)).length;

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

    // Cut through its letters: a text whose box is lower than its own line, a clamped text whose
    // box ends inside a line, or a text that a box it sits in clips (a box that scrolls along
    // that axis excepted: scrolling brings the rest in).
    const runBox = (el: Element): DOMRect | null => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return r.width > 0 && r.height > 0 ? r : null;
    };
    const scrolls = (s: CSSStyleDeclaration, axis: 'x' | 'y') => {
      const o = axis === 'x' ? s.overflowX : s.overflowY;
      return o === 'auto' || o === 'scroll';
    };
    for (const el of texts) {
      const style = getComputedStyle(el);
      const laid = runBox(el);
      if (!laid) continue;
      // A text that clips itself (an ellipsis, a clamp) is read by what its own box shows.
      const own = el.getBoundingClientRect();
      const run =
        style.overflow !== 'visible'
          ? new DOMRect(
              Math.max(laid.left, own.left),
              Math.max(laid.top, own.top),
              Math.max(0, Math.min(laid.right, own.right) - Math.max(laid.left, own.left)),
              Math.max(0, Math.min(laid.bottom, own.bottom) - Math.max(laid.top, own.top)),
            )
          : laid;
      const fontPx = parseFloat(style.fontSize);
      const lineH =
        style.lineHeight === 'normal'
          ? Math.min(run.height, fontPx * 1.3)
          : parseFloat(style.lineHeight);
      const clampedOwn = style.overflow !== 'visible';
      if (clampedOwn && el.clientHeight > 0 && el.clientHeight < lineH - 1.5) {
        faults.push(`text cut through its line: ${describe(el)} in a ${lineH.toFixed(0)} px line`);
        continue;
      }
      if (clampedOwn && el.scrollHeight > el.clientHeight + 1 && lineH > 0) {
        const lines = el.clientHeight / lineH;
        const part = lines - Math.floor(lines + 0.08);
        if (part > 0.08) {
          faults.push(`text cut through a line: ${describe(el)} shows ${lines.toFixed(2)} lines`);
          continue;
        }
      }
      // Past a box that scrolls along an axis, the text's place on that axis is the scroller's.
      let alongY = true;
      let alongX = true;
      for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
        const s = getComputedStyle(box);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const b = box.getBoundingClientRect();
        const cutY =
          alongY &&
          !scrolls(s, 'y') &&
          s.overflowY !== 'visible' &&
          (run.top < b.top - 1.5 || run.bottom > b.bottom + 1.5);
        const cutX =
          alongX &&
          !scrolls(s, 'x') &&
          s.overflowX !== 'visible' &&
          (run.left < b.left - 1.5 || run.right > b.right + 1.5);
        if (scrolls(s, 'y')) alongY = false;
        if (scrolls(s, 'x')) alongX = false;
        if (cutY || cutX) {
          faults.push(
            `text cut by its box: ${describe(el)} in ${Math.round(b.width)}×${Math.round(b.height)}`,
          );
          break;
        }
        if (!top.contains(box) || box === top) break;
      }
    }

    // Out of reach: a text or a control that lies (partly) outside the window where no scrolling
    // box it sits in, nor the page, can bring it in. One that a box inside the window hides
    // wholly (a folded panel, a neighbour page of a pager) is hidden on purpose and left alone.
    const reported: Element[] = [];
    const candidates = [
      ...top.querySelectorAll(
        'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"], [role="slider"]',
      ),
      ...[...top.querySelectorAll('*')].filter(ownText),
    ];
    const doc = document.scrollingElement ?? document.documentElement;
    // A body or root that hides its overflow leaves the window itself unscrollable by a person.
    const pageScrolls = [document.body, document.documentElement].every((e) => {
      const o = getComputedStyle(e).overflowY;
      return o !== 'hidden' && o !== 'clip';
    });
    for (const el of candidates) {
      if (el.closest('[aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      let down = pageScrolls ? Math.max(0, doc.scrollHeight - H - window.scrollY) : 0;
      let up = pageScrolls ? window.scrollY : 0;
      let right = pageScrolls ? Math.max(0, doc.scrollWidth - W - window.scrollX) : 0;
      let left = pageScrolls ? window.scrollX : 0;
      let hidden = false;
      for (let box = el.parentElement; box && !hidden; box = box.parentElement) {
        if (box === document.body || box === document.documentElement) break;
        const s = getComputedStyle(box);
        if (Number(s.opacity) === 0 || s.visibility === 'hidden') hidden = true;
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const b = box.getBoundingClientRect();
        if (scrolls(s, 'y')) {
          down += Math.max(0, box.scrollHeight - box.clientHeight - box.scrollTop);
          up += box.scrollTop;
        } else if (s.overflowY !== 'visible') {
          if (
            (b.bottom < H - 1 && r.top >= b.bottom - 0.5) ||
            (b.top > 1 && r.bottom <= b.top + 0.5)
          )
            hidden = true;
        }
        if (scrolls(s, 'x')) {
          right += Math.max(0, box.scrollWidth - box.clientWidth - box.scrollLeft);
          left += box.scrollLeft;
        } else if (s.overflowX !== 'visible') {
          if (
            (b.right < W - 1 && r.left >= b.right - 0.5) ||
            (b.left > 1 && r.right <= b.left + 0.5)
          )
            hidden = true;
        }
      }
      if (hidden) continue;
      const out =
        r.bottom - down > H + 1 || r.top + up < -1 || r.right - right > W + 1 || r.left + left < -1;
      if (out && !reported.some((f) => f.contains(el) || el.contains(f))) {
        reported.push(el);
        faults.push(
          `out of the window with no way to scroll to it: ${describe(el)} at ${Math.round(r.left)},${Math.round(r.top)}`,
        );
      }
    }

    // Text over a gradient, which the contrast scan passes over: measured against the lightest
    // colour of the gradient under it (translucent boxes between drawn over that colour).
    type Rgba = [number, number, number, number];
    const parse = (c: string): Rgba | null => {
      const m = /rgba?\(([^)]+)\)/.exec(c);
      if (!m) return null;
      const [r, g, b, a = 1] = m[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [r, g, b, a];
    };
    const lum = ([r, g, b]: Rgba) => {
      const f = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const onto = (fg: Rgba, bg: Rgba): Rgba => [
      fg[0] * fg[3] + bg[0] * (1 - fg[3]),
      fg[1] * fg[3] + bg[1] * (1 - fg[3]),
      fg[2] * fg[3] + bg[2] * (1 - fg[3]),
      1,
    ];
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const stopsOf = (s: CSSStyleDeclaration): Rgba[] =>
      [...s.backgroundImage.matchAll(/rgba?\([^)]+\)/g)]
        .map((m) => parse(m[0]))
        .filter((c): c is Rgba => c !== null);
    /** The gradient painted under `el`: on a box holding it, or on a layer beside its way up. */
    const gradientUnder = (el: Element): { stops: Rgba[]; between: Rgba[] } | null => {
      const between: Rgba[] = [];
      const r = el.getBoundingClientRect();
      const cx = (r.left + r.right) / 2;
      const cy = (r.top + r.bottom) / 2;
      for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
        const s = getComputedStyle(box);
        if (s.backgroundImage.includes('gradient')) return { stops: stopsOf(s), between };
        const bg = parse(s.backgroundColor);
        // An opaque box between the text and any gradient is what the text is read on.
        if (bg && bg[3] >= 0.95) return null;
        if (bg && bg[3] > 0) between.unshift(bg);
        // A fill drawn under the content as a sibling layer (the gradient behind a card's text).
        for (const sib of box.parentElement?.children ?? []) {
          if (sib === box || sib.contains(el)) continue;
          const s = getComputedStyle(sib);
          if (!s.backgroundImage.includes('gradient')) continue;
          const b = sib.getBoundingClientRect();
          if (cx < b.left || cx > b.right || cy < b.top || cy > b.bottom) continue;
          return { stops: stopsOf(s), between };
        }
      }
      return null;
    };
    for (const el of texts) {
      const under = gradientUnder(el);
      if (!under || under.stops.length === 0) continue;
      const style = getComputedStyle(el);
      const colour = parse(style.color);
      if (!colour) continue;
      // An emoji is drawn in its own colours, whatever the text colour says.
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === 3)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (/^[\p{Extended_Pictographic}\u200d\ufe0f\s]+$/u.test(own)) continue;
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      // An icon of the icon font is a graphic: 3:1 (WCAG 1.4.11), like large text.
      const need = large || icon(el) ? 3 : 4.5;
      let worst = Infinity;
      for (const stop of under.stops) {
        const ground = under.between.reduce(
          (acc, c) => onto(c, acc),
          onto(stop, [255, 255, 255, 1]),
        );
        worst = Math.min(worst, ratio(onto(colour, ground), ground));
      }
      if (worst < need) {
        faults.push(
          `text over a gradient under ${need}:1: ${describe(el)} at ${worst.toFixed(2)}:1 on its lightest colour`,
        );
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
