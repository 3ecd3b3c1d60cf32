import type { FilmMap } from '../film_types';
import type { ConfigMap } from '../ds_config_manger';
import type { Flavour } from '../ds_global_manager';
import { isShouldBeFiltered, type ScrapeContext } from './context';
import { ScrapeError } from './dom';
import { parseFilterFilms, parseHomeFilms, parseSearchFilms } from './listing';
import { filterPage, homePage, searchPage, type Tile } from './__fixtures__/pages';

const BASE = 'http://site.test/';
const blockList = (enable: number, extra: ConfigMap = {}): ConfigMap => ({
  filter_films: ['屏蔽'],
  excluded_filter_films: ['放行'],
  filter_films_enable: enable,
  ...extra,
});
const ctx = (flavour: Flavour, config: ConfigMap = blockList(1)): ScrapeContext => ({ baseUrl: BASE, flavour, config });
const titles = (films: FilmMap[]) => films.map((f) => f.title);

describe('isShouldBeFiltered', () => {
  test.each([
    ['a title holding a listed word', blockList(1), '屏蔽之夜', true],
    ['a title released by an excluded word', blockList(1), '屏蔽放行记', false],
    ['an excluded word alone releases nothing to block', blockList(1), '放行', false],
    ['a title without listed words', blockList(1), '长夜', false],
    ['no list', {}, '屏蔽之夜', false],
    ['a list without exclusions', { filter_films: ['屏蔽'] }, '屏蔽放行记', true],
  ])('%s', (_name, config, title, blocked) => {
    expect(isShouldBeFiltered(config, title)).toBe(blocked);
  });
});

describe('parseHomeFilms', () => {
  test('reads sections with squeezed titles and tabs, tiles per tab and the paired rank column', () => {
    const html = homePage([
      {
        title: '热播 电影',
        tabs: ['最 新', '动作'],
        lists: [[{ href: '/dianying/1.html', title: '长 夜', rate: '8.1', note: '超清' }], []],
        ranks: '<li><a href="/dianying/2.html"> 山 河 </a><time> 12-18 </time></li>',
      },
    ]);
    expect(parseHomeFilms(html, ctx('dianying'))).toEqual([
      {
        title: '热播电影',
        categories: ['最新', '动作'],
        contents: [[{ href: 'http://site.test/dianying/1.html', img: 'http://site.test/p/dianying/1.html.png', title: '长夜', rate: '8.1', note: '超清' }], []],
        ranks: [{ href: 'http://site.test/dianying/2.html', title: '山河', time: '12-18' }],
      },
    ]);
  });

  // The switch is off throughout: the home page applies the block list regardless.
  test.each<[Flavour, string, string, boolean]>([
    ['dianying', '/dianshiju/1.html', '屏蔽之夜', false],
    ['dianshiju', '/dianying/1.html', '屏蔽之夜', false],
    ['yingyuan', '/dianying/1.html', '屏蔽之夜', false],
    ['dianshiju', '/dianshiju/1.html', '屏蔽之夜', true],
    ['dongman', '/dongman/1.html', '屏蔽之夜', true],
    ['dianying', '/dianying/1.html', '屏蔽放行记', true],
    ['dianying', '/dianying/1.html', '长夜', true],
  ])('in %s a tile %s titled %s is kept: %s', (flavour, href, title, kept) => {
    const html = homePage([{ title: 'S', tabs: ['T'], lists: [[{ href, title }]] }]);
    const [section] = parseHomeFilms(html, ctx(flavour, blockList(0)));
    expect(titles(section.contents[0])).toEqual(kept ? [title] : []);
  });

  test.each([
    ['a section without its side column', homePage([{ title: 'S', tabs: [], lists: [], sidebar: false }]), /"\.sidebar" paired with home section 1/],
    ['a rank item without a time', homePage([{ title: 'S', tabs: [], lists: [], ranks: '<li><a href="/x">x</a></li>' }]), /"time" of rank 1/],
    [
      'a tile without a footer',
      '<div class="content-wrap"><header><h3>S</h3></header><div class="lists-content"><ul><li><a href="/x"><img src="i"><span class="note"></span></a><h2><a>t</a></h2></li></ul></div></div><div class="sidebar"></div>',
      /"footer" of item 1 of list 1 of home section 1/,
    ],
    ['a section without a header', '<div class="content-wrap"></div><div class="sidebar"></div>', /"header" of home section 1/],
  ])('%s fails with a named error', (_name, html, message) => {
    expect(() => parseHomeFilms(html, ctx('dianying'))).toThrow(ScrapeError);
    expect(() => parseHomeFilms(html, ctx('dianying'))).toThrow(message);
  });
});

