import type { ConfigMap } from '../ds_config_manger';
import type { Flavour } from '../ds_global_manager';
import type { ScrapeContext } from './context';
import { kPlayerVideoHtml, parseFilmDetail, parseFilmDetailImage } from './detail';
import { ScrapeError } from './dom';
import { detailPage } from './__fixtures__/pages';

const ctx = (flavour: Flavour = 'dianying', config: ConfigMap = { filter_films: ['屏蔽'], filter_films_enable: 1 }): ScrapeContext => ({
  baseUrl: 'http://site.test/',
  flavour,
  config,
});

describe('parseFilmDetail', () => {
  test('reads poster, rate, title and three excerpts as two credit rows and a fact row', () => {
    const detail = parseFilmDetail(detailPage(), ctx());
    expect(detail).toMatchObject({
      img: 'http://site.test/poster.png',
      rate: '8.6',
      title: '长夜(2021)',
      items: [
        { title: '导演：', items: [{ title: '甲', href: 'http://site.test/so/甲---.html' }] },
        {
          title: '主演：',
          items: [
            { title: '乙', href: 'http://site.test/so/乙---.html' },
            { title: '丙', href: 'http://site.test/so/丙---.html' },
          ],
        },
        { title: '类型：爱情' },
      ],
      loves: [],
    });
    expect(detail?.items[2]).not.toHaveProperty('items');
  });

  test.each([
    ['the rating printed inside the title element', '长夜(2021)'],
    ['a title that repeats the rating digits', '8.6分钟(2021)'],
  ])('the title never holds the rate: %s', (_name, title) => {
    const detail = parseFilmDetail(detailPage({ title }), ctx());
    expect(detail?.title).toBe(title);
    expect(detail?.rate).toBe('8.6');
  });

  const related = [
    { href: '/dianying/1.html', title: '屏蔽之夜' },
    { href: '/dianying/2.html', title: '长夜' },
    { href: '/dianshiju/3.html', title: '山河' },
    { href: '/dongman/4.html', title: '屏蔽少年' },
  ];
  test.each<[Flavour, ConfigMap, string[]]>([
    ['dianshiju', {}, ['山河']],
    ['dongman', { filter_films: ['屏蔽'], filter_films_enable: 1 }, ['屏蔽少年']],
    ['zongyi', {}, []],
    ['dianying', { filter_films: ['屏蔽'], filter_films_enable: 1 }, ['长夜', '山河', '屏蔽少年']],
    ['dianying', { filter_films: ['屏蔽'], filter_films_enable: 0 }, ['屏蔽之夜', '长夜', '山河', '屏蔽少年']],
    ['yingyuan', { filter_films: ['屏蔽'], filter_films_enable: 1 }, ['长夜', '山河', '屏蔽少年']],
  ])('related films in %s with %j: %j', (flavour, config, kept) => {
    const detail = parseFilmDetail(detailPage({ related }), ctx(flavour, config));
    expect(detail?.loves.map((f) => f.title)).toEqual(kept);
  });

  test('related films are Film maps with absolute hrefs and no year or country', () => {
    const detail = parseFilmDetail(detailPage({ related: [{ href: '/dianshiju/3.html', title: '山河', note: '全集' }] }), ctx('dianshiju'));
    expect(detail?.loves).toEqual([{ href: 'http://site.test/dianshiju/3.html', img: 'http://site.test/p/dianshiju/3.html.png', note: '全集', title: '山河', rate: '7.5' }]);
  });

  describe('playerHtml', () => {
    test('drops the chrome and the player style sheet and adds one video before the closing body tag', () => {
      const html = parseFilmDetail(detailPage(), ctx())!.playerHtml;
      expect(html).not.toContain('movie.css');
      expect(html).not.toMatch(/class="(header|footer|container|rollbar)"/);
      expect(html).toContain('<script src="/static/player.js"></script>');
      expect(html.split('</body>')).toHaveLength(2);
      expect(html.match(/<video/g)).toHaveLength(1);
      expect(html).toContain(kPlayerVideoHtml);
      expect(html.slice(html.indexOf(kPlayerVideoHtml) + kPlayerVideoHtml.length).trim()).toBe('</html>');
    });

    test('every closing body tag of the source gets its own video', () => {
      // A script that writes a closing body tag keeps it as text; the rewrite counts it too.
      const html = parseFilmDetail(detailPage({ tail: '<script>var tail = "</body>";</script>' }), ctx())!.playerHtml;
      expect(html.match(/<video/g)).toHaveLength(2);
      expect(html.match(/<\/body>/g)).toHaveLength(2);
    });

    test('keeps Chinese text as it is', () => {
      const html = parseFilmDetail(detailPage({ tail: '<p>播放器 &amp; 字幕</p>' }), ctx())!.playerHtml;
      expect(html).toContain('<p>播放器 &amp; 字幕</p>');
    });
  });

  test('names and related films whose links leave the site are dropped; the rest stay in order', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const detail = parseFilmDetail(
      detailPage({
        excerpts: ['导演：<a href="//evil.example/so/x.html">坏</a><a href="/so/甲.html">甲</a>', '主演：<a href="javascript:void(0)">坏</a>'],
        related: [{ href: 'http://evil.example/dianying/1.html', title: '坏' }, { href: '/dianying/2.html', title: '好' }],
      }),
      ctx(),
    )!;
    expect(detail.items.map((i) => i.items?.map((n) => n.title))).toEqual([['甲'], []]);
    expect(detail.loves.map((f) => f.href)).toEqual(['http://site.test/dianying/2.html']);
    jest.restoreAllMocks();
  });

  test('names left open each keep their own text', () => {
    const detail = parseFilmDetail(detailPage({ excerpts: ['主演：<a href="/so/1.html">乙 <a href="/so/2.html">丙 <a href="/so/3.html">丁'] }), ctx())!;
    expect(detail.items[0].items).toEqual(['乙', '丙', '丁'].map((t, i) => ({ title: t, href: `http://site.test/so/${i + 1}.html` })));
  });

  test('a page without ".product-header" gives null', () => {
    expect(parseFilmDetail('<html><body><div class="lists-content"></div></body></html>', ctx())).toBeNull();
  });

  test.each([
    ['img', /"img" in "\.product-header"/],
    ['rate', /"\.rate" in "\.product-header"/],
    ['lists', /"\.lists-content" of the related films/],
  ] as const)('a page without its %s fails with a named error', (omit, message) => {
    expect(() => parseFilmDetail(detailPage({ omit: [omit] }), ctx())).toThrow(ScrapeError);
    expect(() => parseFilmDetail(detailPage({ omit: [omit] }), ctx())).toThrow(message);
  });
});

describe('parseFilmDetailImage', () => {
  test('reads the poster of the first ".product-header"', () => {
    expect(parseFilmDetailImage(detailPage(), 'http://site.test/')).toBe('http://site.test/poster.png');
  });

  test.each([
    ['no ".product-header"', '<p></p>', /missing "\.product-header"/],
    ['no image', detailPage({ omit: ['img'] }), /missing "img"/],
    ['an image without src', '<div class="product-header"><img alt="x"></div>', /missing src of the poster/],
  ])('%s fails with a named error', (_name, html, message) => {
    expect(() => parseFilmDetailImage(html, 'http://site.test/')).toThrow(message);
  });
});
