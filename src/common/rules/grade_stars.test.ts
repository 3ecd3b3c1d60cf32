import { gradeStarFills, rateValue } from './grade_stars';

test.each<[number, number[]]>([
  [0, [0, 0, 0, 0, 0]],
  [3.65, [1, 1, 1, 0.65, 0]],
  [4, [1, 1, 1, 1, 0]],
  [5, [1, 1, 1, 1, 1]],
  // Out of range and unreadable scores stay within the five stars.
  [7, [1, 1, 1, 1, 1]],
  [-2, [0, 0, 0, 0, 0]],
  [Number.NaN, [0, 0, 0, 0, 0]],
  [Number.POSITIVE_INFINITY, [0, 0, 0, 0, 0]],
])('a score of %p fills the stars %j', (score, fills) => {
  gradeStarFills(score).forEach((fill, i) => expect(fill).toBeCloseTo(fills[i]));
});

test.each<[string | undefined, number]>([
  ['7.3', 7.3],
  ['8', 8],
  ['9.1分', 9.1],
  ['', 0],
  ['暂无', 0],
  [undefined, 0],
])('the rate %p reads as %p', (rate, value) => {
  expect(rateValue(rate)).toBe(value);
});
