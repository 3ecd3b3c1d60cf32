import { CATALOGUE, filmHref, posterPath } from './catalogue';

/** Folders of the configuration host, one per flavour kind. */
export type ConfigKind = 'film' | 'theater' | 'dongman' | 'dianshiju' | 'zongyi';

/** Version of the packaged copies; the demo host serves a newer one. */
export const BUILT_IN_VERSION = '2026.12.01';
export const REMOTE_VERSION = '2026.12.19';

const KIND_WORD: Record<ConfigKind, string | null> = {
  film: 'dianying',
  theater: null,
  dongman: 'dongman',
  dianshiju: 'dianshiju',
  zongyi: 'zongyi',
};

function swipes(filmBase: string, word: string | null) {
  const films = CATALOGUE.filter((f) => word === null || f.word === word).slice(2, 7);
  const origin = filmBase.replace(/\/$/, '');
  return films.map((f, i) => ({
    title: f.title,
    href: origin + filmHref(f),
    // Entries after the first two carry no picture: the home page looks it up on the film page.
    ...(i < 2 ? { img: origin + posterPath(f) } : {}),
  }));
}

/** One configuration document, carrying every key the app reads. */
export function configDocument(kind: ConfigKind, options: { filmBase: string; supportBase: string; version: string; review?: number }) {
  const word = KIND_WORD[kind];
  return {
    version: options.version,
    review: options.review ?? 0,
    filter_films: ['屏蔽'],
    excluded_filter_films: ['放行'],
    filter_films_enable: 1,
    intercept_tags: ['/ads/', 'stat.js', 'banner_ad'],
    play_no_source_hint: '该影片暂无播放源，请稍后再试',
    play_no_source_hint_theater: '该###暂无播放源，请稍后再试',
    play_no_source_hint_theater_switch: '当前播放源暂无资源，请切换其他播放源',
    play_source_error_hint_theater: '该###播放出错了，请稍后再试',
    play_source_error_hint_theater_switch: '当前播放源出错了，请切换其他播放源',
    buffering_timeout: 60,
    search_hint_text: '搜索电影、电视剧、综艺、动漫',
    search_hint_text_theater: '搜索影院热映',
    swipes: swipes(options.filmBase, word ?? 'dianying'),
    swipes_theater: swipes(options.filmBase, null),
    announce: {
      show: '1',
      title: '公告',
      contents: [
        { content: '欢迎使用本应用！', highlight: '0' },
        { content: '所有影片均来自公开网站，', highlight: '0' },
        { content: '如遇无法播放请切换播放源。', highlight: '1' },
      ],
      button: '我知道了',
    },
    drawer: {
      bg: options.filmBase + 'posters/1003.png',
      txt: '电影是一种表达方式，它让我们看见别人的人生。',
      author: '—— 影迷语录',
    },
    drawer_theater: {
      bg: options.filmBase + 'posters/1040.png',
      txt: '每一部好作品，都值得被认真看完。',
      author: '—— 影院手记',
    },
    update: { version: '1.0.1' },
  };
}

/** Built-in copies: asset file name and the document kind it serves. */
export const BUILT_IN_ASSETS: [string, ConfigKind][] = [
  ['config.json', 'film'],
  ['config_dongman.json', 'dongman'],
  ['config_dianshiju.json', 'dianshiju'],
  ['config_zongyi.json', 'zongyi'],
];
