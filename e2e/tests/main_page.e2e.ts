/*
 * Checks how the main page depends on the flavour in the address and how its tabs react to taps
 * and drags. Each test opens its own page from the shared harness and waits for a control to
 * appear before it reads states or counts.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import { sharedHarness, OUT } from '../harness';

const h = sharedHarness();

test('the film flavour shows the main page with its two tabs', async () => {
  const page = await h.open('/');
  const home = page.getByRole('tab', { name: '首页' });
  const feed = page.getByRole('tab', { name: '荐影' });
  await home.waitFor();
  await feed.waitFor();
  assert.equal(await home.getAttribute('aria-selected'), 'true');
  assert.equal(await feed.getAttribute('aria-selected'), 'false');
  await page.screenshot({ path: join(OUT, 'main_page.png') });
});

test('the series flavour override has no tab bar', async () => {
  const page = await h.open('/?flavour=dianshiju');
  await page.getByRole('button', { name: '搜索' }).first().waitFor();
  // `count()` reads at once without waiting, so zero means something only because the search
  // button has already appeared.
  assert.equal(await page.getByRole('tab', { name: '首页' }).count(), 0);
});

test('a tab tap switches the page and a swipe does not', async () => {
  const page = await h.open('/');
  const home = page.getByTestId('main-page-0');
  const feed = page.getByTestId('main-page-1');
  await home.waitFor();
  // A drag of 310 px to the left in eight moves, so the app sees a gradual swipe and not one jump.
  await page.mouse.move(350, 400);
  await page.mouse.down();
  await page.mouse.move(40, 400, { steps: 8 });
  await page.mouse.up();
  assert.equal(await home.isVisible(), true);
  assert.equal(await feed.isVisible(), false);

  await page.getByRole('tab', { name: '荐影' }).click();
  await feed.waitFor({ state: 'visible' });
  assert.equal(await home.isVisible(), false);
  assert.equal(await page.getByRole('tab', { name: '荐影' }).getAttribute('aria-selected'), 'true');
});
