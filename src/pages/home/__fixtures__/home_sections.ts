import type { FilmMap, HomeSection, RankEntry } from '../../../common/film_types';

const film = (word: string, n: number): FilmMap => ({
  href: `http://site.test/${word}/${n}.html`,
  img: `http://site.test/posters/${n}.png`,
  title: `${word}-${n}`,
  rate: '7.3',
  note: 'HD',
});
const films = (word: string, from: number, count: number) => Array.from({ length: count }, (_, i) => film(word, from + i));
const ranks = (word: string): RankEntry[] =>
  Array.from({ length: 10 }, (_, i) => ({ href: `http://site.test/${word}/${900 + i}.html`, title: `${word}榜${i + 1}`, time: `12-${10 + i}` }));

/** The five home sections in the film site's order: mixed, films, series, variety, anime. */
export function homeSections(): HomeSection[] {
  return [
    {
      title: '热门推荐',
      categories: ['电影', '电视剧', '综艺', '动漫'],
      contents: [films('dianying', 100, 6), films('dianshiju', 200, 4), films('zongyi', 300, 3), films('dongman', 400, 7)],
      ranks: ranks('mixed'),
    },
    { title: '热播电影', categories: ['最新', '动作'], contents: [films('dianying', 500, 6), films('dianying', 520, 3)], ranks: ranks('dianying') },
    { title: '热播电视剧', categories: ['最新', '古装'], contents: [films('dianshiju', 600, 6), films('dianshiju', 620, 6)], ranks: ranks('dianshiju') },
    { title: '综艺节目', categories: ['最新'], contents: [films('zongyi', 700, 3)], ranks: ranks('zongyi') },
    { title: '动漫新番', categories: ['最新', '热血'], contents: [films('dongman', 800, 6), films('dongman', 820, 6)], ranks: ranks('dongman') },
  ];
}
