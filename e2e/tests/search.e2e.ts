import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { filmsOf } from '../../demo/catalogue';
import { scrollUntil, sharedHarness, OUT } from '../harness';

const h = sharedHarness();

/** Search pages asked for, as "keyword/page". */
function searchRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (r) => {
    const m = /\/so\/([^-]*)-[^-]*-(\d+)-\.html$/.exec(new URL(r.url()).pathname);
    if (m) asked.push(`${decodeURIComponent(m[1])}/${m[2]}`);
  });
  return asked;
}

async function openSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: '搜索' }).first().click();
  await page.getByTestId('search-page').waitFor();
}

async function search(page: Page, keyword: string): Promise<void> {
  await page.getByLabel('搜索关键词').fill(keyword);
  await page.getByTestId('search-page').getByRole('button', { name: '搜索', exact: true }).click();
}

const historyTexts = (page: Page) => page.getByTestId('search-history').allInnerTexts();

test('searching remembers queries newest first, each once; one can be deleted and the list survives a reload', async () => {
  const page = await h.open('/?flavour=dianshiju');
  const asked = searchRequests(page);
  await openSearch(page);
  const field = page.getByLabel('搜索关键词');
  assert.equal(await field.evaluate((el) => el === document.activeElement), true, 'the field takes the focus');

  await page.getByTestId('search-page').getByRole('button', { name: '搜索', exact: true }).click();
  await page.getByText('请输入关键词').waitFor();
  // The hint shows in the middle of the screen, not at an edge.
  await page.waitForFunction(
    () => {
      const hint = Array.from(document.querySelectorAll('div')).find((d) => d.children.length === 0 && d.textContent === '请输入关键词');
      if (!hint) return false;
      const r = hint.getBoundingClientRect();
      return Math.abs(r.top + r.height / 2 - innerHeight / 2) < innerHeight / 8;
    },
    undefined,
    { timeout: 5000 },
  );

  // Eight hits a page: the short first page is topped up at once, the empty second one ends it.
  const hits = filmsOf('dianshiju').filter((f) => f.title.includes('长夜'));
  await search(page, '长夜');
  const results = page.getByTestId('search-results');
  await results.getByText(hits[0].title, { exact: true }).first().waitFor();
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="search-results"] [data-testid="film-tile"]').length === n, hits.length);
  assert.deepEqual(asked, ['长夜/0', '长夜/1']);
  await page.screenshot({ path: join(OUT, 'search_results.png') });

  await search(page, '山河');
  await page.getByTestId('search-results').waitFor();
  await search(page, '长夜');
  await page.getByTestId('search-results').waitFor();
  await page.getByRole('button', { name: '清除' }).click();
  await page.getByTestId('search-histories').waitFor();
  assert.deepEqual(await historyTexts(page), ['长夜', '山河']);
  await page.screenshot({ path: join(OUT, 'search_histories.png') });

  await page.getByRole('button', { name: '删除山河' }).click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="search-history"]').length === 1);
  await h.reopen(page, '/?flavour=dianshiju');
  await openSearch(page);
  assert.deepEqual(await historyTexts(page), ['长夜']);

  // A remembered query searches again with one tap.
  await page.getByTestId('search-history').getByText('长夜').click();
  await results.getByText(hits[0].title, { exact: true }).first().waitFor();
  assert.equal(await field.inputValue(), '长夜');

  await search(page, '无此影片');
  await page.getByText('无搜索结果，请更换关键词重新搜索').waitFor();
});

test('a thousand results scroll from top to bottom with about three screens of tiles at any time', async () => {
  const page = await h.open('/?flavour=dianshiju');
  const asked = searchRequests(page);
  await openSearch(page);
  await search(page, '*1000');
  const list = page.getByTestId('search-results');
  await list.waitFor();
  const box = await list.boundingBox();
  assert.ok(box);

  // A screen holds about four rows of three tiles.
  const screenTiles = Math.ceil(box.height / 220) * 3;
  let most = 0;
  const pagedToEnd = async () => {
    most = Math.max(most, await list.locator('[data-testid="film-tile"]').count());
    return asked.includes('*1000/17');
  };
  await scrollUntil(page, list, pagedToEnd, { step: 1200, pauseMs: 40, timeoutMs: 120_000 });
  assert.ok(asked.includes('*1000/17'), `paged to the end: ${asked.at(-1)}`);
  // 1000 results are 334 rows; the last one holds a single tile.
  await page.waitForFunction(
    () => {
      const el = document.querySelector('[data-testid="search-results"]');
      const scroller = el && (el.scrollHeight > el.clientHeight ? el : el.firstElementChild);
      return scroller !== null && scroller.scrollHeight >= 20 + 334 * 220;
    },
    undefined,
    { timeout: 20000 },
  );
  for (let i = 0; i < 10; i++) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(60);
    most = Math.max(most, await list.locator('[data-testid="film-tile"]').count());
  }
  const last = list.getByTestId('film-grid-row').last();
  await last.waitFor();
  const series = filmsOf('dianshiju');
  assert.equal(await last.getByTestId('film-tile').count(), 1);
  assert.equal(await last.getByText(series[999 % series.length].title, { exact: true }).count(), 1);
  assert.ok(most <= screenTiles * 3 + 6, `at most about three screens of tiles: ${most} (a screen is ${screenTiles})`);
  await page.screenshot({ path: join(OUT, 'search_thousand.png') });
});

