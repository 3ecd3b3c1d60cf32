import { DSCast } from '../../widget/ds_cast_dialog';
import { closeAllDSModals } from '../../widget/ds_modal';
import { fakeDevice, FakeControlPoint } from '../dlna/__fixtures__/fake_control_point';
import { kvStore } from '../../platform/kv_store/kv_store';
import { CastMemory } from './cast_memory';
import { DLNAUtil, setControlPointFactoryForTest } from './dlna_util';

const URL = 'http://192.168.1.2:18081/media/clock.mp4';
const A = fakeDevice('A', '客厅电视');
const B = fakeDevice('B', '卧室盒子');

const cp = (): FakeControlPoint => FakeControlPoint.created[FakeControlPoint.created.length - 1];
const flush = () => jest.advanceTimersByTimeAsync(0);

function open(localStop = jest.fn()) {
  const util = DLNAUtil.instance;
  let closed = false;
  const done = DSCast.start(null, localStop, URL).then(() => {
    closed = true;
  });
  return { util, localStop, done, isClosed: () => closed };
}

/** A cast to `device` that went through. */
async function casting(device = A) {
  const opened = open();
  cp().refresher!.onDeviceAdd(device);
  const sequence = opened.util.castTo(device);
  await jest.advanceTimersByTimeAsync(200);
  await sequence;
  expect(opened.util.castState).toBe(1);
  cp().calls.length = 0;
  return opened;
}

