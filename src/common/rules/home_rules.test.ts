import type { Flavour } from '../ds_global_manager';
import type { FilmMap, HomeSection } from '../film_types';
import { categoryPageCount, categoryPageFilms, categoryTabs, firstScreenPosters, homeShortcuts, shownSectionPositions } from './home_rules';

const list = (tag: string, n: number): FilmMap[] => Array.from({ length: n }, (_, i) => ({ href: `${tag}${i}`, title: `${tag}${i}` }));
const section = (categories: string[]): HomeSection => ({
  title: 's',
  categories,
  contents: categories.map((c) => list(c, 2)),
  ranks: [],
});

test.each<[Flavour, boolean, number, number[]]>([
  ['dianying', false, 5, [0, 1]],
  ['dianshiju', false, 5, [0, 2]],
  ['zongyi', true, 5, [0, 3]],
  ['dongman', false, 5, [0, 4]],
  ['yingyuan', false, 5, [0, 1, 2, 3, 4]],
  ['yingyuan', true, 5, [0, 2, 3, 4]],
  ['dongman', false, 3, [0]],
  ['yingyuan', true, 1, [0]],
])('%s, review %s, %d sections show %j', (flavour, review, count, shown) => {
  expect(shownSectionPositions(count, flavour, review)).toEqual(shown);
});

test.each<[Flavour, boolean, string[]]>([
  ['dianying', false, ['筛选', '惊悚', '爱情', '喜剧', '动作']],
  ['dianshiju', false, ['筛选', '排行榜', '爱情', '喜剧']],
  ['zongyi', true, ['筛选', '排行榜', '爱情', '喜剧']],
  ['dongman', false, ['筛选', '排行榜']],
  ['yingyuan', false, ['电影', '电视剧', '综艺', '动漫', '排行榜']],
  ['yingyuan', true, ['电视剧', '综艺', '动漫', '排行榜']],
])('%s, review %s shortcuts: %j', (flavour, review, labels) => {
  const { entries, fromRight } = homeShortcuts(flavour, review);
  expect(entries.map((e) => e.label)).toEqual(labels);
  expect(fromRight).toBe(flavour !== 'yingyuan');
});

test('rank shortcuts point at each flavour\'s own section', () => {
  const rankOf = (f: Flavour) => homeShortcuts(f, false).entries.find((e) => e.label === '排行榜')?.target;
  expect(rankOf('zongyi')).toEqual({ page: 'DSRankListPage', section: 3 });
  expect(rankOf('dianshiju')).toEqual({ page: 'DSRankListPage', section: 2 });
  expect(rankOf('dongman')).toEqual({ page: 'DSRankListPage', section: 4 });
  expect(homeShortcuts('dianying', false).entries[1].target).toEqual({ page: 'DSFilterPage', cinema: 'dianying', type: '惊悚' });
});

describe('section cards', () => {
  const mixed = section(['电影', '电视剧', '综艺', '动漫']);
  const eight = section(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']);

  test.each<[Flavour, string]>([
    ['dianying', '电影'],
    ['dianshiju', '电视剧'],
    ['zongyi', '综艺'],
    ['dongman', '动漫'],
  ])('the first card of %s shows its own list of the mixed section, on one page without tabs', (flavour, tag) => {
    expect(categoryTabs(mixed, 0, flavour, false)).toEqual([]);
    expect(categoryPageCount(mixed, 0, flavour, false)).toBe(1);
    expect(categoryPageFilms(mixed, 0, 0, flavour, false)[0].title).toBe(`${tag}0`);
  });

  test('the theater first card in review mode drops the first category: seven tabs, page i shows list i + 1', () => {
    expect(categoryTabs(eight, 0, 'yingyuan', true)).toEqual(['b', 'c', 'd', 'e', 'f', 'g', 'h']);
    expect(categoryPageCount(eight, 0, 'yingyuan', true)).toBe(7);
    expect(categoryPageFilms(eight, 0, 0, 'yingyuan', true)[0].title).toBe('b0');
    expect(categoryPageFilms(eight, 0, 6, 'yingyuan', true)[0].title).toBe('h0');
    // Later cards keep all their categories.
    expect(categoryTabs(eight, 1, 'yingyuan', true)).toHaveLength(8);
    expect(categoryPageFilms(eight, 1, 0, 'yingyuan', true)[0].title).toBe('a0');
  });

  test('a section with one category has no tabs and shows that list', () => {
    const one = section(['only']);
    expect(categoryTabs(one, 1, 'dianshiju', false)).toEqual([]);
    expect(categoryTabs(one, 0, 'yingyuan', false)).toEqual([]);
    expect(categoryPageFilms(one, 1, 0, 'dianshiju', false)[0].title).toBe('only0');
  });

  test('a missing content list reads as empty', () => {
    const short: HomeSection = { ...mixed, contents: [list('x', 1)] };
    expect(categoryPageFilms(short, 0, 0, 'dongman', false)).toEqual([]);
  });
});

describe('the first screen\'s posters', () => {
  const posters = (tag: string, n: number): FilmMap[] => list(tag, n).map((f, i) => ({ ...f, img: i === 1 ? '' : `p/${f.title}` }));
  const mixed: HomeSection = { ...section(['电影', '电视剧']), contents: [posters('m', 8), posters('s', 2)] };
  const films: HomeSection = { ...section(['最新']), contents: [posters('f', 3)] };

  test.each<[string, HomeSection[], Flavour, boolean, string[]]>([
    // Two rows of the flavour's own list, films without a picture left out.
    ['the film flavour', [mixed, films], 'dianying', false, ['p/m0', 'p/m2', 'p/m3', 'p/m4', 'p/m5']],
    ['the series flavour reads its list of the mixed section', [mixed, films], 'dianshiju', false, ['p/s0']],
    ['the theater flavour under review skips the first tab', [mixed, films], 'yingyuan', true, ['p/s0']],
    ['no sections', [], 'dianying', false, []],
  ])('%s', (_name, sections, flavour, review, expected) => {
    expect(firstScreenPosters(sections, flavour, review)).toEqual(expected);
  });
});