test('"清空" asks first, then forgets every remembered query, also after a reload', async () => {
  const page = await h.open('/?flavour=dianshiju');
  await openSearch(page);
  for (const q of ['长夜', '山河']) {
    await search(page, q);
    await page.getByTestId('search-results').waitFor();
  }
  await page.getByRole('button', { name: '清除' }).click();
  await page.getByTestId('search-histories').waitFor();
  assert.deepEqual(await historyTexts(page), ['山河', '长夜']);

  const dialog = page.getByRole('alert');
  await page.getByRole('button', { name: '清空', exact: true }).click();
  await dialog.getByText('确定要清空搜索历史吗？').waitFor();
  await page.screenshot({ path: join(OUT, 'search_clear_question.png') });
  await dialog.getByRole('button', { name: '取消' }).click();
  await dialog.waitFor({ state: 'detached' });
  assert.deepEqual(await historyTexts(page), ['山河', '长夜']);

  await page.getByRole('button', { name: '清空', exact: true }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="search-history"]').length === 0);
  assert.equal(await page.getByRole('button', { name: '清空', exact: true }).count(), 0, 'nothing left to clear');
  await h.reopen(page, '/?flavour=dianshiju');
  await openSearch(page);
  await page.getByTestId('search-histories').waitFor({ state: 'attached' });
  assert.deepEqual(await historyTexts(page), []);
});

test('back from a result, by the app or the browser, the list stands where it stood with the pages it had', async () => {
  const page = await h.open('/?flavour=dianshiju');
  const asked = searchRequests(page);
  await openSearch(page);
  await search(page, '*1000');
  const list = page.getByTestId('search-results');
  await list.getByTestId('film-tile').first().waitFor();
  await scrollUntil(page, list, () => asked.includes('*1000/3'), { step: 900, pauseMs: 60, timeoutMs: 60_000 });
  await page.waitForTimeout(300);
  const scrollTop = () =>
    list.evaluate((el) => {
      const scroller = el.scrollHeight > el.clientHeight ? el : (el.firstElementChild as HTMLElement);
      return scroller.scrollTop;
    });
  const before = await scrollTop();
  const pagesBefore = [...asked];
  assert.ok(before > 3000, `scrolled down (${before} px)`);
  const tiles = list.getByTestId('film-tile').filter({ visible: true });
  const box = (await list.boundingBox())!;

  for (const back of ['app', 'browser'] as const) {
    // A tile in the middle of the screen: it must show again.
    let tapped = '';
    for (const t of await tiles.all()) {
      const b = await t.boundingBox();
      if (b && b.y > box.y + box.height / 3 && b.y < box.y + box.height / 2) {
        tapped = await t.innerText();
        await t.click();
        break;
      }
    }
    assert.ok(tapped, 'a tile in the middle of the list');
    const detail = page.getByTestId('dianshiju-detail-page').filter({ visible: true });
    await detail.waitFor();
    assert.equal(await list.filter({ visible: true }).count(), 0, 'the result page covers the list');
    if (back === 'app') await detail.getByLabel('返回', { exact: true }).first().click();
    else await page.goBack();
    await list.filter({ visible: true }).waitFor();
    await page
      .waitForFunction(
        (top) => {
          const el = document.querySelector('[data-testid="search-results"]');
          const scroller = el && (el.scrollHeight > el.clientHeight ? el : el.firstElementChild);
          return scroller !== null && Math.abs(scroller.scrollTop - top) < 2;
        },
        before,
        { timeout: 5000 },
      )
      .catch(async () => assert.fail(`back by the ${back}: the list stands at ${await scrollTop()} px, not ${before} px`));
    assert.deepEqual(asked, pagesBefore, `back by the ${back}: no page was asked for again`);
    assert.ok((await tiles.allInnerTexts()).includes(tapped), `back by the ${back}: the tapped tile shows again`);
  }
  await page.screenshot({ path: join(OUT, 'search_back_from_result.png') });
});
