/*
 * Checks that browser history and the address bar agree with the screen shown. The first test goes
 * from home through search to a detail page, then back, forward and through a reload, comparing
 * with the address noted on arrival; the second opens two addresses directly. After a history
 * step, an element of the expected screen is awaited before the address is read, because the
 * screens change asynchronously.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { filmById } from '../../demo/catalogue';
import { openBySearch, visible } from '../detail_helpers';
import { sharedHarness } from '../harness';

/** Browser addresses of the app's screens: back and forward, reload and a shared address. */

const kSeriesId = 1043;
const h = sharedHarness();

/**
 * Cuts an address of the app down to path and query, so the home page compares as
 * `/?flavour=dianshiju` whatever port the harness uses. An address of another origin stays whole
 * and so can't equal such a short form.
 */
const where = (page: Page) => {
  const url = new URL(page.url());
  return url.origin === h.webOrigin ? url.pathname + url.search : url.href;
};
const seriesTitle = (page: Page, title: string) => visible(page.getByTestId('detail-summary').getByText(title, { exact: false })).first();

test('browser back and forward move between the app screens; a reload keeps the page, with home below', async () => {
  const film = filmById.get(kSeriesId)!;
  const page = await h.open('/?flavour=dianshiju');
  await page.getByTestId('home-section-1').waitFor();
  await openBySearch(page, kSeriesId, 'dianshiju-detail-page');
  const detailAddress = where(page);
  assert.equal(new URL(page.url()).pathname, '/series');
  // The film's address on the film site, relative to it.
  assert.match(new URL(page.url()).searchParams.get('href') ?? '', /^[^:/][^:]*$/);
  assert.equal(new URL(page.url()).searchParams.get('flavour'), 'dianshiju');

  // The history is home, search, detail: the first step back must land on the search with its
  // query still in the address, the second on home.
  await page.goBack();
  await visible(page.getByTestId('search-results')).waitFor();
  assert.equal(new URL(page.url()).pathname, '/search');
  assert.equal(new URL(page.url()).searchParams.get('q'), film.title);
  await page.goBack();
  await visible(page.getByTestId('home-section-1')).waitFor();
  assert.equal(where(page), '/?flavour=dianshiju');
  await page.goForward();
  await visible(page.getByTestId('search-results')).waitFor();
  await page.goForward();
  await seriesTitle(page, film.title).waitFor({ timeout: 20000 });
  assert.equal(where(page), detailAddress);

  await page.reload();
  await page.waitForSelector('#root > *');
  await seriesTitle(page, film.title).waitFor({ timeout: 20000 });
  assert.equal(where(page), detailAddress);
  // The app's own back button leaves the reloaded page for the home page of the same flavour.
  await visible(page.getByRole('button', { name: '返回' })).first().click();
  await visible(page.getByTestId('home-section-1')).waitFor();
  assert.equal(where(page), '/?flavour=dianshiju');
});

test('a shared search address opens the search with its query; a link to another site opens the home page', async () => {
  const page = await h.open('/search?q=' + encodeURIComponent('长夜') + '&flavour=dianshiju');
  await visible(page.getByTestId('search-results').getByTestId('film-tile')).first().waitFor({ timeout: 20000 });
  assert.equal(await visible(page.getByLabel('搜索关键词')).inputValue(), '长夜');

  // Here `href` is absolute and names another host, unlike the relative one checked in the first
  // test.
  const foreign = await h.open('/film?href=' + encodeURIComponent('http://127.0.0.1:9/x.html') + '&flavour=dianshiju');
  await visible(foreign.getByTestId('home-section-1')).waitFor();
  assert.equal(await foreign.getByTestId('dianshiju-detail-page').count(), 0);
});
