import { markSkip } from './skip_rules';
import type { SeriesSkip, SkipMark } from '../utils/series_skip_table';

const skip = (openingEndMs: number | null, endingStartMs: number | null): SeriesSkip => ({ openingEndMs, endingStartMs });

test.each<[string, SeriesSkip, SkipMark, number, SeriesSkip]>([
  ['the opening mark is kept beside the ending', skip(null, 2_400_000), 'openingEndMs', 90_400.4, skip(90_400, 2_400_000)],
  ['a new mark replaces the old one', skip(90_000, null), 'openingEndMs', 95_000, skip(95_000, null)],
  ['an opening past the ending drops the ending', skip(null, 60_000), 'openingEndMs', 60_000, skip(60_000, null)],
  ['an ending before the opening drops the opening', skip(90_000, null), 'endingStartMs', 80_000, skip(null, 80_000)],
  ['a mark in the first second is no mark', skip(90_000, 2_400_000), 'openingEndMs', 400, skip(null, 2_400_000)],
])('%s', (_name, before, mark, at, after) => {
  expect(markSkip(before, mark, at)).toEqual(after);
});
