import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Locator } from 'playwright-core';
import { sharedHarness, OUT, type AppPage } from '../harness';

// The browser build has no ads SDK: the banner slot of the home and filter pages must stay
// a 0.1-high strip, so the lists keep the whole height, and nothing may log an error.

const h = sharedHarness();

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  assert.ok(b, 'element has no box');
  return b;
}

/** The page's banner slot is a strip under the list, and the list reaches down to it. */
async function assertBannerSlotTakesNoRoom(page: AppPage, pageId: string, listId: string) {
  const slot = page.getByTestId(pageId).getByTestId('ds-banner-placeholder');
  await slot.waitFor({ state: 'attached', timeout: 20000 });
  assert.equal(await page.getByTestId('ds-banner-ad').count(), 0);
  const [pageBox, listBox, slotBox] = await Promise.all([
    box(page.getByTestId(pageId)),
    box(page.getByTestId(listId)),
    box(slot),
  ]);
  assert.ok(slotBox.height < 1, `banner slot is ${slotBox.height} high`);
  assert.ok(Math.abs(slotBox.y - (listBox.y + listBox.height)) < 1, 'the slot sits right under the list');
  assert.ok(Math.abs(pageBox.y + pageBox.height - (slotBox.y + slotBox.height)) < 1, 'the list and slot fill the page');
}

function recordLogs(page: AppPage): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

test('home and filter pages keep their layout with the browser ads adapter, without console errors', async () => {
  const page = await h.open('/?flavour=dianshiju');
  const logs = recordLogs(page);
  await page.getByTestId('home-list').waitFor({ timeout: 20000 });
  await assertBannerSlotTakesNoRoom(page, 'home-page', 'home-list');
  await page.screenshot({ path: join(OUT, 'ads_home.png') });

  await page.getByRole('button', { name: '筛选' }).first().click();
  await page.getByTestId('filter-list').waitFor({ timeout: 20000 });
  await assertBannerSlotTakesNoRoom(page, 'filter-page', 'filter-list');
  await page.screenshot({ path: join(OUT, 'ads_filter.png') });

  assert.ok(logs.includes('Unable to get height of anchored banner.'), 'the banner asked the adapter for a size');
  assert.deepEqual(page.consoleErrors, []);
});
