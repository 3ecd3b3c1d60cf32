import { DSAdmobManager } from './common/ds_admob_manager';
import { DSConfigManger } from './common/ds_config_manger';
import { DSGlobalManager } from './common/ds_global_manager';
import { FakeControlPoint } from './common/dlna/__fixtures__/fake_control_point';
import { DLNAUtil, setControlPointFactoryForTest } from './common/utils/dlna_util';
import { DSCast } from './widget/ds_cast_dialog';
import { PlaybackPreferences } from './common/playback_preferences';
import { DSCache } from './common/utils/ds_cache';
import {
  _DSVideoPlayerWidgetState,
  bufferingTimeoutSeconds,
  kSmallWindowWaitMs,
  type DSVideoPlayerWidgetProps,
} from './ds_videoplayer_page';
import { fakeAppLifecycle } from './platform/app_lifecycle/app_lifecycle_fake';
import { fakeKeepAwake } from './platform/keep_awake/keep_awake_fake';
import { fakeScreenBrightness } from './platform/screen_brightness/screen_brightness_fake';
import { fakeNativePlayer, type FakeNativePlayer } from './platform/native_player/native_player_fake';

const URL = 'http://127.0.0.1:18081/media/clock.m3u8?film=1001&src=1&ep=2';

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function mountWidget(props: Partial<DSVideoPlayerWidgetProps> = {}) {
  const state = new _DSVideoPlayerWidgetState({ url: URL, isFeedVideo: false, ...props }).mount();
  return { state, player: fakeNativePlayer.last };
}

/** What a real player reports for a stream that loads and starts on its own. */
function prepareAndStart(player: FakeNativePlayer): void {
  player.report('prepared');
  player.report('started');
}

let log: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  fakeNativePlayer.reset();
  fakeKeepAwake.reset();
  fakeScreenBrightness.reset();
  fakeAppLifecycle.reset();
  DSAdmobManager.resetForTest();
  DSConfigManger.instance.config = {};
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

