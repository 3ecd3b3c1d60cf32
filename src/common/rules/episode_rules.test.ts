/*
 * Exercises the index arithmetic between three numberings: an item's place in the strip, the
 * closed-up number the page's player uses, and the place of the same episode in another source.
 * Most cases are tables over short lists written as labels, where placeholders and items without a
 * script shift one numbering against the other. Later groups build on the first: aligning the
 * default source needs the page numbers, and what a page keeps of a read needs the alignment.
 */
import type { Episode } from '../scrapers/playlists';
import {
  alignDefaultSource,
  lastPlayableIndex,
  listsToPlay,
  nextPlayableIndex,
  pageEpisodeNumbers,
  sameEpisodeIndex,
  shownIndexOfPageEpisode,
  withPageNumbering,
} from './episode_rules';

/**
 * A list written as its labels: "-" is the site's placeholder for a missing episode, a label
 * with "!" has no script. Playable items click their raw position, as a page may write them.
 */
const list = (...labels: string[]): Episode[] =>
  labels.map((label, i) => {
    if (label === '-') return { title: '暂无资源' };
    // Keeps an ordinary title, so only the absent `onclick` makes the item unplayable.
    if (label.endsWith('!')) return { title: label.slice(0, -1) };
    // The raw position counts placeholders too: in "-", "第01集" the second item gets `play(0,1)`,
    // though the page numbers it 0. A result that kept the raw script is therefore told apart from
    // a renumbered one.
    return { title: label, onclick: `play(0,${i})` };
  });

describe('the strip\'s items and the numbers the page\'s play(0,j) knows them by', () => {
  // [case, the shown list, j of each item]
  const cases: [string, Episode[], (number | null)[]][] = [
    ['nothing missing', list('第01集', '第02集', '第03集'), [0, 1, 2]],
    ['a placeholder first', list('-', '第01集', '第02集'), [null, 0, 1]],
    ['a placeholder inside closes the numbers up', list('第01集', '-', '第02集', '第03集'), [0, null, 1, 2]],
    ['a placeholder last', list('第01集', '第02集', '-'), [0, 1, null]],
    ['an item without a script is not played either', list('第01集', '第02集!', '第03集'), [0, null, 1]],
    ['only placeholders', list('-', '-'), [null, null]],
  ];

  test.each(cases)('%s', (_name, shown, numbers) => {
    expect(pageEpisodeNumbers(shown)).toEqual(numbers);
    numbers.forEach((n, i) => {
      // The lookup must undo the numbering for each item that has a number.
      if (n !== null) expect(shownIndexOfPageEpisode(shown, n)).toBe(i);
    });
    // Numbers start at 0, so the count of playable items is the first number past the end: 3 for
    // three playable items, 0 for a list of placeholders.
    expect(shownIndexOfPageEpisode(shown, numbers.filter((n) => n !== null).length)).toBeNull();
  });

  test('the default source takes the default list\'s closed-up scripts, placeholders none', () => {
    // The raw scripts here are `play(0,1)`, `play(0,2)` and `play(0,4)`; the expected ones are 0,
    // 1 and 2, taken from the default list by page number.
    const shown = list('-', '第01集', '第02集', '-', '第03集');
    const defaults = ['第01集', '第02集', '第03集'].map((title, j) => ({ title, onclick: `play(0,${j})` }));
    expect(withPageNumbering(shown, defaults)).toEqual([
      { title: '暂无资源' },
      { title: '第01集', onclick: 'play(0,0)' },
      { title: '第02集', onclick: 'play(0,1)' },
      { title: '暂无资源' },
      { title: '第03集', onclick: 'play(0,2)' },
    ]);
    // Two defaults against three playable items are not the same episodes, so nothing is aligned.
    expect(withPageNumbering(shown, defaults.slice(1))).toBeNull();
  });

  test('the source that holds the default list is played with its scripts; another is left as it is', () => {
    const defaults = [{ title: '第01集', onclick: 'play(0,0)' }, { title: '第02集', onclick: 'play(0,1)' }];
    const first = list('第01集', '-', '第02集');
    // Holds the same titles as the defaults too, but the search stops at the first source that
    // matches, so this one must come back unchanged.
    const second = list('第01集', '第02集');
    const { sources, episodes, source } = alignDefaultSource([first, second], defaults);
    expect([source, episodes.map((e) => e.onclick)]).toEqual([0, ['play(0,0)', undefined, 'play(0,1)']]);
    expect(sources).toEqual([episodes, second]);
    // No source matches, so the default list itself is played and `source` is null.
    expect(alignDefaultSource([list('第09集')], defaults)).toEqual({ sources: [list('第09集')], episodes: defaults, source: null });
  });
});

