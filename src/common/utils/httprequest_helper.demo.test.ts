/**
 * The clients against the demo site, running in this process on free ports, over real
 * HTTP. jest-expo replaces the global fetch with a mock, so the transport here speaks
 * node:http itself.
 */
import { get as httpGet } from 'node:http';
import { CATALOGUE, filmHref, type Film } from '../../../demo/catalogue';
import { doubanIdOf, kUnratedReviewIndex, reviewCountOf } from '../../../demo/douban_routes';
import { FILTER_PAGE_SIZE, filterMatches } from '../../../demo/film_site/filter';
import { searchMatches } from '../../../demo/film_site/search';
import { startDemo, type Demo } from '../../../demo/main';
import { ACCOUNTS } from '../../../demo/microblog_routes';
import { fakeHttpTransport } from '../../platform/http_transport/http_transport_fake';
import { TransportError, type HttpResponse } from '../../platform/http_transport/http_transport';
import { DSConfigManger } from '../ds_config_manger';
import { DSGlobalManager, type Flavour } from '../ds_global_manager';
import type { FilmMap } from '../film_types';
import { kNoRating } from '../scrapers/douban';
import { overrideSettingsForTest, settings } from '../settings';
import { HttpRequestHelper } from './httprequest_helper';

function nodeGet(url: string, headers: Record<string, string>): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    httpGet(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', (e) => reject(new TransportError(e.message)));
    }).on('error', (e) => reject(new TransportError(e.message)));
  });
}

let demo: Demo;
beforeAll(async () => {
  demo = await startDemo({});
});
afterAll(() => demo.close());

beforeEach(() => {
  overrideSettingsForTest(demo.appSettings);
  jest.spyOn(fakeHttpTransport, 'get').mockImplementation(nodeGet);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  DSConfigManger.resetForTest();
  DSConfigManger.instance.config = { filter_films: ['屏蔽'], excluded_filter_films: ['放行'], filter_films_enable: 1, review: 0 };
  flavour('dianying');
});
afterEach(() => jest.restoreAllMocks());

function flavour(f: Flavour): void {
  DSGlobalManager.resetForTest(f);
}
const site = () => settings().filmSiteBaseUrl.slice(0, -1);
const ids = (films: FilmMap[]) => films.map((f) => Number(/(\d+)\.html$/.exec(f.href)![1]));
const byWord = (word: string) => CATALOGUE.find((f) => f.word === word && f.episodes > 2 && f.id % 5 === 2)!;

test('the live home page has its sections, tiles and ranks', async () => {
  const sections = await HttpRequestHelper.getHomeFilms(false);
  expect(sections!.length).toBeGreaterThanOrEqual(5);
  for (const s of sections!) {
    expect(s.contents).toHaveLength(s.categories.length);
    expect(s.ranks.length).toBeGreaterThan(0);
    expect(s.ranks.every((r) => r.href.startsWith(site() + '/') && r.time !== '')).toBe(true);
  }
});

test('filter pages page through the whole choice and come back empty after the last page', async () => {
  const pathOf = (page: number) => `${site()}/dianshiju/${encodeURIComponent('古装')}---${page}-rating.html`;
  flavour('dianshiju');
  const seen: number[] = [];
  let page = 0;
  for (;;) {
    const result = await HttpRequestHelper.getFilterFilms(pathOf(page));
    if (!result || !('results' in result)) throw new Error('no listing');
    expect(result.sorts.map((s) => s.title)).toEqual(['按时间排序', '按人气排序', '按评分排序']);
    expect(result.categories[0]).toEqual({ title: '全部', href: '/dianshiju/---0-rating.html' });
    if (result.results.length === 0) break;
    expect(result.results.length).toBeLessThanOrEqual(FILTER_PAGE_SIZE);
    seen.push(...ids(result.results));
    page++;
  }
  const expected = filterMatches({ word: 'dianshiju', type: '古装', region: '', year: '', page: 0, order: 'rating' });
  expect(seen).toEqual(expected.map((f) => f.id));
  expect(page).toBe(Math.ceil(expected.length / FILTER_PAGE_SIZE));
});

test('the film filter page offers no 伦理 type and hides blocked titles', async () => {
  const result = await HttpRequestHelper.getFilterFilms(`${site()}/dianying/---0-newstime.html`);
  if (!result || !('results' in result)) throw new Error('no listing');
  expect(result.categories.map((c) => c.title)).not.toContain('伦理');
  expect(result.categories.length).toBeGreaterThan(3);
  expect(result.districts[0].title).toBe('全部');
  expect(result.results.map((f) => f.title ?? '').filter((t) => t.includes('屏蔽'))).toEqual([]);
});

