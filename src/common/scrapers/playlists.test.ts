import { parsePlaylists } from './playlists';

const block = (items: string[]) => `<div class="playlist"><ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul></div>`;
const link = (s: number, n: number, label: string) => `<a href="javascript:;" onclick="play(${s},${n})"> ${label} </a>`;
const tabs = block(['<a href="#p1">源1</a>', '<a href="#p2">源2</a>']);
const download = block(['<a href="javascript:;">暂无下载</a>']);

describe('parsePlaylists', () => {
  test('the blocks between the tab block and the download block are the sources, in page order, unfiltered', () => {
    const html = [
      tabs,
      block([link(0, 0, '正片'), '<a href="javascript:;"> 暂无资源 </a>', link(0, 1, '正片2')]),
      block([link(1, 0, '正片'), '<span>没有链接</span>']),
      download,
    ].join('');
    const { sources } = parsePlaylists(html);
    expect(sources).toEqual([
      [{ onclick: 'play(0,0)', title: '正片' }, { title: '暂无资源' }, { onclick: 'play(0,1)', title: '正片2' }],
      [{ onclick: 'play(1,0)', title: '正片' }, { title: '没有链接' }],
    ]);
  });

  test('three blocks make exactly one source, the middle one', () => {
    const { sources, episodes } = parsePlaylists(tabs + block([link(0, 0, '第01集'), link(0, 1, '第02集')]) + download);
    expect(sources).toHaveLength(1);
    expect(episodes?.map((e) => e.title)).toEqual(['第01集', '第02集']);
  });

  test('items reading "暂无资源" are left out of the default list and the numbering closes up', () => {
    const html = tabs + block([link(0, 0, '第01集'), '<a>暂无资源</a>', link(0, 2, '第02集'), link(0, 3, '第03集')]) + download;
    expect(parsePlaylists(html).episodes).toEqual([
      { onclick: 'play(0,0)', title: '第01集' },
      { onclick: 'play(0,1)', title: '第02集' },
      { onclick: 'play(0,2)', title: '第03集' },
    ]);
  });

  test.each([
    ['first', ['<a>暂无资源</a>', link(0, 1, '第01集'), link(0, 2, '第02集')]],
    ['last', [link(0, 0, '第01集'), link(0, 1, '第02集'), '<a>暂无资源</a>']],
  ])('a placeholder %s still leaves the default list, numbered by the kept items', (_where, items) => {
    expect(parsePlaylists(tabs + block(items) + download).episodes).toEqual([
      { onclick: 'play(0,0)', title: '第01集' },
      { onclick: 'play(0,1)', title: '第02集' },
    ]);
  });

  test('the default list is the first block whose first link calls play(0, wherever it is', () => {
    const html = block([link(3, 0, '别的')]) + block([link(0, 0, 'A'), link(0, 1, 'B')]) + block([link(0, 0, 'C')]);
    expect(parsePlaylists(html).episodes?.map((e) => e.title)).toEqual(['A', 'B']);
  });

  test.each([
    ['no ".playlist" at all', '<div class="product-header"></div>', { sources: null, episodes: null }],
    ['no block calling play(0', tabs + block([link(1, 0, 'x')]) + download, { sources: [[{ onclick: 'play(1,0)', title: 'x' }]], episodes: null }],
    ['two blocks only', tabs + download, { sources: [], episodes: null }],
  ])('%s', (_name, html, expected) => {
    expect(parsePlaylists(html)).toEqual(expected);
  });
  test('episodes left open each keep their own label', () => {
    // Neither link nor item is closed: the parser nests each episode in the one before.
    const open = `<div class="playlist"><ul>${[0, 1, 2].map((n) => `<li><a onclick="play(0,${n})">第${n + 1}集`).join('')}</ul></div>`;
    const { sources, episodes } = parsePlaylists(tabs + open + download);
    expect(sources).toEqual([[0, 1, 2].map((n) => ({ onclick: `play(0,${n})`, title: `第${n + 1}集` }))]);
    expect(episodes?.map((e) => e.title)).toEqual(['第1集', '第2集', '第3集']);
  });
});