describe('what a page keeps of a read', () => {
  // Page numbers are null, 0, 1 here, so page episode 0 sits at strip index 1 and page episode 1
  // at index 2. The strip's places are used only when the matching source is also the one playing;
  // otherwise list and index pass through, with index 0 when nothing is given as playing.
  const first = list('-', '第01集', '第02集');
  const defaults = [{ title: '第01集', onclick: 'play(0,0)' }, { title: '第02集', onclick: 'play(0,1)' }];
  // [case, where the page plays (null: not its first read), played list's titles, index]
  const cases: [string, { source: number; episode: number } | null, string[], number][] = [
    ['the first read: the strip\'s places, the first episode past the placeholder', { source: 0, episode: 0 }, ['暂无资源', '第01集', '第02集'], 1],
    ['the default list\'s second episode', { source: 0, episode: 1 }, ['暂无资源', '第01集', '第02集'], 2],
    ['another source playing: the read as it is', { source: 1, episode: 0 }, ['第01集', '第02集'], 0],
    ['a later read: the read as it is', null, ['第01集', '第02集'], 0],
  ];

  test.each(cases)('%s', (_name, playing, titles, index) => {
    const kept = listsToPlay({ sources: [first], episodes: defaults }, playing);
    expect([kept.episodes?.map((e) => e.title), kept.episodeIndex]).toEqual([titles, index]);
  });
});

// The search starts one past `from` and never wraps round, so the last playable item has no next
// even when placeholders follow it.
describe('the next playable episode', () => {
  // [case, list, from, next, last playable]
  const cases: [string, Episode[], number, number | null, number | null][] = [
    ['the one after', list('第01集', '第02集', '第03集'), 0, 1, 2],
    ['a placeholder is passed over', list('第01集', '-', '第02集'), 0, 2, 2],
    ['several in a row', list('第01集', '-', '-', '第02集'), 0, 3, 3],
    ['the last playable one has no next', list('第01集', '第02集', '-'), 1, null, 1],
    ['the last one has no next', list('第01集', '第02集'), 1, null, 1],
    ['from a placeholder first', list('-', '第01集'), 0, 1, 1],
    ['nothing playable', list('-'), 0, null, null],
  ];

  test.each(cases)('%s', (_name, episodes, from, next, last) => {
    expect(nextPlayableIndex(episodes, from)).toBe(next);
    expect(lastPlayableIndex(episodes)).toBe(last);
  });
});

// Matching goes from strict to loose: the same label, then the same number ("第01集" and "第1集" are
// both 1), then the order among playable items. That last step is taken only if no playable label
// in either list has a number; otherwise a missing episode 3 could be matched to an unrelated
// item. With "正片", "-", "花絮", index 2 is the second playable item, hence index 1 in the other
// list.
describe('the same episode in another source', () => {
  // [case, from, index, to, index in to]
  const cases: [string, Episode[], number, Episode[], number | null][] = [
    ['the same place', list('第01集', '第02集'), 1, list('第01集', '第02集'), 1],
    ['moved by a placeholder before it', list('第01集', '-', '第02集'), 2, list('第01集', '第02集'), 1],
    ['moved the other way', list('第01集', '第02集'), 1, list('-', '第01集', '第02集'), 2],
    ['by its number when the labels differ', list('第01集', '第02集'), 1, list('第1集', '第2集'), 1],
    ['missing there: none', list('第01集', '第02集', '第03集'), 2, list('第01集', '第02集'), null],
    ['a placeholder there is not the episode', list('第01集', '第02集'), 1, list('第01集', '-'), null],
    ['labels without numbers go by order', list('正片', '-', '花絮'), 2, list('HD', 'TC'), 1],
    ['from nowhere: none', list('第01集'), 3, list('第01集'), null],
  ];

  test.each(cases)('%s', (_name, from, index, to, expected) => {
    expect(sameEpisodeIndex(from, index, to)).toBe(expected);
  });
});
