import { fitFontSize, textEms } from './text_fit';

test.each<[string, number]>([
  ['搜索电影、电视剧、综艺、动漫', 14],
  ['ＡＢ', 2],
  ['Search films', 12 * 0.6],
  ['𠀀字', 2],
  ['', 0],
])('%p is %p ems wide', (text, ems) => {
  expect(textEms(text)).toBeCloseTo(ems);
});

const HINT = '搜索电影、电视剧、综艺、动漫';

test.each<[number, number]>([
  [240, 16], // room to spare: never larger than the field's own size
  [224, 16],
  [223, 15],
  [170, 12],
  [100, 12], // too narrow for any legible size: the smallest, and the field clips
  [0, 16], // not laid out yet
  [Number.NaN, 16],
])('the hint in a %p px slot is drawn at %p px', (width, size) => {
  expect(fitFontSize(HINT, width, 16, 12)).toBe(size);
});
