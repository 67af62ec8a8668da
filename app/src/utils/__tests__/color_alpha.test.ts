/*
 * Compares exact output strings, so rounding is covered too: a colour already at 0.078 scaled by
 * 0.45 is 0.0351, written as 0.035.
 */
import { withAlpha } from '../color_alpha';

test.each([
  ['#FF5C28', 0.35, 'rgba(255,92,40,0.35)'],
  ['#5a5a58', 0.08, 'rgba(90,90,88,0.08)'],
  ['rgba(255,255,255,0.078)', 0.45, 'rgba(255,255,255,0.035)'],
  ['rgb(10, 20, 30)', 0.5, 'rgba(10,20,30,0.5)'],
])('withAlpha(%s, %d)', (color, alpha, expected) => {
  expect(withAlpha(color, alpha)).toBe(expected);
});

test('an unknown form is refused rather than drawn wrong', () => {
  expect(() => withAlpha('orange', 0.5)).toThrow(RangeError);
});
