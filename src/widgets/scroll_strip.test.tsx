/*
 * Checks the strip's two pure calculations, where to scroll for a chosen item and which edges hide
 * more, with plain numbers and no rendering.
 */
import { revealOffset, stripEdges } from './scroll_strip';

describe('revealOffset', () => {
  // A view 300 wide over a row 500 wide; each case: offset now, item x and width, scroll to.
  test.each([
    ['already in view', 0, 100, 60, null],
    ['cut at the end: scrolled so it and a peek show', 0, 260, 60, 260 + 60 + 24 - 300],
    ['past the end of the view', 0, 440, 60, 200],
    ['cut at the start', 150, 120, 60, 96],
    ['the first item comes back to the very start', 150, 0, 60, 0],
  ])('%s', (_name, offset, x, w, expected) => {
    // Past the end, 440 + 60 + 24 - 300 = 224 is clamped to the furthest scroll, 500 - 300 = 200.
    expect(revealOffset(offset, 300, 500, x, w)).toBe(expected);
  });
});

describe('stripEdges', () => {
  test.each([
    [0, 300, 500, { less: false, more: true }],
    [200, 300, 500, { less: true, more: false }],
    [100, 300, 500, { less: true, more: true }],
    [0, 300, 300, { less: false, more: false }],
  ])('offset %p, view %p, row %p', (offset, view, row, expected) => {
    expect(stripEdges(offset, view, row)).toEqual(expected);
  });
});
