/*
 * Covers the path from remembered positions to marks, and from marks or the last episode to the
 * words shown or read out. Positions are built against a three-minute episode unless a case gives
 * another length.
 */
import { episodeMarkLabel, episodeMarks, historyEpisodeLabel } from './episode_marks';

const min = 60_000;
const at = (source: number, episode: number, positionMs: number, durationMs = 3 * min) => ({ source, episode, positionMs, durationMs });

test('each episode of the shown source is finished, part-way or unmarked', () => {
  // For source 0: episode 0 is 5 s from its end, so finished; 1 is at 90 of 180 s, so 0.5; 2 was
  // left too early and 3 has no known length, so neither gets a mark; 4 belongs to source 1.
  const marks = episodeMarks(
    [
      at(0, 0, 3 * min - 5_000),
      at(0, 1, 90_000),
      at(0, 2, 8_000),
      at(0, 3, 90_000, 0),
      at(1, 4, 90_000),
      at(0, 5, 3 * min),
    ],
    0,
  );
  // Sorted by episode index, so the comparison does not hang on the map's insertion order.
  expect([...marks.entries()].sort(([a], [b]) => a - b)).toEqual([
    [0, { kind: 'finished' }],
    [1, { kind: 'watching', fraction: 0.5 }],
    [5, { kind: 'finished' }],
  ]);
  expect(episodeMarks([at(1, 4, 90_000)], 1).get(4)).toEqual({ kind: 'watching', fraction: 0.5 });
});

test.each([
  [{ kind: 'finished' } as const, '，已看完'],
  [{ kind: 'watching', fraction: 0.256 } as const, '，看到26%'],
  [undefined, ''],
])('a chip with %j reads its title and "%s"', (mark, label) => {
  expect(episodeMarkLabel(mark)).toBe(label);
});

test.each([
  ['a series', 'http://film.test/dianshiju/1043.html', { episode: 2 }, '看到第3集'],
  ['a variety show', 'http://film.test/zongyi/2001.html', { episode: 0 }, '看到第1集'],
  ['a film', 'http://film.test/dianying/1003.html', { episode: 0 }, null],
  ['a series never played', 'http://film.test/dianshiju/1043.html', undefined, null],
])('the history tile of %s', (_name, href, last, label) => {
  expect(historyEpisodeLabel(href, last)).toBe(label);
});
