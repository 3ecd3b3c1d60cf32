/**
 * Screens that wait can fail visibly and be retried: an outside site goes down, the screen
 * shows its failure, the site comes back, and the retry loads what was asked for.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import { CATALOGUE, filmsOf } from '../../demo/catalogue';
import { configDocument, REMOTE_VERSION } from '../../demo/config_docs';
import { reviewCountOf } from '../../demo/douban_routes';
import { filterMatches } from '../../demo/film_site/filter';
import { openFilmPage, searchFilm, visible, waitForPlayback } from '../detail_helpers';
import { OUT, sharedHarness } from '../harness';

// Short bounds, so that a site that never answers fails within the test's patience.
const h = sharedHarness({
  settings: { httpTimeoutSeconds: '4', configTimeoutSeconds: '2' },
  // Review mode in the variety flavour: its tiles open the plain detail page.
  setUp: (harness) => {
    const { filmSiteBaseUrl: filmBase, supportBaseUrl: supportBase } = harness.demo.appSettings;
    harness.demo.configOverrides.set('/zongyi/android_config.json', configDocument('zongyi', { filmBase, supportBase, version: REMOTE_VERSION, review: 1 }));
  },
  afterEachTest: (harness) => {
    for (const service of Object.values(harness.demo.services)) service.setFault(null);
    for (const os of ['android', 'ios']) harness.demo.configOverrides.delete(`/film/${os}_config.json`);
  },
});

test('the filter page: a dropped first load shows the failure line; the retry loads the list', async () => {
  const page = await h.open('/?flavour=dianshiju');
  await page.getByTestId('home-shortcuts').waitFor();
  h.demo.services.film.setFault({ drop: true });
  await page.getByTestId('home-shortcuts').getByText('筛选').click();
  const filter = page.getByTestId('filter-page');
  await filter.getByText('出错了，请检查您的网络，').waitFor();

  h.demo.services.film.setFault(null);
  await filter.getByText('点击重试').click();
  const first = filterMatches({ word: 'dianshiju', type: '', region: '', year: '', page: 0, order: 'newstime' })[0];
  await filter.getByText(first.title, { exact: true }).waitFor();
  await filter.getByTestId('filter-header').waitFor();
});

test('the search page: a failed search shows the failure line; the retry shows the hits', async () => {
  const page = await h.open('/?flavour=dianshiju');
  await page.getByRole('button', { name: '搜索' }).first().click();
  const search = page.getByTestId('search-page');
  const keyword = filmsOf('dianshiju')[0].title;
  h.demo.services.film.setFault({ status: 500 });
  await page.getByLabel('搜索关键词').fill(keyword);
  await search.getByRole('button', { name: '搜索', exact: true }).click();
  await search.getByText('出错了，请检查您的网络，').waitFor();

  h.demo.services.film.setFault(null);
  await search.getByText('点击重试').click();
  await search.getByTestId('search-results').getByText(keyword, { exact: true }).first().waitFor();
});

test('the short-review sheet: HTML instead of JSON shows the failure line; the retry lists the reviews', async () => {
  const film = CATALOGUE.find((f) => f.word === 'dianying' && reviewCountOf(f) >= 3);
  assert.ok(film);
  const page = await h.open('/');
  await openFilmPage(page, film.id);
  const all = visible(page.getByText('查看全部短评', { exact: true }));
  await all.waitFor({ timeout: 30000 });
  h.demo.services.douban.setFault({ replace: 'html' });
  await all.click();
  await visible(page.getByText('出错了，请检查您的网络，')).waitFor();

  h.demo.services.douban.setFault(null);
  await visible(page.getByText('点击重试')).click();
  await page.getByTestId('douban-reviews-list').getByText(/^第1条：/).waitFor();
});

test('the film page\'s reviews: with Douban failing the section shows its failure line; the retry lists them', async () => {
  const film = CATALOGUE.find((f) => f.word === 'dianying' && reviewCountOf(f) >= 3);
  assert.ok(film);
  h.demo.services.douban.setFault({ status: 500 });
  const page = await h.open('/');
  await openFilmPage(page, film.id);
  const section = visible(page.getByTestId('review-section'));
  await section.getByText('出错了，请检查您的网络，').waitFor({ timeout: 20000 });
  assert.equal(await section.getByTestId('film-review').count(), 0);
  await page.screenshot({ path: join(OUT, 'film_reviews_failed.png') });

  h.demo.services.douban.setFault(null);
  await section.getByText('点击重试').click();
  await section.getByTestId('film-review').first().waitFor();
  assert.equal(await section.getByTestId('film-review').count(), 3);
  assert.equal(await section.getByText('点击重试').count(), 0);
});

/** The drawer's "关于App", on the support site as it is now. */
async function openAbout(path = '/?flavour=dianshiju') {
  const page = await h.open(path);
  await page.getByRole('button', { name: '菜单' }).first().click();
  await page.getByText('关于App', { exact: true }).click();
  return page;
}