test('search pages page by the address form, in the theater flavour with every catalogue', async () => {
  flavour('yingyuan');
  const keyword = '长夜';
  const k = encodeURIComponent(keyword);
  const pages = [];
  for (let page = 0; page < 3; page++) pages.push(await HttpRequestHelper.searchFilms(`${site()}/so/${k}-${k}-${page}-.html`));
  expect(pages.map((p) => p!.length)).toEqual([8, 4, 0]);
  expect(pages.flatMap((p) => ids(p!))).toEqual(searchMatches(keyword).map((f) => f.id));
});

test.each(['dianshiju', 'zongyi', 'dongman'] as const)('a %s detail page: credits, facts, own related films, player page', async (word) => {
  flavour(word);
  const film = byWord(word);
  const detail = await HttpRequestHelper.getFilmDetail(site() + filmHref(film));
  expect(detail!.title).toBe(`${film.title}(${film.year})`);
  expect(detail!.rate).toBe(film.rate);
  expect(detail!.items.map((i) => i.title.slice(0, 3))).toEqual(['导演：', '主演：', '类型：', '地区：', '剧情简']);
  expect(detail!.items[1].items!.map((n) => n.title)).toEqual(film.actors);
  expect(detail!.loves.length).toBeGreaterThan(0);
  expect(detail!.loves.every((f) => f.href.includes(`/${word}/`))).toBe(true);
  expect(detail!.playerHtml).not.toContain('movie.css');
  expect(detail!.playerHtml.match(/<video/g)).toHaveLength(1);
  expect(await HttpRequestHelper.getFilmDetailImage(site() + filmHref(film))).toBe(detail!.img);
});

test("an artist's films arrive over the pages of the credit link, then an empty page", async () => {
  flavour('yingyuan');
  const film = CATALOGUE[0];
  const detail = await HttpRequestHelper.getFilmDetail(site() + filmHref(film));
  const director = detail!.items[0].items![0];
  expect(director.href).toContain('---');
  const films: number[] = [];
  for (let page = 0; ; page++) {
    const url = page === 0 ? director.href : director.href.replaceAll('---', `--${page}-`);
    const list = await HttpRequestHelper.getArtistDetail(url);
    if (list!.length === 0) break;
    films.push(...ids(list!));
  }
  const expected = searchMatches(director.title).filter((f) => !f.title.includes('屏蔽之夜'));
  expect(films).toEqual(expected.map((f) => f.id));
  expect(films.length).toBeGreaterThan(8);
});

test('Douban: the film of the right title, type and year, and its reviews 20 a page', async () => {
  const film = CATALOGUE.find((f: Film) => f.word === 'dianying' && f.id % 4 === 1 && reviewCountOf(f) === 45)!;
  expect(await HttpRequestHelper.getFilmDoubanId(film.title, film.year)).toBe(doubanIdOf(film));
  expect(await HttpRequestHelper.getFilmDoubanId(film.title, String(Number(film.year) + 1))).toBeNull();
  const pages = [];
  for (const start of [0, 20, 40, 60]) pages.push(await HttpRequestHelper.getFilmDoubanReviews(doubanIdOf(film), start));
  expect(pages.map((p) => p!.length)).toEqual([20, 20, 5, 0]);
  const first = pages[0]!;
  expect(first[kUnratedReviewIndex].rate).toBe(kNoRating);
  expect(first.filter((r) => /^allstar[1-5]0 rating$/.test(r.rate))).toHaveLength(20);
  expect(first.every((r) => r.name !== '' && r.img.startsWith('http') && /^\d{4}-\d\d-\d\d$/.test(r.commentTime))).toBe(true);
});

test('microblog: the video tab, then pages by since id until a page without one', async () => {
  const uid = settings().feedAccountFirst;
  const containerid = await HttpRequestHelper.getYoutubeInfoContainerid(uid);
  expect(containerid).not.toBeNull();
  let sinceId: string | null = '';
  let cards = 0;
  let withMedia = 0;
  for (let n = 0; sinceId !== null; n++) {
    const data = await HttpRequestHelper.getYoutubeInfoDatas(uid, containerid!, { since_id: sinceId });
    const page = data as { cardlistInfo: { since_id?: number }; cards: { mblog: { page_info?: { media_info?: { stream_url_hd: string } } } }[] };
    cards += page.cards.length;
    for (const c of page.cards) {
      const media = c.mblog.page_info?.media_info;
      if (media) {
        withMedia++;
        expect(media.stream_url_hd).toMatch(/\/media\/clock\.(mp4|m3u8)\?/);
      }
    }
    sinceId = page.cardlistInfo.since_id === undefined ? null : String(page.cardlistInfo.since_id);
    expect(n).toBeLessThan(10);
  }
  expect(cards).toBe(ACCOUNTS[uid].posts);
  expect(withMedia).toBeGreaterThan(0);
  expect(withMedia).toBeLessThan(cards);
});

test('a failing page gives null', async () => {
  expect(await HttpRequestHelper.searchFilms(`${site()}/so/a-a-0-.html?__status=500`)).toBeNull();
  expect(await HttpRequestHelper.getFilmDetail(`${site()}/dianying/1.html`)).toBeNull();
});
