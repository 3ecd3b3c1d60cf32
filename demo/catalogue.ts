/**
 * The demo film site's catalogue. Everything the demo serves is generated from this one
 * list, deterministically, so tests can name titles and counts.
 */
export type CatalogueWord = 'dianying' | 'dianshiju' | 'zongyi' | 'dongman';

export type Film = {
  id: number;
  word: CatalogueWord;
  title: string;
  year: string;
  country: string;
  genre: string;
  rate: string;
  note: string;
  director: string;
  actors: string[];
  summary: string;
  /** Episodes of the default source; films have 1. */
  episodes: number;
};

export const WORDS: CatalogueWord[] = ['dianying', 'dianshiju', 'zongyi', 'dongman'];

export const GENRES: Record<CatalogueWord, string[]> = {
  dianying: ['动作', '喜剧', '爱情', '科幻', '悬疑', '伦理'],
  dianshiju: ['古装', '都市', '悬疑', '家庭', '同性'],
  zongyi: ['真人秀', '脱口秀', '音乐', '访谈'],
  dongman: ['热血', '冒险', '校园', '伦理'],
};
export const COUNTRIES = ['大陆', '香港', '台湾', '美国', '韩国', '日本'];
export const YEARS = ['2026', '2025', '2024', '2023', '2022'];

const PREFIX = ['长夜', '山河', '星辰', '海风', '孤城', '白鹭', '青春', '烈火', '迷雾', '晨光', '远方', '归途'];
const SUFFIX: Record<CatalogueWord, string[]> = {
  dianying: ['行动', '之恋', '往事', '追击', '密码'],
  dianshiju: ['传', '人家', '风云', '岁月', '往事'],
  zongyi: ['大冒险', '有约', '好声音', '欢乐颂', '夜话'],
  dongman: ['少年', '奇谭', '物语', '守护者', '历险记'],
};
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴'];
const GIVEN = ['建国', '晓明', '丽娜', '子涵', '浩然', '思远', '雨桐', '嘉欣', '志强', '佳怡', '一凡', '婉清'];
const NOTES: Record<CatalogueWord, (episodes: number, i: number) => string> = {
  dianying: (_e, i) => ['HD', '超清', '正片', 'TC'][i % 4],
  dianshiju: (e, i) => (i % 3 === 0 ? `更新至${e - 2}集` : `${e}集全`),
  zongyi: (_e, i) => `2026-12-${String(1 + (i % 18)).padStart(2, '0')}期`,
  dongman: (e, i) => (i % 2 === 0 ? `更新至${e}话` : `${e}话全`),
};

export function personName(n: number): string {
  return SURNAMES[n % SURNAMES.length] + GIVEN[(n * 7 + 3) % GIVEN.length];
}

function build(): Film[] {
  const films: Film[] = [];
  let id = 1000;
  for (const word of WORDS) {
    for (let i = 0; i < 36; i++) {
      id++;
      const title = PREFIX[i % PREFIX.length] + SUFFIX[word][Math.floor(i / PREFIX.length + i) % SUFFIX[word].length] + (i >= 24 ? '2' : '');
      const episodes = word === 'dianying' ? 1 : word === 'zongyi' ? 6 + (i % 5) : 8 + (i % 9);
      films.push({
        id,
        word,
        title,
        year: YEARS[i % YEARS.length],
        country: COUNTRIES[(i + WORDS.indexOf(word)) % COUNTRIES.length],
        genre: GENRES[word][i % GENRES[word].length],
        rate: (5 + ((i * 37 + id) % 50) / 10).toFixed(1),
        note: NOTES[word](episodes, i),
        director: personName(id),
        actors: [personName(id + 1), personName(id + 2), personName(id + 5)],
        summary: `${title}讲述了一段关于${PREFIX[(i + 3) % PREFIX.length]}与${PREFIX[(i + 7) % PREFIX.length]}的故事。主人公在命运的转折点上做出选择，身边的人也因此改变。`,
        episodes,
      });
    }
  }
  // Titles that exercise the block list: one blocked, one blocked then released.
  films.push({ ...films[0], id: ++id, title: '屏蔽之夜', rate: '6.1', year: '2026' });
  films.push({ ...films[1], id: ++id, title: '屏蔽放行记', rate: '7.3', year: '2026' });
  return films;
}

export const CATALOGUE: Film[] = build();

export const filmById = new Map(CATALOGUE.map((f) => [f.id, f]));

export function filmsOf(word: CatalogueWord): Film[] {
  return CATALOGUE.filter((f) => f.word === word);
}

/** Site-relative address of a film's detail page. */
export function filmHref(film: Film): string {
  return `/${film.word}/${film.id}.html`;
}

export function posterPath(film: Film): string {
  return `/posters/${film.id}.png`;
}