beforeEach(() => {
  jest.useFakeTimers();
  FakeControlPoint.created = [];
  setControlPointFactoryForTest(() => new FakeControlPoint());
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  closeAllDSModals();
  DLNAUtil.release();
  setControlPointFactoryForTest(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('opening the dialog', () => {
  test.each([null, undefined, ''])('no stream address (%p): no dialog and no search', async (url) => {
    const util = DLNAUtil.instance;
    await DSCast.start(null, jest.fn(), url);
    expect(cp().calls).toEqual(['enableCache']);
    expect(util.dialogDismissed).toBe(false);
  });

  test.each(['javascript:alert(1)//.m3u8', 'file:///sdcard/a.mp4', 'data:video/mp4;base64,AAAA'])(
    'a stream address that is not http(s) (%s) is never cast: no dialog and no search',
    async (url) => {
      const util = DLNAUtil.instance;
      await DSCast.start(null, jest.fn(), url);
      expect(cp().calls).toEqual(['enableCache']);
      expect(util.dialogDismissed).toBe(false);
    },
  );

  test('the first dialog searches for 30 s; reopening with known devices starts no search', async () => {
    const first = open();
    expect(cp().calls).toEqual(['enableCache', 'startSearch']);
    expect(first.util.isSearching).toBe(true);
    cp().refresher!.onDeviceAdd(A);
    cp().refresher!.onDeviceAdd({ ...A }); // the same renderer again
    cp().refresher!.onDeviceAdd(B);
    expect(first.util.devices.map((d) => d.uuid)).toEqual(['A', 'B']);

    await jest.advanceTimersByTimeAsync(30000);
    expect(cp().calls).toEqual(['enableCache', 'startSearch', 'stopSearch']);
    expect(first.util.isSearching).toBe(false);

    closeAllDSModals();
    await first.done;
    expect(first.util.dialogDismissed).toBe(true);

    const second = open();
    expect(second.util).toBe(first.util);
    expect(second.util.dialogDismissed).toBe(false);
    expect(cp().calls.filter((c) => c === 'startSearch')).toHaveLength(1);
    expect(second.util.devices.map((d) => d.uuid)).toEqual(['A', 'B']);
  });

  test('a search error ends the search state; a removed renderer leaves the list', () => {
    const { util } = open();
    cp().refresher!.onDeviceAdd(A);
    cp().refresher!.onDeviceRemove({ ...A });
    expect(util.devices).toEqual([]);
    cp().refresher!.onSearchError('no UDP in the browser');
    expect(util.isSearching).toBe(false);
    expect(util.searchButtonText()).toBe('搜索设备');
  });

  test('refreshes reach the open dialog only', async () => {
    const { util, done } = open();
    const rebuild = jest.fn();
    util.attachDialogRefresher(rebuild);
    cp().refresher!.onDeviceAdd(A);
    expect(rebuild).toHaveBeenCalledTimes(1);
    closeAllDSModals();
    await done;
    cp().refresher!.onDeviceAdd(B);
    cp().refresher!.onSearchError('gone');
    expect(rebuild).toHaveBeenCalledTimes(1);
  });
});

describe('search button', () => {
  test.each([
    [0, false, '搜索设备'],
    [0, true, '停止搜索'],
    [1, true, '停止搜索'],
    [2, false, '搜索设备'],
    [3, true, '正在暂停播放...'],
    [4, false, '正在恢复播放...'],
    [5, true, '正在退出播放...'],
  ])('castState %i, searching %p: "%s"', (castState, searching, label) => {
    const util = DLNAUtil.instance;
    util.castState = castState;
    util.isSearching = searching;
    expect(util.searchButtonText()).toBe(label);
  });

  test('while a pause or resume waits it does nothing', () => {
    const { util } = open();
    for (const state of [3, 4]) {
      util.castState = state;
      util.onSearchPressed();
    }
    expect(cp().calls).toEqual(['enableCache', 'startSearch']);
    expect(util.isSearching).toBe(true);
  });

  test('stops a running search, and a new search over an empty list ends after 30 s', async () => {
    const { util } = open();
    await jest.advanceTimersByTimeAsync(10000);
    util.onSearchPressed();
    expect(util.isSearching).toBe(false);
    util.onSearchPressed();
    expect(util.isSearching).toBe(true);
    expect(cp().calls).toEqual(['enableCache', 'startSearch', 'stopSearch', 'startSearch']);

    // The first search's limit is gone: the new one runs its full 30 s.
    await jest.advanceTimersByTimeAsync(29000);
    expect(util.isSearching).toBe(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(util.isSearching).toBe(false);
    expect(cp().calls.slice(-1)).toEqual(['stopSearch']);
  });

  test('with renderers listed it clears them and forces a search that has no time limit', async () => {
    const { util } = open();
    cp().refresher!.onDeviceAdd(A);
    await jest.advanceTimersByTimeAsync(30000);
    util.onSearchPressed();
    expect(util.devices).toEqual([]);
    expect(util.isSearching).toBe(true);
    expect(cp().calls.slice(-1)).toEqual(['forceSearch']);
    await jest.advanceTimersByTimeAsync(60000);
    expect(util.isSearching).toBe(true);
  });
});

describe('casting to a renderer', () => {
  test('select, play mode to it, 200 ms, the video; then the phone stops', async () => {
    const { util, localStop } = open();
    cp().calls.length = 0;
    const sequence = util.castTo(A);
    await flush();
    expect(cp().calls).toEqual(['setDevice A', 'setPlayMode NORMAL A']);
    await jest.advanceTimersByTimeAsync(199);
    expect(cp().calls).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    await sequence;
    expect(cp().calls).toEqual(['setDevice A', 'setPlayMode NORMAL A', `setVideo A ${URL}`]);
    expect(util.currentDevice).toBe(A);
    expect(util.castState).toBe(1);
    expect(localStop).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['http://192.168.1.2:18081/media/clock.m3u8', 'http-get:*:application/vnd.apple.mpegurl:*'],
    [URL, 'http-get:*:video/mp4:*'],
  ])('%s is sent as %s', async (url, protocol) => {
    const util = DLNAUtil.instance;
    void DSCast.start(null, jest.fn(), url);
    const sequence = util.castTo(A);
    await jest.advanceTimersByTimeAsync(200);
    await sequence;
    expect(cp().videos).toEqual([{ title: '手机投屏', url, protocol, refreshPosition: true }]);
  });

  test('a refused video shows a Chinese failure text (the reason is logged) and still stops the phone', async () => {
    const { util, localStop } = open();
    cp().result = { success: false, errorMessage: 'UPnP error 716: Resource not found' };
    const sequence = util.castTo(A);
    await jest.advanceTimersByTimeAsync(200);
    await sequence;
    expect(util.errorText).toBe('投屏失败，请检查电视是否在同一网络');
    expect(util.currentDevice).toBeNull();
    expect(util.castState).toBe(0);
    expect(localStop).toHaveBeenCalledTimes(1);
  });

  test('a switch stops the first renderer once the second took the film, without waiting on that stop', async () => {
    const { util } = await casting(A);
    cp().hold = true;
    const sequence = util.castTo(B);
    await flush();
    expect(cp().calls).toEqual(['watch -', 'setDevice B', 'setPlayMode NORMAL B']);
    cp().answer();
    await jest.advanceTimersByTimeAsync(200);
    expect(cp().calls.slice(-1)).toEqual([`setVideo B ${URL}`]);
    cp().answer();
    await sequence;
    expect(cp().calls.slice(-1)).toEqual(['stop A']);
    expect([util.currentDevice, util.castState]).toEqual([B, 1]);
  });

  test('casting again to the renderer that plays stops it first', async () => {
    const { util } = await casting(A);
    const sequence = util.castTo(A);
    await jest.advanceTimersByTimeAsync(200);
    await sequence;
    expect(cp().calls).toEqual(['stop A', 'setDevice A', 'setPlayMode NORMAL A', `setVideo A ${URL}`]);
  });

  test('an exception ends the sequence before the local stop', async () => {
    const { util, localStop } = open();
    jest.spyOn(cp(), 'setDevice').mockImplementation(() => {
      throw new Error('boom');
    });
    const sequence = util.castTo(A);
    await jest.advanceTimersByTimeAsync(200);
    await sequence;
    expect(localStop).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('error:Error: boom');
  });
});

describe('play, pause and stop', () => {
  test('a double pause sends one request; resume follows the same guard', async () => {
    const { util } = await casting(A);
    cp().hold = true;
    void util.onPausePressed();
    void util.onPausePressed();
    expect(cp().calls).toEqual(['pause A']);
    expect(util.castState).toBe(3);
    cp().answer();
    await flush();
    expect(util.castState).toBe(2);

    void util.onPlayPressed();
    void util.onPlayPressed();
    void util.onPausePressed(); // not playing yet: nothing
    expect(cp().calls).toEqual(['pause A', 'play A']);
    expect(util.castState).toBe(4);
    cp().answer();
    await flush();
    expect(util.castState).toBe(1);
  });

  test.each([
    ['pause', 1, '暂停失败：'],
    ['resume', 2, '恢复播放失败：'],
  ])('a refused %s shows the failure and keeps the state the renderer is in', async (action, from, text) => {
    const { util } = await casting(A);
    if (from === 2) await util.onPausePressed();
    expect(util.castState).toBe(from);
    cp().result = { success: false, errorMessage: 'UPnP error 701: Transition not available' };
    const rebuild = jest.fn();
    util.attachDialogRefresher(rebuild);
    await (action === 'pause' ? util.onPausePressed() : util.onPlayPressed());
    expect(util.castState).toBe(from);
    expect(util.errorText).toBe(text + 'UPnP error 701: Transition not available');
    expect(rebuild).toHaveBeenCalledTimes(2);

    // A later attempt that goes through moves on and clears the failure.
    cp().result = { success: true, errorMessage: '' };
    await (action === 'pause' ? util.onPausePressed() : util.onPlayPressed());
    expect(util.castState).toBe(from === 1 ? 2 : 1);
    expect(util.errorText).toBeNull();
  });

  test('a pause answered after stop was pressed leaves the stop state alone', async () => {
    const { util } = await casting(A);
    cp().hold = true;
    void util.onPausePressed();
    void util.onStopPressed();
    expect(util.castState).toBe(5);
    cp().answer(); // the pause
    await flush();
    expect(util.castState).toBe(5);
  });

  test('stop while paused releases everything; the next dialog starts empty with a new search', async () => {
    const first = await casting(A);
    await first.util.onPausePressed();
    expect(first.util.castState).toBe(2);
    const oldPoint = cp();
    await first.util.onStopPressed();
    await flush();
    expect(oldPoint.calls).toEqual(['pause A', 'stop A', 'release']);
    expect(oldPoint.released).toBe(true);
    expect(first.isClosed()).toBe(true);
    expect(first.util.isSearching).toBe(false);

    const second = open();
    expect(second.util).not.toBe(first.util);
    expect(second.util.devices).toEqual([]);
    expect(second.util.currentDevice).toBeNull();
    expect(second.util.castState).toBe(0);
    expect(cp()).not.toBe(oldPoint);
    expect(cp().calls).toEqual(['enableCache', 'startSearch']);
  });

  test('release by the player closes the open dialog and ends the old search limit with it', async () => {
    const first = open();
    const oldPoint = cp();
    await jest.advanceTimersByTimeAsync(10000);
    DLNAUtil.release();
    expect(oldPoint.calls.slice(-1)).toEqual(['release']);
    await flush();
    expect(first.isClosed()).toBe(true);
    const { util } = open();
    await jest.advanceTimersByTimeAsync(20000);
    expect(util.isSearching).toBe(true);
    expect(oldPoint.calls.filter((c) => c === 'stopSearch')).toEqual([]);
    await jest.advanceTimersByTimeAsync(10000);
    expect(util.isSearching).toBe(false);
  });
});

describe('play progress', () => {
  test('logs the local time and the renderer position', () => {
    jest.setSystemTime(new Date(2026, 0, 1, 21, 5, 9));
    void DLNAUtil.instance;
    cp().refresher!.onPlayProgress({ track: '1', trackDuration: '0:01:00', trackURI: '', relTime: '0:00:42', absTime: '' });
    expect(console.log).toHaveBeenCalledWith('播放进度: 21:05:09 / 0:00:42');
  });

  test('_time2Str pads every part to two digits', () => {
    expect(DLNAUtil._time2Str(new Date(2026, 0, 1, 7, 3, 4).getTime())).toBe('07:03:04');
    expect(DLNAUtil._formatInt(0)).toBe('00');
    expect(DLNAUtil._formatInt(59)).toBe('59');
  });
});

describe('the renderer used last', () => {
  test('is remembered across starts, listed first once found with its name refreshed, and marked', async () => {
    const first = open();
    const seq = first.util.castTo(B);
    await jest.advanceTimersByTimeAsync(200);
    await seq;
    // Opened at the start of the stream: nothing to seek to.
    expect(cp().calls.filter((c) => c.startsWith('seek'))).toEqual([]);
    expect(await CastMemory.load()).toEqual({ uuid: B.uuid, host: B.host, name: B.description.friendlyName });
    DLNAUtil.release();

    const { util } = open();
    await jest.advanceTimersByTimeAsync(0);
    cp().refresher?.onDeviceAdd(A);
    const renamed = { ...B, description: { ...B.description, friendlyName: '客厅电视（新）' } };
    cp().refresher?.onDeviceAdd(renamed);
    expect(util.shownDevices().map((d) => d.uuid)).toEqual([B.uuid, A.uuid]);
    expect([util.isLastUsed(renamed), util.isLastUsed(A)]).toEqual([true, false]);
    await jest.advanceTimersByTimeAsync(0);
    expect((await CastMemory.load())?.name).toBe('客厅电视（新）');
  });

  test('while a cast is set up the renderer shows as connecting; once it plays it is sought to where the phone was, a refused seek changes nothing', async () => {
    const util = DLNAUtil.instance;
    void DSCast.start(null, jest.fn(), URL, 61_000);
    const seek = jest.spyOn(cp(), 'seek').mockResolvedValue({ success: false, errorMessage: 'UPnP error 710' });
    const sequence = util.castTo(A);
    expect(util.connecting).toBe(A);
    // A second tap while connecting does not start another cast.
    await util.castTo(B);
    await jest.advanceTimersByTimeAsync(200);
    await sequence;
    expect(cp().calls.filter((c) => c.startsWith('setVideo'))).toEqual([`setVideo A ${URL}`]);
    const at = (relTime: string) => cp().refresher?.onPlayProgress({ track: '1', trackDuration: '0:03:00', trackURI: URL, relTime, absTime: '' });
    // Still loading: many renderers drop a Seek now.
    at('0:00:00');
    expect(seek).not.toHaveBeenCalled();
    at('0:00:01');
    at('0:00:02');
    expect(seek.mock.calls).toEqual([[61_000, A]]);
    await flush();
    expect([util.castState, util.errorText, util.connecting]).toEqual([1, null, null]);
  });
});

test('a renderer remembered before hosts were kept is taken for none until the next cast', async () => {
  await kvStore().setString('ds_last_renderer', JSON.stringify({ uuid: 'A', name: '客厅电视' }));
  const { util } = open();
  await flush();
  cp().refresher!.onDeviceAdd(A);
  expect([util.lastRenderer?.host, util.isLastUsed(A)]).toEqual(['', false]);
});
