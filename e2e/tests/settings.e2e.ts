import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { configDocument, REMOTE_VERSION } from '../../demo/config_docs';
import { longPress, openDrawer } from '../detail_helpers';
import { sharedHarness, OUT } from '../harness';

const h = sharedHarness();

const visible = (l: Locator) => l.filter({ visible: true });

const barOpacity = (page: Page) =>
  page.getByTestId('inapp-progress').evaluate((el) => Number(getComputedStyle(el).opacity));

test('the drawer shows the header text and every row of the film flavour', async () => {
  const page = await h.open('/');
  await openDrawer(page);
  for (const row of ['我的收藏', '播放历史', '给个好评吧！', '更多App', '分享给好友', '关于App', '隐私政策']) {
    assert.equal(await page.getByText(row, { exact: true }).isVisible(), true, row);
  }
  await page.getByText('电影是一种表达方式，它让我们看见别人的人生。').waitFor();
  await page.getByText('—— 影迷语录').waitFor();
  await page.screenshot({ path: join(OUT, 'settings_drawer.png') });

  // The store rows open the demo's store pages in a new tab.
  const opened = page.context().waitForEvent('page');
  await page.getByText('给个好评吧！', { exact: true }).click();
  const store = await opened;
  await store.getByText('应用详情').first().waitFor();
  assert.match(store.url(), /\/store\/apps\/details\?id=com\.dianshi\.app$/);
});

test('"关于App" opens the support page; its progress bar shows while loading and goes', async () => {
  const page = await h.open('/?flavour=dianshiju');
  await openDrawer(page);
  const aboutPath = '/dianshiju/support_ios/index.html';
  // The demo serves the page as cacheable; only its own count tells a network load from a cached one.
  const hits = async () =>
    ((await (await fetch(h.demo.appSettings.supportBaseUrl + '__hits')).json()) as Record<string, number>)[aboutPath] ?? 0;
  const before = await hits();
  // Every value the bar shows, from its first appearance.
  // (A text, so that the test runner's compiler adds nothing the page lacks.)
  await page.evaluate(`(() => {
    const seen = (window.__progress = []);
    new MutationObserver(() => {
      const value = document.querySelector('[data-testid="inapp-progress"]')?.getAttribute('aria-valuenow');
      if (value != null && seen[seen.length - 1] !== value) seen.push(value);
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  })()`);
  await page.getByText('关于App', { exact: true }).click();

  const bar = page.getByTestId('inapp-progress');
  await bar.waitFor();
  assert.equal(await barOpacity(page), 1);
  const frame = page.frameLocator('iframe');
  await frame.locator('#about-title').waitFor({ timeout: 15000 });
  assert.equal(await frame.locator('#about-title').textContent(), '关于电视剧大全');
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="inapp-progress"]');
    return el !== null && getComputedStyle(el).opacity === '0';
  });
  assert.equal(await bar.getAttribute('aria-valuenow'), '100');
  const seen = (await page.evaluate(() => (window as unknown as { __progress: string[] }).__progress)).map(Number);
  assert.equal(seen[0], 0, seen.join());
  assert.ok(seen.some((v) => v > 0 && v < 100), 'the bar grew while the page arrived: ' + seen.join());
  assert.equal(seen[seen.length - 1], 100);
  assert.equal(await hits(), before + 1);
  await page.screenshot({ path: join(OUT, 'settings_about.png') });

  // Back to the drawer, and the page again: loaded from the network once more.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByText('隐私政策', { exact: true }).waitFor({ state: 'visible' });
  await page.getByText('关于App', { exact: true }).click();
  await page.frameLocator('iframe').locator('#about-title').waitFor({ timeout: 15000 });
  assert.equal(await hits(), before + 2);
});

test('a favourite from a detail page is listed, removed with a long press; the history is cleared', async () => {
  // In review mode a tile opens the plain detail page, which records the visit and has a favourite button.
  h.demo.configOverrides.set(
    '/zongyi/android_config.json',
    configDocument('zongyi', {
      filmBase: h.demo.appSettings.filmSiteBaseUrl,
      supportBase: h.demo.appSettings.supportBaseUrl,
      version: REMOTE_VERSION,
      review: 1,
    }),
  );
  const page = await h.open('/?flavour=zongyi');
  const tile = visible(page.getByTestId('film-tile')).first();
  await tile.waitFor({ timeout: 20000 });
  const texts = (await tile.locator('div[dir="auto"]').allInnerTexts()).map((t) => t.trim());
  await tile.click();
  const header = visible(page.getByTestId('plain-detail-header'));
  await header.waitFor();
  // The tile's title is the one of its texts that the detail page's header repeats.
  const headerText = await header.innerText();
  const title = texts.find((t) => t.length > 1 && !/^[\d.]+$/.test(t) && headerText.includes(t));
  assert.ok(title, `no tile text in the header: ${texts.join('|')}`);
  await visible(page.getByLabel('收藏', { exact: true })).click();
  await page.locator('[aria-label="收藏"][aria-selected="true"]').filter({ visible: true }).waitFor();
  await visible(page.getByLabel('返回', { exact: true })).click();
  await header.waitFor({ state: 'detached' });

  // Review mode in the variety flavour: no rating row, and the drawer calls the history "浏览历史".
  await openDrawer(page);
  assert.equal(await page.getByText('给个好评吧！').count(), 0);
  await page.getByText('我的收藏', { exact: true }).click();
  const list = visible(page.getByTestId('history-cell'));
  await list.first().waitFor();
  assert.equal(await list.count(), 1);
  await list.getByText(title, { exact: true }).waitFor();
  await page.screenshot({ path: join(OUT, 'settings_favourites.png') });

  await longPress(page, list.first());
  await visible(page.getByLabel('删除', { exact: true })).click();
  await visible(page.getByText('空空如也')).waitFor();
  await visible(page.getByLabel('返回', { exact: true })).click();

  // The drawer is still open behind the page that was pushed from it.
  await page.getByText('浏览历史', { exact: true }).click();
  // The page itself keeps "播放历史" outside the film flavour.
  await visible(page.getByText('播放历史', { exact: true })).waitFor();
  await visible(page.getByTestId('history-cell')).getByText(title, { exact: true }).waitFor();
  await visible(page.getByLabel('清空', { exact: true })).click();
  const dialog = page.getByRole('alert');
  await dialog.getByText('确定要清空播放历史吗？').waitFor();
  await dialog.getByText('确定', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await visible(page.getByText('空空如也')).waitFor();
  assert.equal(await visible(page.getByTestId('history-cell')).count(), 0);
});
