/*
 * Checks the text and colour of the calorie difference, including input that is no number.
 */
import { DIFF_AMBER, DIFF_GREEN, calorieDiffLabel } from './calorie_diff';

describe('difference label', () => {
  // The colour goes by the unrounded size: 29.9 reads "+30" yet stays green, while 30 is amber.
  test.each<[unknown, string, string]>([
    [0, '=', DIFF_GREEN],
    [12.4, '+12', DIFF_GREEN],
    [-30, '-30', DIFF_AMBER],
    [0.3, '+0', DIFF_GREEN],
    [29.9, '+30', DIFF_GREEN],
    [30, '+30', DIFF_AMBER],
    [-29.9, '-30', DIFF_GREEN],
    [2.5, '+3', DIFF_GREEN],
    [-2.5, '-3', DIFF_GREEN],
    [-0.3, '0', DIFF_GREEN],
    [' 45 ', '+45', DIFF_AMBER],
    ['много', '=', DIFF_GREEN],
    [null, '=', DIFF_GREEN],
    [undefined, '=', DIFF_GREEN],
  ])('%p → %p', (diff, text, color) => {
    expect(calorieDiffLabel(diff)).toEqual({ text, color });
  });
});
