import assert from 'node:assert/strict';
import { test } from 'node:test';
import { kNoSourceFilmId } from '../../demo/film_site/playback_cases';
import { openBySearch, visible } from '../detail_helpers';
import { sharedHarness } from '../harness';

/** What the browser build does where a phone has something the browser lacks. */

const h = sharedHarness();

type LockCall = { call: 'lock' | 'unlock'; orientation?: string; inFullScreen: boolean; outcome?: string };

test('a playing film has no cast button, inline or in full screen; full screen asks for landscape and gives it back', async () => {
  const page = await h.open('/');
  // Records the app's orientation requests; each still goes to the browser's own lock.
  await page.addInitScript(() => {
    const calls: LockCall[] = [];
    (window as unknown as { __locks: LockCall[] }).__locks = calls;
    const proto = ScreenOrientation.prototype as ScreenOrientation & { lock: (o: string) => Promise<void> };
    const lock = proto.lock;
    const unlock = proto.unlock;
    proto.lock = function (this: ScreenOrientation, orientation: string) {
      const entry: LockCall = { call: 'lock', orientation, inFullScreen: document.fullscreenElement !== null };
      calls.push(entry);
      return lock.call(this, orientation).then(
        () => void (entry.outcome = 'locked'),
        (e: Error) => {
          entry.outcome = e.name;
          throw e;
        },
      );
    };
    proto.unlock = function (this: ScreenOrientation) {
      calls.push({ call: 'unlock', inFullScreen: document.fullscreenElement !== null });
      unlock.call(this);
    };
  });
  await page.reload();
  const tile = visible(page.getByTestId('film-tile')).first();
  await tile.waitFor({ timeout: 20000 });
  await tile.click();
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5, undefined, { timeout: 30000 });
  await visible(page.getByLabel('收藏', { exact: true })).waitFor();
  assert.equal(await page.getByTestId('cast-button').count(), 0);
  assert.equal(await page.getByLabel('投屏', { exact: true }).count(), 0);

  const player = page.getByTestId('ds-video-player');
  await player.getByTestId('player-tap-area').click();
  await player.getByLabel('全屏', { exact: true }).click();
  await page.waitForFunction(() => document.fullscreenElement !== null, undefined, { timeout: 10000 });
  await player.getByTestId('player-tap-area').click();
  await player.getByLabel('返回', { exact: true }).waitFor();
  assert.equal(await page.getByLabel('投屏', { exact: true }).count(), 0);

  const locks = () => page.evaluate(() => (window as unknown as { __locks: LockCall[] }).__locks);
  await page.waitForFunction(() => (window as unknown as { __locks: LockCall[] }).__locks.some((c) => c.outcome !== undefined));
  const [asked] = await locks();
  assert.deepEqual({ ...asked, outcome: undefined }, { call: 'lock', orientation: 'landscape', inFullScreen: true, outcome: undefined });
  if (asked.outcome === 'locked') {
    assert.match(await page.evaluate(() => screen.orientation.type), /^landscape/);
  }

  await player.getByLabel('返回', { exact: true }).click();
  await page.waitForFunction(() => document.fullscreenElement === null, undefined, { timeout: 10000 });
  assert.deepEqual(
    (await locks()).map((c) => c.call),
    ['lock', 'unlock'],
  );
});

test('"分享给好友" without a share sheet copies the text and the store address, and says so', async () => {
  const page = await h.open('/');
  assert.equal(await page.evaluate(() => 'share' in navigator), false, 'this Chromium has no share sheet');
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.webOrigin });
  await page.getByRole('button', { name: '菜单' }).first().click();
  await page.getByText('分享给好友', { exact: true }).click();
  await page.getByText('已复制链接', { exact: true }).waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.equal(copied, '电视\n' + h.demo.appSettings.storeBaseUrl + '/store/apps/details?id=com.dianshi.app');
});

/** Width and height from a PNG file's header. */
function pngSize(bytes: Buffer): [number, number] {
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('each flavour links its own web app manifest with its name, the theme colour and 192/512 icons', async () => {
  for (const [flavour, name] of [['zongyi', '电视·综艺'], ['dianying', '电视·电影']] as const) {
    const page = await h.open('/?flavour=' + flavour);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    assert.equal(href, `/manifest_${flavour}.webmanifest`);
    assert.equal(await page.locator('meta[name="theme-color"]').getAttribute('content'), '#da437a');
    const manifest = (await (await fetch(h.webOrigin + href)).json()) as { name: string; start_url: string; theme_color: string; icons: { src: string; sizes: string }[] };
    assert.equal(manifest.name, name);
    assert.equal(manifest.theme_color, '#da437a');
    assert.equal(manifest.start_url, '/?flavour=' + flavour);
    assert.deepEqual(manifest.icons.map((i) => i.sizes), ['192x192', '512x512']);
    for (const icon of manifest.icons) {
      const size = Number(icon.sizes.split('x')[0]);
      assert.deepEqual(pngSize(Buffer.from(await (await fetch(h.webOrigin + icon.src)).arrayBuffer())), [size, size], icon.src);
    }
  }
});

test('a toast at the top is a dark rounded box with white text below the top bar', async () => {
  const page = await h.open('/');
  await openBySearch(page, kNoSourceFilmId, 'film-detail-page');
  const toast = page.getByTestId('ds-toast').filter({ hasText: '该影片暂无播放源' });
  await toast.waitFor({ timeout: 20000 });
  const look = await toast.evaluate((el) => {
    const box = getComputedStyle(el);
    const text = getComputedStyle(el.firstElementChild as Element);
    return { background: box.backgroundColor, radius: box.borderTopLeftRadius, color: text.color };
  });
  assert.deepEqual(look, { background: 'rgba(0, 0, 0, 0.75)', radius: '8px', color: 'rgb(255, 255, 255)' });
  const back = await visible(page.getByLabel('返回', { exact: true })).first().boundingBox();
  // The toast slides down into place: its box is read once it has stopped.
  let box = await toast.boundingBox();
  for (let moved = true; moved; ) {
    await page.waitForTimeout(100);
    const next = await toast.boundingBox();
    moved = next?.y !== box?.y;
    box = next;
  }
  assert.ok(back && box && box.y >= back.y + back.height, `toast at ${box?.y}, top bar ends at ${back && back.y + back.height}`);
});

test('the search pill shows focus with its own border, not the browser outline', async () => {
  const page = await h.open('/');
  await visible(page.getByLabel('搜索', { exact: true })).first().click();
  const field = visible(page.getByLabel('搜索关键词'));
  await field.focus();
  const pill = visible(page.getByTestId('search-pill'));
  const styles = async () => ({
    outline: await field.evaluate((el) => getComputedStyle(el).outlineWidth + ' ' + getComputedStyle(el).outlineStyle),
    border: await pill.evaluate((el) => getComputedStyle(el).borderTopColor),
  });
  const focused = await styles();
  assert.match(focused.outline, /^0px /);
  assert.equal(focused.border, 'rgb(218, 67, 122)');
  await field.blur();
  assert.equal((await styles()).border, 'rgba(0, 0, 0, 0)');
});
