import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, afterEach, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { configDocument, REMOTE_VERSION } from '../../demo/config_docs';
import { Harness, OUT } from '../harness';

/**
 * The plain detail page in review mode. The web build reads the Android document of its
 * flavour, so the series flavour's document is served with "review": 1; a tile then opens
 * the plain page instead of the playable one.
 */

let h: Harness;
before(async () => {
  h = await Harness.start();
  const doc = configDocument('dianshiju', {
    filmBase: h.demo.appSettings.filmSiteBaseUrl,
    supportBase: h.demo.appSettings.supportBaseUrl,
    version: REMOTE_VERSION,
    review: 1,
  });
  h.demo.configOverrides.set('/dianshiju/android_config.json', doc);
});
afterEach(async () => {
  try {
    h.assertNoPageErrors();
  } finally {
    await h.closePages();
  }
});
after(async () => {
  await h.stop();
});

const visible = (l: Locator) => l.filter({ visible: true });

/** The title line of a tile (the first text under its picture). */
async function tileTitle(tile: Locator): Promise<string> {
  const texts = await tile.locator('div[dir="auto"]').allInnerTexts();
  const title = texts.map((t) => t.trim()).find((t) => t !== '' && !/^[\d.]+$/.test(t) && !/集|期|话|HD|超清|正片|TC/.test(t));
  assert.ok(title, 'the tile shows no title');
  return title;
}

/** Opens the app's home page and the plain page of its `index`-th tile; gives that film's title. */
async function openTile(page: Page, index = 0): Promise<string> {
  const tile = visible(page.getByTestId('film-tile')).nth(index);
  await tile.waitFor({ timeout: 20000 });
  const title = await tileTitle(tile);
  await tile.click();
  await header(page).getByText(title, { exact: false }).waitFor();
  return title;
}

const header = (page: Page) => visible(page.getByTestId('plain-detail-header'));
const favourite = (page: Page) => visible(page.getByLabel('收藏', { exact: true }));

test('a tile opens the plain page; a related tile switches it in place and back returns home', async () => {
  const page = await h.open('/?flavour=dianshiju');
  const first = await openTile(page);
  assert.match(await header(page).innerText(), /导演：\S+/);
  assert.match(await header(page).innerText(), /主演：\S+/);
  await visible(page.getByText('猜你喜欢')).waitFor();
  // No link button outside iOS.
  assert.equal(await page.getByLabel('网页搜索').count(), 0);
  await page.screenshot({ path: join(OUT, 'plain_detail.png') });

  const loves = visible(page.getByTestId('plain-detail-loves')).getByTestId('film-tile');
  const related = loves.nth(1);
  const second = await tileTitle(related);
  assert.notEqual(second, first);
  await related.click();
  await header(page).getByText(second, { exact: false }).waitFor();
  assert.equal(await header(page).getByText(first, { exact: false }).count(), 0);

  await visible(page.getByLabel('返回', { exact: true })).click();
  await header(page).waitFor({ state: 'detached' });
  await visible(page.getByTestId('film-tile')).first().waitFor();
  assert.equal(await page.getByTestId('plain-detail-header').count(), 0);
});

test('the synopsis sheet opens from the summary and closes', async () => {
  const page = await h.open('/?flavour=dianshiju');
  await openTile(page, 1);
  await visible(page.getByTestId('plain-detail-summary')).click();
  const sheet = page.getByTestId('synopsis-sheet');
  await sheet.waitFor();
  await sheet.getByText('简介', { exact: true }).waitFor();
  assert.match(await sheet.innerText(), /剧情简介：/);
  await sheet.getByLabel('关闭', { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
});

test('the favourite toggle is kept in the store across a reload', async () => {
  const page = await h.open('/?flavour=dianshiju');
  await openTile(page, 2);
  await assertFavourite(page, 'false');
  await favourite(page).click();
  await assertFavourite(page, 'true');

  await page.reload();
  await openTile(page, 2);
  await assertFavourite(page, 'true');
  await favourite(page).click();
  await assertFavourite(page, 'false');

  await page.reload();
  await openTile(page, 2);
  await assertFavourite(page, 'false');
});

async function assertFavourite(page: Page, selected: 'true' | 'false'): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const buttons = Array.from(document.querySelectorAll('[aria-label="收藏"]')) as HTMLElement[];
      const shown = buttons.filter((b) => b.offsetParent !== null);
      return shown.length === 1 && shown[0].getAttribute('aria-selected') === want;
    },
    selected,
    { timeout: 10000 },
  );
}
