import { gradeStarFills, gradeStarsGoldWidth, rateValue } from './grade_stars';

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

// Stars 9 wide, 10 apart: a full star adds 10, the part of the next its share of 9.
test.each<[number, number]>([
  [0, 0],
  [0.5, 4.5],
  [3.65, 3 * 10 + 0.65 * 9],
  [4, 40],
  [5, 49],
  [7, 49],
  [Number.NaN, 0],
])('a score of %p draws the gold row %p wide', (score, width) => {
  expect(gradeStarsGoldWidth(score, 9, 10)).toBeCloseTo(width);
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
