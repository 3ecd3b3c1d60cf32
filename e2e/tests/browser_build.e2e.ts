import assert from 'node:assert/strict';
import { test } from 'node:test';
import { visible } from '../detail_helpers';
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