describe('start', () => {
  test('keeps the screen on, takes the audio focus, then plays the address at once', async () => {
    const { player } = mountWidget();
    await flush();
    expect(player.calls).toEqual(['setOption request-screen-on', 'setOption request-audio-focus', 'setDataSource']);
    expect(player.options).toEqual([
      [0, 'request-screen-on', 1],
      [0, 'request-audio-focus', 1],
    ]);
    expect(player.dataSource).toBe(URL);
    expect(player.autoStart).toBe(true);
    expect(DSGlobalManager.instance.currentPlayer).toBe(player);
  });

  test('a data source the player refuses is only logged; the timeout then reports it', async () => {
    DSConfigManger.instance.config = { buffering_timeout: 5 };
    fakeNativePlayer.failNextDataSource = new Error('bad address');
    const onError = jest.fn();
    mountWidget({ onError });
    await flush();
    expect(log).toHaveBeenCalledWith('setDataSource error: bad address');
    expect(onError).not.toHaveBeenCalled();
    jest.advanceTimersByTime(5000);
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe('buffering timeout and errors', () => {
  test.each([
    [5, 5],
    ['7', 7],
    [undefined, 60],
    [0, 60],
    [-3, 60],
    ['soon', 60],
    [null, 60],
  ])('"buffering_timeout" %p gives %p seconds', (value, seconds) => {
    expect(bufferingTimeoutSeconds(value)).toBe(seconds);
  });

  test('a stream not prepared after 5 s calls onError once, and a later player error does not call it again', () => {
    DSConfigManger.instance.config = { buffering_timeout: 5 };
    const onError = jest.fn();
    const { player } = mountWidget({ onError });
    jest.advanceTimersByTime(4999);
    expect(onError).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onError).toHaveBeenCalledTimes(1);
    player.report('error', 'network');
    expect(onError).toHaveBeenCalledTimes(1);
  });

  test('a player error calls onError once; the timeout later adds nothing', () => {
    DSConfigManger.instance.config = { buffering_timeout: 5 };
    const onError = jest.fn();
    const { player } = mountWidget({ onError });
    player.report('error', 'decode');
    player.report('idle');
    player.report('error', 'decode again');
    jest.advanceTimersByTime(10_000);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  test('without the setting the timeout is 60 s; a prepared stream is never reported by it', () => {
    const onError = jest.fn();
    mountWidget({ onError });
    jest.advanceTimersByTime(59_999);
    expect(onError).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onError).toHaveBeenCalledTimes(1);

    const late = jest.fn();
    const { player } = mountWidget({ onError: late });
    prepareAndStart(player);
    player.report('paused');
    jest.advanceTimersByTime(60_000);
    expect(late).not.toHaveBeenCalled();
  });

  test('a player view removed before its timeout calls nothing and leaves nothing behind', () => {
    DSConfigManger.instance.config = { buffering_timeout: 5 };
    const onError = jest.fn();
    const { state, player } = mountWidget({ onError });
    expect(fakeAppLifecycle.observerCount).toBe(1);
    state.unmount();
    jest.advanceTimersByTime(10_000);
    expect(onError).not.toHaveBeenCalled();
    expect(player.released).toBe(true);
    expect(player.listenerCount).toBe(0);
    expect(fakeAppLifecycle.observerCount).toBe(0);
    expect(fakeKeepAwake.isOn).toBe(false);
    // iOS keeps a brightness the player set until the device locks.
    expect(fakeScreenBrightness.restores).toBe(1);
    expect(log).toHaveBeenCalledWith('DSVideoPlayer dispose...');
  });
});

describe('prepared and started', () => {
  test('in the detail pages the 1st and 3rd prepared streams show an ad, the 2nd does not; the feed changes nothing', () => {
    const show = jest.spyOn(DSAdmobManager.instance, 'showInterstitialAd').mockReturnValue(true);
    const shownAfter: number[] = [];
    const play = (isFeedVideo: boolean) => {
      const onPrepared = jest.fn();
      const { state, player } = mountWidget({ isFeedVideo, onPrepared });
      prepareAndStart(player);
      expect(onPrepared).toHaveBeenCalledTimes(1);
      state.unmount();
      shownAfter.push(show.mock.calls.length);
    };
    play(false);
    play(true);
    play(false);
    play(true);
    play(false);
    expect(shownAfter).toEqual([1, 1, 1, 1, 2]);
    expect(DSAdmobManager.instance.playCount).toBe(3);
  });

  test('a value change without a new state does not count the stream again', () => {
    const onPrepared = jest.fn();
    const { player } = mountWidget({ onPrepared });
    player.report('prepared');
    player.setValue({ duration: 10_000 });
    player.enterFullScreen();
    expect(onPrepared).toHaveBeenCalledTimes(1);
    expect(DSAdmobManager.instance.playCount).toBe(1);
  });

  test('several starts give one onStarted, and each start turns the wake lock on', () => {
    const onStarted = jest.fn();
    const { state, player } = mountWidget({ onStarted });
    prepareAndStart(player);
    state.stop();
    expect(fakeKeepAwake.isOn).toBe(false);
    player.report('started');
    player.report('paused');
    player.report('started');
    expect(onStarted).toHaveBeenCalledTimes(1);
    expect(fakeKeepAwake.history.filter((h) => h === 'on')).toHaveLength(3);
    expect(fakeKeepAwake.isOn).toBe(true);
  });
});

describe('app lifecycle', () => {
  test('going to the background pauses and lets the screen sleep; coming back does not resume', async () => {
    const { player } = mountWidget();
    await flush();
    prepareAndStart(player);
    fakeAppLifecycle.emit('inactive');
    expect(player.value.state).toBe('started');
    fakeAppLifecycle.emit('paused');
    expect(player.value.state).toBe('paused');
    expect(fakeKeepAwake.isOn).toBe(false);
    fakeAppLifecycle.emit('resumed');
    expect(player.value.state).toBe('paused');
    expect(player.calls.filter((c) => c === 'start')).toHaveLength(0);
  });

  test('a stream that is not playable yet is not paused', () => {
    const { player } = mountWidget();
    fakeAppLifecycle.emit('paused');
    expect(player.calls).not.toContain('pause');
  });
});

describe('casting', () => {
  afterEach(() => setControlPointFactoryForTest(null));

  test("the cast button leaves full screen and hands over the address with this player's stop; leaving the page releases casting", () => {
    setControlPointFactoryForTest(() => new FakeControlPoint());
    const { state, player } = mountWidget();
    prepareAndStart(player);
    player.emitPosition(37_000);
    player.enterFullScreen();
    const util = DLNAUtil.instance;
    const start = jest.spyOn(DSCast, 'start').mockResolvedValue();
    state.cast();
    expect(player.value.fullScreen).toBe(false);
    // The television starts where the phone's player stands.
    expect(start).toHaveBeenCalledWith(null, expect.any(Function), URL, 37_000);
    void start.mock.calls[0][1]();
    expect(player.value.state).toBe('paused');
    expect(fakeKeepAwake.isOn).toBe(false);
    state.unmount();
    expect(DLNAUtil.instance).not.toBe(util);
  });
});

describe('remembered position', () => {
  const key = { href: 'http://film.test/dianying/1001.html', source: 1, episode: 2 };
  // The detail page puts the film in the history before it plays; positions are kept only then.
  beforeEach(() => DSCache.saveHistory({ href: key.href }));

  test('resumes a remembered episode, shows the notice, and "从头播放" starts over', async () => {
    await DSCache.savePlayPosition({ ...key, positionMs: 95_000, durationMs: 180_000, updatedAt: 1 });
    const { state, player } = mountWidget({ memoryKey: key });
    await flush();
    player.setValue({ duration: 180_000 });
    prepareAndStart(player);
    await flush();
    expect(player.calls).toContain('seekTo 95000');
    expect(state.showsResumeNotice).toBe(true);
    state.startOver();
    expect(player.calls.at(-1)).toBe('seekTo 0');
    expect(state.showsResumeNotice).toBe(false);
    state.dispose();
  });

  test('the position is written when the app goes to the background and when the page is left', async () => {
    const { state, player } = mountWidget({ memoryKey: key });
    await flush();
    player.setValue({ duration: 180_000 });
    prepareAndStart(player);
    player.emitPosition(42_000);
    fakeAppLifecycle.emit('paused');
    await flush();
    expect((await DSCache.getPlayPosition(key.href, 1, 2))?.positionMs).toBe(42_000);
    player.report('started');
    player.emitPosition(50_000);
    state.dispose();
    await flush();
    expect((await DSCache.getPlayPosition(key.href, 1, 2))?.positionMs).toBe(50_000);
    expect(player.released).toBe(true);
  });

  test('a feed video remembers nothing; the end of a stream is reported', async () => {
    const onCompleted = jest.fn();
    const { state, player } = mountWidget({ isFeedVideo: true, onCompleted });
    await flush();
    player.setValue({ duration: 180_000 });
    prepareAndStart(player);
    player.report('completed');
    expect(onCompleted).toHaveBeenCalledTimes(1);
    state.dispose();
    await flush();
    expect((await DSCache.getLastPlayPositions()).size).toBe(0);
  });
});

describe('a stream that gets stuck after it started', () => {
  test('buffering past "stall_switch_seconds" or a failure goes to onStalled, not onError', async () => {
    DSConfigManger.instance.config = { stall_switch_seconds: 8 };
    const onError = jest.fn();
    const onStalled = jest.fn();
    const { state, player } = mountWidget({ onError, onStalled });
    await flush();
    prepareAndStart(player);
    player.emitPosition(33_000);
    player.emitBuffering(true);
    jest.advanceTimersByTime(7_999);
    expect(onStalled).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onStalled).toHaveBeenCalledWith('buffering', 33_000);
    player.report('error', 'network');
    expect(onError).not.toHaveBeenCalled();
    state.dispose();
  });

  test('a failure before the start still goes to onError', async () => {
    const onError = jest.fn();
    const onStalled = jest.fn();
    const { state, player } = mountWidget({ onError, onStalled });
    await flush();
    player.report('error', 'network');
    expect([onError.mock.calls.length, onStalled.mock.calls.length]).toEqual([1, 0]);
    state.dispose();
  });
});

describe('the small window in the background', () => {
  test.each([
    ['switched on: a playing film goes on in the small window', true, false, []],
    ['switched off: the film pauses', false, false, ['pause']],
    ['a feed clip pauses whatever the switch says', true, true, ['pause']],
  ])('%s', async (_name, on, isFeedVideo, calls) => {
    PlaybackPreferences.backgroundPictureInPicture = on;
    const { state, player } = mountWidget({ isFeedVideo });
    player.pictureInPictureOffered = true;
    await flush();
    prepareAndStart(player);
    player.calls.length = 0;
    fakeAppLifecycle.emit('paused');
    expect(player.calls).toEqual(calls);
    expect(player.autoPictureInPicture).toBe(on && !isFeedVideo);
    state.dispose();
    PlaybackPreferences.backgroundPictureInPicture = false;
  });

  // `autoOffered` stands for the platform: false on Android below API 31, where no window
  // comes by itself. Each step is a lifecycle state, the window's start ('pip'), or 'wait'
  // for the whole time the page gives the window.
  test.each<[string, boolean, string[], string[]]>([
    ['no automatic window (API 30): paused at once', false, ['paused'], ['pause']],
    ['window before the background notice: plays on', true, ['pip', 'paused', 'wait'], []],
    ['window after the background notice: plays on', true, ['paused', 'pip', 'wait'], []],
    ['no window comes (turned off for the app): paused once the wait is over', true, ['paused', 'wait'], ['pause']],
    ['back in front before the wait is over: plays on', true, ['paused', 'resumed', 'wait'], []],
    ['a window opened by hand plays on where none comes by itself', false, ['pip', 'paused', 'wait'], []],
  ])('%s', async (_name, autoOffered, steps, calls) => {
    PlaybackPreferences.backgroundPictureInPicture = true;
    const { state, player } = mountWidget();
    player.pictureInPictureOffered = true;
    player.autoPictureInPictureOffered = autoOffered;
    await flush();
    prepareAndStart(player);
    player.calls.length = 0;
    for (const step of steps) {
      if (step === 'pip') player.reportPictureInPicture(true);
      else if (step === 'wait') {
        jest.advanceTimersByTime(kSmallWindowWaitMs - 1);
        // Where a window may still come, nothing is paused before the wait is over.
        expect(player.calls).toEqual(autoOffered ? [] : calls);
        jest.advanceTimersByTime(1);
      } else fakeAppLifecycle.emit(step as 'paused' | 'resumed');
    }
    expect(player.calls).toEqual(calls);
    state.dispose();
    PlaybackPreferences.backgroundPictureInPicture = false;
  });
});

describe('controls over the picture', () => {
  test.each<[string, (player: FakeNativePlayer) => void]>([
    [
      'the stream plays',
      (player) => {
        player.report('prepared');
        player.report('started');
      },
    ],
    ['the stream fails', (player) => player.report('error', 'no such stream')],
    ['a second has passed', () => jest.advanceTimersByTime(100)],
  ])('where the player shares the page thread, they come once %s', async (_name, end) => {
    fakeNativePlayer.sharesMainThread = true;
    const { state, player } = mountWidget();
    await flush();
    jest.advanceTimersByTime(900);
    expect({ state: player.value.state, panel: state.panelShown }).toEqual({ state: 'asyncPreparing', panel: false });
    end(player);
    // A start waits for the painted frame after it.
    jest.advanceTimersByTime(50);
    expect(state.panelShown).toBe(true);
    state.unmount();
  });

  test('elsewhere they come with the picture', () => {
    const { state } = mountWidget();
    expect(state.panelShown).toBe(true);
    state.unmount();
  });
});
