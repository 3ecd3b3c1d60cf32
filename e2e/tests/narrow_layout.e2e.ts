import assert from 'node:assert/strict';
import { pollUntil } from '../engines/poll';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { openBySearch, visible } from '../detail_helpers';
import { sharedHarness, OUT } from '../harness';
import { assertPillFits, ROW_OVERFLOWS, SEARCH_PILL_BOXES, type PillBoxes } from '../layout_probe';

/**
 * The narrowest phones: rows that hold a field or a long text beside fixed controls keep every
 * child inside them, and the search pill keeps its clear button, its hint and its focus cue.
 */

const h = sharedHarness();

const overflows = (page: Page) => page.evaluate<string[]>(`(${ROW_OVERFLOWS})()`);
const pill = (page: Page) => page.evaluate<PillBoxes | null>(`(${SEARCH_PILL_BOXES})()`);

async function assertRowsFit(page: Page, screen: string): Promise<void> {
  // A row may settle a frame after its content arrives.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const found = await overflows(page);
  if (found.length > 0) await page.screenshot({ path: join(OUT, `narrow_${screen}.png`) });
  assert.deepEqual(found, [], `${screen}: children outside their rows`);
}

for (const width of [320, 390]) {
  test(`at ${width} px the search pill holds its clear button, its whole hint and no browser outline`, async () => {
    const page = await h.open('/?flavour=dianying', { width });
    await page.getByRole('button', { name: '搜索' }).first().click();
    await page.getByTestId('search-page').waitFor();
    const field = page.getByLabel('搜索关键词');
    await page.waitForFunction((f) => document.activeElement?.getAttribute('aria-label') === f, '搜索关键词');
    // The field takes its size once the pill is laid out; the assertion below says what is wrong.
    // Asked from here: a predicate given as text would run as script text, which the policy refuses.
    await pollUntil('the pill laid out', () => page.evaluate<boolean>(`((b) => b !== null && b.hintWidth <= b.inputContentWidth)((${SEARCH_PILL_BOXES})())`), {
      timeoutMs: 3000,
    }).catch(() => undefined);
    assertPillFits(await pill(page), `${width} px, empty`, false);
    await field.fill('长夜长夜长夜长夜长夜长夜长夜长夜长夜长夜');
    await visible(page.getByRole('button', { name: '清除' })).waitFor();
    assertPillFits(await pill(page), `${width} px, typed`, true);
    await page.screenshot({ path: join(OUT, `search_pill_${width}.png`) });
    // The clear button is the one that takes a tap at its own centre.
    await page.getByRole('button', { name: '清除' }).click();
    assert.equal(await field.inputValue(), '');
  });
}

test('at 320 px no row of the main screens pushes a child out of it', async () => {
  for (const flavour of ['dianying', 'dianshiju', 'zongyi', 'dongman', 'yingyuan']) {
    const page = await h.open(`/?flavour=${flavour}`, { width: 320, height: 640 });
    await visible(page.getByTestId('film-tile')).first().waitFor({ timeout: 20000 });
    await assertRowsFit(page, `home_${flavour}`);
    if (flavour === 'dianying') {
      await page.getByLabel('菜单').first().click();
      await visible(page.getByText('播放历史')).waitFor();
      await assertRowsFit(page, 'drawer');
      await visible(page.getByText('播放历史')).click();
      await visible(page.getByText('播放历史')).last().waitFor();
      await assertRowsFit(page, 'history');
      await h.reopen(page, `/?flavour=${flavour}`);
      await page.getByTestId('home-shortcuts').getByText('筛选').click();
      await visible(page.getByTestId('filter-page')).getByTestId('film-tile').first().waitFor({ timeout: 20000 });
      await assertRowsFit(page, 'filter');
      await h.reopen(page, `/?flavour=${flavour}`);
      await openBySearch(page, 1003, 'film-detail-page');
      await visible(page.getByTestId('detail-summary')).waitFor({ timeout: 30000 });
      await assertRowsFit(page, 'film_detail');
    }
    if (flavour === 'dianshiju') {
      await openBySearch(page, 1043, 'dianshiju-detail-page');
      await visible(page.getByTestId('episode-strip')).waitFor({ timeout: 30000 });
      await assertRowsFit(page, 'series_detail');
    }
    await h.closePages();
  }
});
