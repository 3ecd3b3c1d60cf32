/**
 * Screens that wait can fail visibly and be retried: an outside site goes down, the screen
 * shows its failure, the site comes back, and the retry loads what was asked for.
 */
import { test } from 'node:test';
import { filmsOf } from '../../demo/catalogue';
import { filterMatches } from '../../demo/film_site/filter';
import { sharedHarness } from '../harness';

const h = sharedHarness({
  afterEachTest: (harness) => {
    for (const service of Object.values(harness.demo.services)) service.setFault(null);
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
