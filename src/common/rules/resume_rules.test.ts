import { episodeToOpen, isFinished, resumePositionMs, watchedFraction } from './resume_rules';

const min = 60_000;

describe('resuming a film or an episode', () => {
  test.each([
    ['nothing remembered', null, 0],
    ['10 s in: the beginning', { positionMs: 10_000, durationMs: 3 * min }, 0],
    ['just past 10 s', { positionMs: 10_001, durationMs: 3 * min }, 10_001],
    ['in the middle', { positionMs: 95_000, durationMs: 3 * min }, 95_000],
    ['31 s from the end', { positionMs: 3 * min - 31_000, durationMs: 3 * min }, 3 * min - 31_000],
    ['30 s from the end: finished, so the beginning', { positionMs: 3 * min - 30_000, durationMs: 3 * min }, 0],
    ['past the known length', { positionMs: 4 * min, durationMs: 3 * min }, 0],
    ['length unknown (a live stream)', { positionMs: 95_000, durationMs: 0 }, 0],
  ])('%s', (_name, watched, start) => {
    expect(resumePositionMs(watched)).toBe(start);
  });

  test('finished only with a known length', () => {
    expect(isFinished({ positionMs: 0, durationMs: 0 })).toBe(false);
    expect(isFinished({ positionMs: 170_000, durationMs: 180_000 })).toBe(true);
  });
});

describe('the episode a series opens on', () => {
  const labels = (n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}集`);
  /** Source 0 has `n` episodes ("-" entries are the site's placeholders), every other source two. */
  const counts = (n: number | string[]) => (source: number) =>
    (source === 0 ? (typeof n === 'number' ? labels(n) : n) : labels(2)).map((title, i) =>
      title === '-' ? { title: '暂无资源' } : { title, onclick: `play(${source},${i})` },
    );
  test.each([
    ['the last one watched, unfinished', { source: 0, episode: 3, positionMs: 50_000, durationMs: 180_000 }, 10, { source: 0, episode: 3 }],
    ['the next one after a finished one', { source: 0, episode: 3, positionMs: 175_000, durationMs: 180_000 }, 10, { source: 0, episode: 4 }],
    ['a finished last episode stays the last', { source: 0, episode: 9, positionMs: 179_000, durationMs: 180_000 }, 10, { source: 0, episode: 9 }],
    ['in another source', { source: 1, episode: 1, positionMs: 179_000, durationMs: 180_000 }, 10, { source: 1, episode: 1 }],
    ['an episode the list no longer has', { source: 0, episode: 12, positionMs: 5_000, durationMs: 180_000 }, 10, { source: 0, episode: 9 }],
    ['a source without episodes', { source: 0, episode: 0, positionMs: 5_000, durationMs: 180_000 }, 0, null],
    ['a finished one before a placeholder: the playable one after it', { source: 0, episode: 0, positionMs: 175_000, durationMs: 180_000 }, ['第1集', '-', '第2集'], { source: 0, episode: 2 }],
    ['a finished one before a placeholder last stays', { source: 0, episode: 1, positionMs: 175_000, durationMs: 180_000 }, ['第1集', '第2集', '-'], { source: 0, episode: 1 }],
    ['an episode the list no longer has: its last playable one', { source: 0, episode: 5, positionMs: 5_000, durationMs: 180_000 }, ['第1集', '第2集', '-'], { source: 0, episode: 1 }],
    ['a source of placeholders only', { source: 0, episode: 0, positionMs: 5_000, durationMs: 180_000 }, ['-'], null],
  ] as [string, { source: number; episode: number; positionMs: number; durationMs: number }, number | string[], { source: number; episode: number } | null][])('%s', (_name, last, n, expected) => {
    expect(episodeToOpen(last, counts(n))).toEqual(expected);
  });
});

test('the progress line runs from 0 to 1 and is full for a finished film', () => {
  expect([null, { positionMs: 45_000, durationMs: 180_000 }, { positionMs: 170_000, durationMs: 180_000 }, { positionMs: 9, durationMs: 0 }].map(watchedFraction)).toEqual([0, 0.25, 1, 0]);
});