describe('parseFilterFilms', () => {
  const url = (word: string) => `${BASE}${word}/---0-newstime.html`;

  test('reads the rows, the orders of the third header and the results of the second listing', () => {
    const html = filterPage({
      tiles: [
        { href: '/dianying/1.html', title: '长夜', year: '2025', country: '香港' },
        { href: '/dianying/2.html', title: '山河', country: null },
      ],
    });
    const result = parseFilterFilms(html, url('dianying'), ctx('dianying'));
    expect(result).toEqual({
      categories: [
        { title: '全部', href: '/dianying/%E5%85%A8%E9%83%A8---0-newstime.html' },
        { title: '爱情', href: '/dianying/%E7%88%B1%E6%83%85---0-newstime.html' },
      ],
      districts: [
        { title: '全部', href: '/dianying/%E5%85%A8%E9%83%A8---0-newstime.html' },
        { title: '大陆', href: '/dianying/%E5%A4%A7%E9%99%86---0-newstime.html' },
      ],
      years: [
        { title: '全部', href: '/dianying/%E5%85%A8%E9%83%A8---0-newstime.html' },
        { title: '2026', href: '/dianying/2026---0-newstime.html' },
      ],
      sorts: [
        { title: '按时间排序', href: '/dianying/---0-newstime.html' },
        { title: '按评分排序', href: '/dianying/---0-rating.html' },
      ],
      results: [
        { href: 'http://site.test/dianying/1.html', img: 'http://site.test/p/dianying/1.html.png', note: 'HD', title: '长夜', rate: '7.5', year: '2025', country: '香港' },
        // One ".countrie" span: neither year nor country.
        { href: 'http://site.test/dianying/2.html', img: 'http://site.test/p/dianying/2.html.png', note: 'HD', title: '山河', rate: '7.5', year: '', country: '' },
      ],
    });
  });

  test.each([
    ['dianying', 1, false],
    ['dongman', 1, false],
    ['dianshiju', 1, true],
    ['dianying', 0, true],
  ])('a 伦理 or 同性 type on a %s page with the switch %s is offered: %s', (word, enable, offered) => {
    const html = filterPage({ types: ['全部', '伦理片', '同性', '爱情'] });
    const result = parseFilterFilms(html, url(word), ctx('dianying', blockList(enable)));
    expect('categories' in result && result.categories.map((c) => c.title)).toEqual(offered ? ['全部', '伦理片', '同性', '爱情'] : ['全部', '爱情']);
  });

  const film = (title: string): Tile => ({ href: '/dianying/1.html', title });
  const series = (title: string): Tile => ({ href: '/dianshiju/2.html', title });
  test.each<[string, Flavour, ConfigMap, Tile, boolean]>([
    ['films keep only film hrefs', 'dianying', blockList(0), series('长夜'), false],
    ['films drop blocked titles with the switch on', 'dianying', blockList(1), film('屏蔽之夜'), false],
    ['released titles still hold a listed word', 'dianying', blockList(1), film('屏蔽放行记'), false],
    ['the word test ignores the switch', 'dianying', blockList(0), film('屏蔽之夜'), false],
    ['theater review mode hides films', 'yingyuan', blockList(0, { review: 1 }), film('长夜'), false],
    ['theater review mode keeps series', 'yingyuan', blockList(0, { review: 1 }), series('长夜'), true],
    ['theater keeps films outside review mode', 'yingyuan', blockList(1), film('长夜'), true],
    ['series keep film hrefs outside review mode', 'dianshiju', blockList(1), film('长夜'), true],
    ['series drop listed words in any href', 'dianshiju', blockList(0), series('屏蔽之夜'), false],
    ['animation skips the word test', 'dongman', blockList(0), series('屏蔽之夜'), true],
    ['animation still drops blocked films with the switch on', 'dongman', blockList(1), film('屏蔽之夜'), false],
    ['no list drops nothing', 'dianshiju', {}, series('屏蔽之夜'), true],
  ])('%s', (_name, flavour, config, tile, kept) => {
    const result = parseFilterFilms(filterPage({ tiles: [tile] }), url('x'), ctx(flavour, config));
    expect('results' in result && titles(result.results)).toEqual(kept ? [tile.title] : []);
  });

  test('a page without a listing gives the empty map', () => {
    expect(parseFilterFilms('<html><body><p>维护中</p></body></html>', url('dianying'), ctx('dianying'))).toEqual({});
  });

  test.each([
    ['two "dd" rows', filterPage({ rows: 2 }), /2 "dd" rows/],
    ['two "header" elements', filterPage({ headers: 2 }), /2 "header" elements/],
    ['one ".lists-content"', filterPage({ lists: 1 }), /one "\.lists-content"/],
    ['a result without ".countrie"', filterPage({ tiles: [film('x')] }).replace(/<span class="countrie">.*?<\/span><\/span>/, ''), /"\.countrie" of filter result 1/],
  ])('a page with %s fails with a named error', (_name, html, message) => {
    expect(() => parseFilterFilms(html, url('dianying'), ctx('dianying'))).toThrow(message);
  });
});

