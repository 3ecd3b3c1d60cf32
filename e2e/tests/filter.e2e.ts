import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { CATALOGUE, COUNTRIES, GENRES, YEARS } from '../../demo/catalogue';
import { FILTER_PAGE_SIZE, filterMatches } from '../../demo/film_site/filter';
import { scrollUntil, sharedHarness, OUT } from '../harness';

const h = sharedHarness();

/** Paths of the filter pages the app asked for. */
function filterRequests(page: Page): string[] {
  // The listener goes on adding to this same array after the function has returned, so a caller
  // holds a live list and can watch it grow.
  const paths: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The base address is a bare origin with a closing slash, hence the added "/". The pattern
    // wants a dash in the file name, which sets filter pages apart from other pages of the site.
    if (url.origin + '/' === h.demo.appSettings.filmSiteBaseUrl && /^\/\w+\/.*-.*\.html$/.test(url.pathname)) paths.push(url.pathname);
  });
  return paths;
}

/**
 * An empty field means no restriction. `filterMatches` gives all matches of such a choice, not
 * just those of page 0, as the length of 36 below shows.
 */
const choice = (word: 'dianshiju', type = '', region = '', year = '') => ({ word, type, region, year, page: 0, order: 'newstime' });

function scrollToEnd(page: Page, until: () => boolean): Promise<void> {
  return scrollUntil(page, page.getByTestId('filter-list'), until, { step: 1500, pauseMs: 150 });
}

test('the series filter pages to the end, and a choice starts again from page 0', async () => {
  const page = await h.open('/?flavour=dianshiju');
  const asked = filterRequests(page);
  await page.getByTestId('home-shortcuts').getByText('筛选').click();
  const filter = page.getByTestId('filter-page');
  await filter.getByTestId('filter-header').waitFor();
  assert.equal(await filter.getByRole('button', { name: '全部' }).first().getAttribute('aria-selected'), 'true');
  assert.deepEqual(asked, ['/dianshiju/---0-newstime.html']);
  await page.screenshot({ path: join(OUT, 'filter_dianshiju.png') });

  // 36 series at 12 a page: pages 1 and 2 follow as the list scrolls, page 3 comes back empty.
  const all = filterMatches(choice('dianshiju'));
  assert.equal(all.length, 36);
  await scrollToEnd(page, () => asked.includes('/dianshiju/---3-newstime.html'));
  await filter.getByText(all[35].title, { exact: true }).waitFor();
  await page.waitForTimeout(500);
  await page.mouse.wheel(0, 3000);
  await page.waitForTimeout(500);
  assert.deepEqual(asked.slice(1), ['/dianshiju/---1-newstime.html', '/dianshiju/---2-newstime.html', '/dianshiju/---3-newstime.html']);

  // A type and a year: the address fills both fields and starts again at page 0.
  const type = GENRES.dianshiju[0];
  const before = asked.length;
  await filter.getByTestId('filter-type').getByText(type, { exact: true }).click();
  const typed = filterMatches(choice('dianshiju', type));
  await filter.getByText(typed[0].title, { exact: true }).waitFor();
  assert.equal(asked[before], `/dianshiju/${encodeURIComponent(type)}---0-newstime.html`);
  assert.equal(await filter.getByTestId('film-tile').count(), Math.min(FILTER_PAGE_SIZE, typed.length));

  // A combination without films shows the hint under the header.
  const empty = YEARS.flatMap((year) => COUNTRIES.map((region) => [region, year])).find(
    ([region, year]) => filterMatches(choice('dianshiju', type, region, year)).length === 0,
  );
  assert.ok(empty, 'the catalogue has an empty combination');
  await filter.getByTestId('filter-district').getByText(empty[0], { exact: true }).click();
  await filter.getByTestId('filter-year').getByText(empty[1], { exact: true }).click();
  await filter.getByText('没有搜索结果，请更换筛选条件').waitFor();
  // A scroll event of the list that comes late, after the empty answer (as under a busy
  // machine), asks for no page after the empty one.
  await filter.getByTestId('filter-list').dispatchEvent('scroll');
  await page.waitForTimeout(300);
  const emptyPrefix = `/dianshiju/${encodeURIComponent(type)}-${encodeURIComponent(empty[0])}-${empty[1]}-`;
  assert.deepEqual(asked.filter((p) => p.startsWith(emptyPrefix)), [emptyPrefix + '0-newstime.html']);
  await filter.getByTestId('filter-header').waitFor();
  // The hint's grey area fills the page from the header down.
  const [header, state, list] = await Promise.all(
    ['filter-header', 'filter-state', 'filter-list'].map(async (id) => (await filter.getByTestId(id).boundingBox())!),
  );
  assert.ok(Math.abs(state.y - (header.y + header.height)) < 1, `the hint starts under the header: ${state.y}`);
  assert.ok(Math.abs(state.y + state.height - (list.y + list.height)) <= 11, `the hint reaches the foot: ${state.y + state.height} of ${list.y + list.height}`);

  // Another order: "按评分排序" puts the best rated first.
  await filter.getByTestId('filter-year').getByText('全部', { exact: true }).click();
  await filter.getByTestId('filter-district').getByText('全部', { exact: true }).click();
  await filter.getByTestId('filter-sort').getByText('按评分排序').click();
  const rated = filterMatches({ ...choice('dianshiju', type), order: 'rating' });
  await filter.getByText(rated[0].title, { exact: true }).waitFor();
  // Its page 1 may follow when the short list is scrolled, but never before page 0.
  assert.equal(asked.find((p) => p.endsWith('-rating.html')), `/dianshiju/${encodeURIComponent(type)}---0-rating.html`);
});

test('the theater flavour names the kind in the title; the search button opens the search page', async () => {
  const page = await h.open('/?flavour=yingyuan');
  await page.getByTestId('home-shortcuts').getByText('综艺', { exact: true }).click();
  const filter = page.getByTestId('filter-page');
  await filter.getByText('筛选（综艺）').waitFor();
  const first = filterMatches({ word: 'zongyi', type: '', region: '', year: '', page: 0, order: 'newstime' })[0];
  await filter.getByText(first.title, { exact: true }).waitFor();
  // Makes sure that the expected title really belongs to a film of this kind in the catalogue.
  assert.ok(CATALOGUE.some((f) => f.title === first.title && f.word === 'zongyi'));
  await page.screenshot({ path: join(OUT, 'filter_theater.png') });
  await filter.getByRole('button', { name: '搜索' }).click();
  await page.getByTestId('search-page').waitFor();
});