for (const [fault, failure] of [
  ['answering 500', { status: 500 }],
  ['never answering', { hang: true }],
] as const) {
  test(`关于App with the support site ${fault}: "加载失败，点击重试"; the retry shows the page`, async () => {
    h.demo.services.support.setFault(failure);
    const started = Date.now();
    const page = await openAbout();
    await page.getByText('加载失败，').waitFor({ timeout: 10000 });
    // The 4-second time-out of this file's settings, not the web view's patience.
    assert.ok(Date.now() - started < 9000, `failed after ${Date.now() - started} ms`);
    assert.equal(await page.locator('iframe').count(), 0, "the server's own text is not shown");
    await page.screenshot({ path: join(OUT, `about_${fault.replace(' ', '_')}.png`) });

    h.demo.services.support.setFault(null);
    await page.getByText('点击重试').click();
    const title = page.frameLocator('iframe').locator('#about-title');
    await title.waitFor({ timeout: 15000 });
    assert.equal(await title.textContent(), '关于电视剧大全');
  });
}

test('关于App in the browser build does not name the Android edition', async () => {
  const page = await openAbout();
  const body = page.frameLocator('iframe').locator('body');
  await page.frameLocator('iframe').locator('#about-title').waitFor({ timeout: 15000 });
  const text = await body.innerText();
  // The support site has pages for the two phone builds; the browser's is the one not Android's.
  assert.match(text, /iOS 版/);
  assert.doesNotMatch(text, /Android/);
  await page.screenshot({ path: join(OUT, 'about_web_edition.png') });
});

test('the plain detail page: a film page cut short shows the failure line; the retry shows the film', async () => {
  const page = await h.open('/?flavour=zongyi');
  const tile = visible(page.getByTestId('film-tile')).first();
  await tile.waitFor({ timeout: 20000 });
  h.demo.services.film.setFault({ cutAt: 200 });
  await tile.click();
  await visible(page.getByText('出错了，请检查您的网络，')).waitFor();
  assert.equal(await visible(page.getByLabel('加载中')).count(), 0);

  h.demo.services.film.setFault(null);
  await visible(page.getByText('点击重试')).click();
  await visible(page.getByText('猜你喜欢')).waitFor();
});

test('a film site that never answers: the filter page fails at the time-out and its retry loads', async () => {
  const page = await h.open('/?flavour=dianshiju');
  await page.getByTestId('home-shortcuts').waitFor();
  h.demo.services.film.setFault({ hang: true });
  await page.getByTestId('home-shortcuts').getByText('筛选').click();
  const filter = page.getByTestId('filter-page');
  await filter.getByLabel('加载中').waitFor();
  await filter.getByText('出错了，请检查您的网络，').waitFor({ timeout: 20000 });

  h.demo.services.film.setFault(null);
  await filter.getByText('点击重试').click();
  await filter.getByTestId('filter-header').waitFor();
});

test('a configuration host that never answers: the app starts on its built-in copy', async () => {
  h.demo.services.config.setFault({ hang: true });
  const page = await h.open('/?flavour=dianshiju');
  await page.getByTestId('home-shortcuts').waitFor();
  await visible(page.getByTestId('film-tile')).first().waitFor();
});

test('the film page: with the film site down "加载失败，点击重试"; once it is back the retry plays the film', async () => {
  const film = filmsOf('dianying')[0];
  const page = await h.open('/');
  const { tiles } = await searchFilm(page, film.id);
  h.demo.services.film.setFault({ drop: true });
  await tiles.filter({ has: page.getByText(film.title, { exact: true }) }).first().click();
  const detail = visible(page.getByTestId('film-detail-page'));
  await detail.getByTestId('load-failed').waitFor({ timeout: 20000 });
  await detail.getByTestId('detail-load-failed').waitFor();
  assert.equal(await detail.getByText('该影片暂无播放源，请稍后再试').count(), 0);

  h.demo.services.film.setFault(null);
  await detail.getByTestId('load-failed').getByText('点击重试').click();
  await detail.getByTestId('detail-summary').getByText(film.title, { exact: false }).first().waitFor({ timeout: 20000 });
  await waitForPlayback(page);
});

test('the series page: a title page answered with 500 shows "加载失败，点击重试"; the retry plays it', async () => {
  const series = filmsOf('dianshiju')[0];
  const page = await h.open('/?flavour=dianshiju');
  const { tiles } = await searchFilm(page, series.id);
  h.demo.services.film.setFault({ status: 500 });
  await tiles.filter({ has: page.getByText(series.title, { exact: true }) }).first().click();
  const detail = visible(page.getByTestId('dianshiju-detail-page'));
  await detail.getByTestId('load-failed').waitFor({ timeout: 20000 });

  h.demo.services.film.setFault(null);
  await detail.getByTestId('load-failed').getByText('点击重试').click();
  await detail.getByTestId('detail-summary').getByText(series.title, { exact: false }).first().waitFor({ timeout: 20000 });
  await waitForPlayback(page);
});