describe('parseSearchFilms', () => {
  const tiles: Tile[] = [
    { href: '/dianying/1.html', title: '屏蔽之夜' },
    { href: '/dianying/2.html', title: '长夜' },
    { href: '/dianshiju/3.html', title: '山河' },
    { href: '/zongyi/4.html', title: '星辰' },
    { href: '/dongman/5.html', title: '屏蔽少年' },
  ];
  test.each<[Flavour, ConfigMap, string[]]>([
    ['dianying', blockList(0), ['屏蔽之夜', '长夜']],
    ['dianying', blockList(1), ['长夜']],
    ['dianshiju', blockList(1), ['山河']],
    ['zongyi', blockList(1), ['星辰']],
    ['dongman', blockList(1), []],
    ['dongman', blockList(0), ['屏蔽少年']],
    ['yingyuan', blockList(1), ['长夜', '山河', '星辰', '屏蔽少年']],
    ['yingyuan', blockList(0, { review: 1 }), ['山河', '星辰', '屏蔽少年']],
  ])('in %s with %j keeps %j', (flavour, config, kept) => {
    expect(titles(parseSearchFilms(searchPage(tiles), ctx(flavour, config)))).toEqual(kept);
  });

  test('results carry absolute hrefs, year and country', () => {
    const [film] = parseSearchFilms(searchPage([{ href: '/dianying/2.html', title: ' 长夜 ', year: '2024', country: '美国' }]), ctx('dianying'));
    expect(film).toEqual({ href: 'http://site.test/dianying/2.html', img: 'http://site.test/p/dianying/2.html.png', note: 'HD', title: '长夜', rate: '7.5', year: '2024', country: '美国' });
  });

  test('a page without a listing gives the empty list; a listing without "ul" is an error', () => {
    expect(parseSearchFilms('<p>没有结果</p>', ctx('dianying'))).toEqual([]);
    expect(() => parseSearchFilms('<div class="lists-content"></div>', ctx('dianying'))).toThrow(/"ul" in "\.lists-content"/);
  });
});