for (const [fault, failure] of [
  ['answers 500', { status: 500 }],
  ['never answers', { hang: true }],
  ['cuts the page short', { cutAt: 200 }],
] as const) {
  test(`the film page: a film site that ${fault} shows only the failure line, in both areas within one time-out; the retry plays`, async () => {
    const film = filmsOf('dianying')[0];
    const page = await h.open('/');
    const { tiles } = await searchFilm(page, film.id);
    h.demo.services.film.setFault(failure);
    const tapped = Date.now();
    await tiles.filter({ has: page.getByText(film.title, { exact: true }) }).first().click();
    const detail = visible(page.getByTestId('film-detail-page'));
    const noSource = visible(page.getByText(/暂无播放源/));
    // The no-source text never shows on the way, not even for a moment.
    const sawNoSource = noSource.first().waitFor({ timeout: 12000 }).then(() => true, () => false);
    // This file's time-out is 4 s: the failure line comes within it (and a little for the page).
    await detail.getByTestId('load-failed').waitFor({ timeout: 8000 });
    assert.ok(Date.now() - tapped < 8000, `the failure line came ${Date.now() - tapped} ms after the tap`);
    // The content area fails with the page, not after fetching the detail again.
    await detail.getByTestId('detail-load-failed').waitFor({ timeout: 2000 });
    assert.ok(Date.now() - tapped < 8000, `the content area's failure line came ${Date.now() - tapped} ms after the tap`);
    await page.waitForTimeout(1500);
    assert.equal(await noSource.count(), 0, 'no no-source text beside the failure line');
    assert.equal(await sawNoSource, false, 'the no-source text never showed');

    h.demo.services.film.setFault(null);
    await detail.getByTestId('load-failed').getByText('点击重试').click();
    await waitForPlayback(page);
  });
}

for (const [fault, failure] of [
  ['drops the connection', { drop: true }],
  ['answers 500', { status: 500 }],
  ['never answers', { hang: true }],
] as const) {
  test(`the film page: with the media host that ${fault} on every source, the streams cannot be played; the retry plays once it is back`, async () => {
    const film = filmsOf('dianying').find((f) => f.id % 3 !== 0)!;
    // A stream that never answers fails at the player's buffering time-out: a short one here.
    const { filmSiteBaseUrl: filmBase, supportBaseUrl: supportBase } = h.demo.appSettings;
    const config = { ...configDocument('film', { filmBase, supportBase, version: REMOTE_VERSION }), buffering_timeout: 3 };
    for (const os of ['android', 'ios']) h.demo.configOverrides.set(`/film/${os}_config.json`, config);
    const page = await h.open('/');
    const { tiles } = await searchFilm(page, film.id);
    h.demo.services.media.setFault(failure);
    await tiles.filter({ has: page.getByText(film.title, { exact: true }) }).first().click();
    const detail = visible(page.getByTestId('film-detail-page'));
    const failed = detail.getByTestId('streams-failed');
    await failed.getByText('播放源均无法播放，').waitFor({ timeout: 60000 });
    // The site's own player plays from the same host: it is not shown at 0:00 instead.
    assert.equal(await page.getByTestId('film-web-player').count(), 0);
    assert.equal(await visible(page.getByText(/暂无播放源/)).count(), 0);

    h.demo.services.media.setFault(null);
    await failed.getByText('点击重试').click();
    await waitForPlayback(page);
    assert.equal(await failed.count(), 0);
  });
}

test('the film page: a slow film site whose page came but asked for no stream in time gives the no-source state with its details; its retry plays once the site is quick again', async () => {
  const film = filmsOf('dianying')[0];
  // Every request takes 3 s, within this file's 4 s time-out; the search gives up after 5 s.
  const { filmSiteBaseUrl: filmBase, supportBaseUrl: supportBase } = h.demo.appSettings;
  const config = { ...configDocument('film', { filmBase, supportBase, version: REMOTE_VERSION }), sniff_timeout_seconds: 5 };
  for (const os of ['android', 'ios']) h.demo.configOverrides.set(`/film/${os}_config.json`, config);
  const page = await h.open('/');
  const { tiles } = await searchFilm(page, film.id);
  h.demo.services.film.setFault({ delayMs: 3000 });
  await tiles.filter({ has: page.getByText(film.title, { exact: true }) }).first().click();
  const detail = visible(page.getByTestId('film-detail-page'));
  const noSource = detail.getByTestId('no-source');
  await noSource.waitFor({ timeout: 15000 });
  assert.equal(await detail.getByTestId('load-failed').count(), 0, 'a page that came is no failed load');
  await detail.getByTestId('detail-summary').getByText(film.title, { exact: false }).first().waitFor();

  h.demo.services.film.setFault(null);
  await noSource.getByRole('button', { name: '重试' }).click();
  await waitForPlayback(page);
});