describe('unclosed tiles', () => {
  // The demo tiles with their link and item never closed: the parser nests each in the one before.
  const open = (html: string) => html.replaceAll('</a>\n<h2>', '\n<h2>').replaceAll('</li>', '');

  test('search and filter tiles left open each keep their own fields', () => {
    const tiles = ['一', '二', '三'].map((t, i): Tile => ({ href: `/dianying/${i + 1}.html`, title: t, rate: `${i + 1}.0`, note: `N${i}`, year: `200${i}`, country: '大陆' }));
    const expected = tiles.map((t) => ({ href: 'http://site.test' + t.href, img: `http://site.test/p${t.href}.png`, note: t.note, title: t.title, rate: t.rate, year: t.year, country: '大陆' }));
    expect(parseSearchFilms(open(searchPage(tiles)), ctx('yingyuan'))).toEqual(expected);
    expect(parseFilterFilms(open(filterPage({ tiles })), 'http://site.test/dianying/', ctx('dianying')).results).toEqual(expected);
  });

  test('a home tile left open keeps its own grade and picture', () => {
    const html = homePage([{ title: 'S', tabs: ['T'], lists: [[1, 2, 3].map((n): Tile => ({ href: `/dianying/${n}.html`, title: `片${n}`, rate: `${n}.5` }))] }]);
    const [section] = parseHomeFilms(html.replaceAll('</li>', '').replaceAll('</span></a>', '</span>'), ctx('dianying'));
    // The picture's link left open is copied into the heading, empty, before the title's own
    // link, as a browser reads it; the title is that copy's text.
    expect(section.contents[0].map((f) => [f.title, f.rate, f.img])).toEqual([1, 2, 3].map((n) => ['', `${n}.5`, `http://site.test/p/dianying/${n}.html.png`]));
  });

  test("a tile left open without a picture fails by name instead of taking the next tile's", () => {
    const html = searchPage([{ href: '/dianying/2.html', title: '二' }]).replace('<ul>', '<ul><li><a class="thumbnail" href="/dianying/1.html">');
    expect(() => parseSearchFilms(html, ctx('yingyuan'))).toThrow(/missing "\.thumb" of search result 1/);
  });
});

describe('links', () => {
  const https = (flavour: Flavour): ScrapeContext => ({ ...ctx(flavour), baseUrl: 'https://www.site.test/' });

  // Joined to the base without its "/", the first two named another host; resolved, they stay on the site.
  test.each([
    ['@evil.example/dianying/1.html', 'https://www.site.test/@evil.example/dianying/1.html'],
    ['.evil.example/dianying/1.html', 'https://www.site.test/.evil.example/dianying/1.html'],
    ['//evil.example/dianying/1.html', null],
    ['https:\\\\evil.example/dianying/1.html', null],
    ['http://www.site.test/dianying/1.html', null],
    ['javascript:alert(1)//dianying', null],
  ])('%s resolves to %s; tiles, ranks and results off the site are dropped and logged', (href, resolved) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const good: Tile = { href: '/dianying/2.html', title: '好' };
    const home = homePage([{ title: 'S', tabs: ['T'], lists: [[{ href, title: '坏' }, good]], ranks: `<li><a href="${href}">坏</a><time>1</time></li>` }]);
    const [section] = parseHomeFilms(home, https('dianying'));
    const goodUrl = 'https://www.site.test/dianying/2.html';
    expect(section.contents[0].map((f) => f.href)).toEqual(resolved === null ? [goodUrl] : [resolved, goodUrl]);
    expect(section.ranks.map((r) => r.href)).toEqual(resolved === null ? [] : [resolved]);
    expect(parseSearchFilms(searchPage([{ href, title: '坏' }, good]), https('yingyuan')).map((f) => f.href)).toEqual(resolved === null ? [goodUrl] : [resolved, goodUrl]);
    if (resolved === null) expect(log).toHaveBeenCalledWith('off-site link:' + href);
    else expect(log).not.toHaveBeenCalled();
  });
});
