import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { DSAdmobManager } from '../common/ds_admob_manager';
import { DSConfigManger } from '../common/ds_config_manger';
import { DSVideoPlayerWidget } from '../ds_videoplayer_page';
import { fakeMediaVolume } from '../platform/media_volume/media_volume_fake';
import { fakeNativePlayer, type FakeNativePlayer } from '../platform/native_player/native_player_fake';
import { fakeScreenBrightness } from '../platform/screen_brightness/screen_brightness_fake';
import { fakeUdp } from '../platform/udp/udp_fake';
import { _buildGestureDetectorState, kHideControlsMs, kSeekBadgeMs } from './build_gesture_detector_state';
import { _duration2String } from './duration_string';
import { setPlayerSpeed } from './player_speed';
import { kPlayerShowConfig } from './show_config';
import { kDoubleTapMs } from './tap_sequence';
import { swallowingElement } from '../testing/screen_reader';

const URL = 'http://127.0.0.1:18081/media/clock.m3u8';

function showPlayer(): FakeNativePlayer {
  render(<DSVideoPlayerWidget url={URL} title="霸王别姬" isFeedVideo={false} />);
  return fakeNativePlayer.last;
}

/** A stream of `seconds` that is playing at `atSeconds`. */
function playing(player: FakeNativePlayer, seconds: number, atSeconds: number): void {
  act(() => {
    player.setValue({ duration: seconds * 1000 });
    player.report('prepared');
    player.report('started');
    player.emitPosition(atSeconds * 1000);
  });
}

const later = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
/** A single tap, told once no second one followed. */
const tapArea = () => {
  fireEvent.press(screen.getByTestId('player-tap-area'));
  later(kDoubleTapMs);
};
const controlsShown = () => screen.queryAllByLabelText(/^(播放|暂停)$/).length > 0;

type DragPoint = { x?: number; y?: number };
function drag(testId: string, points: DragPoint[]): void {
  const [first, ...rest] = points;
  act(() => {
    fireGestureHandler(getByGestureTestId(testId), [
      { state: State.BEGAN, ...first },
      { state: State.ACTIVE, ...first },
      ...rest,
      { state: State.END, ...rest[rest.length - 1] },
    ]);
  });
}
const steps = (from: number, by: number, count: number, axis: 'x' | 'y', other = 100): DragPoint[] =>
  Array.from({ length: count + 1 }, (_, i) => ({ [axis]: from + by * i, [axis === 'x' ? 'y' : 'x']: other }));

/** The controls' state for `player`, as the panel would create it. */
function controlsState(player: FakeNativePlayer): _buildGestureDetectorState {
  return new _buildGestureDetectorState({
    player,
    viewSize: { width: 400, height: 260 },
    texturePos: { x: 0, y: 0, width: 400, height: 260 },
    pageContext: null,
    title: '',
    showConfig: kPlayerShowConfig,
    changeLockState: () => undefined,
    changeDrawerState: () => undefined,
  }).mount();
}

let log: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  fakeNativePlayer.reset();
  fakeScreenBrightness.reset();
  fakeMediaVolume.reset();
  DSAdmobManager.resetForTest();
  DSConfigManger.instance.config = {};
  setPlayerSpeed(1.0);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

describe('_duration2String', () => {
  test.each([
    [0, '00:00'],
    [59_000, '00:59'],
    [65_000, '01:05'],
    [65_999, '01:05'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
    [36_000_000, '10:00:00'],
    [-1, '-: negtive'],
  ])('%i ms is "%s"', (ms, text) => {
    expect(_duration2String(ms)).toBe(text);
  });
});

describe('showing and hiding the controls', () => {
  test('the controls start hidden, show on a tap and hide 5 s later', () => {
    const player = showPlayer();
    playing(player, 10, 2);
    expect(controlsShown()).toBe(false);
    expect(screen.getByTestId('player-progress-line')).toBeTruthy();
    expect(screen.getByRole('button', { name: '播放画面' })).toBe(screen.getByTestId('player-tap-area'));
    tapArea();
    expect(controlsShown()).toBe(true);
    expect(screen.queryByTestId('player-progress-line')).toBeNull();
    later(4999);
    expect(controlsShown()).toBe(true);
    later(1);
    expect(controlsShown()).toBe(false);
  });

  test('a second tap before the 5 s hides them at once, and a new tap gets 5 s of its own', () => {
    const player = showPlayer();
    playing(player, 10, 2);
    later(4000); // the timer started with the overlay
    tapArea();
    later(2000);
    tapArea();
    expect(controlsShown()).toBe(false);
    tapArea();
    later(4999);
    expect(controlsShown()).toBe(true);
    later(1);
    expect(controlsShown()).toBe(false);
  });

  test('the play button pauses a playing stream and starts a paused one', () => {
    const player = showPlayer();
    playing(player, 10, 2);
    tapArea();
    fireEvent.press(screen.getByTestId('player-play-button'));
    expect(player.value.state).toBe('paused');
    expect(screen.getAllByLabelText('播放').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('player-play-button'));
    expect(player.value.state).toBe('started');
  });

  test('every value change is logged with whether the player is started', () => {
    const player = showPlayer();
    playing(player, 10, 2);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\+\+\+\+\+\+\+\+\+ \{.*"state":"started".*\}\.state {2}播放器状态 {2}true \+{10}$/));
  });
});

describe('drag gestures', () => {
  test('a horizontal drag moves the seek target one second per step of at least 2 px, never past the end', () => {
    const player = showPlayer();
    playing(player, 10, 7);
    // 1 px moves are ignored; the five 2-px steps would reach 12 s.
    drag('player-seek-drag', [{ x: 100 }, { x: 101 }, ...steps(100, 2, 5, 'x').slice(1)]);
    expect(player.calls).toContain('seekTo 10000');
    expect(screen.getByTestId('player-position', { includeHiddenElements: true })).toHaveTextContent('00:10');
    expect(controlsShown()).toBe(false);
  });

  test('a drag to the left stops at 0', () => {
    const player = showPlayer();
    playing(player, 10, 2);
    drag('player-seek-drag', steps(300, -3, 4, 'x'));
    expect(player.calls).toContain('seekTo 0');
  });

  // A gesture fires in one go in tests, so what shows in the middle of a drag, and the
  // level read that arrives asynchronously, are driven through the controls' state.
  test('an accepted step shows the controls, the seek-time box and the target on the slider', () => {
    const player = showPlayer();
    playing(player, 10, 3);
    const state = controlsState(player);
    act(() => {
      state.onHorizontalDragStart(100);
      state.onHorizontalDragUpdate(104);
    });
    expect(state.isSeeking).toBe(true);
    expect(state.hideStuff).toBe(false);
    expect(state.seekPos).toBe(4000);
    expect(state.sliderPosition()).toBe(4000);
    state.unmount();
  });

  test('a drag without an accepted step seeks to where the picture already is', () => {
    const player = showPlayer();
    playing(player, 10, 3);
    const state = controlsState(player);
    state.onHorizontalDragStart(100);
    state.onHorizontalDragUpdate(101);
    state.onHorizontalDragEnd();
    expect(player.calls).toContain('seekTo 3000');
    state.unmount();
  });

  test.each([
    ['left half: brightness', 100, 0.98, -3, fakeScreenBrightness, 1],
    ['left half, downwards', 200, 0.5, 3, fakeScreenBrightness, 0.41],
    ['right half: volume', 201, 0.02, 3, fakeMediaVolume, 0],
    ['right half, upwards', 300, 0.5, -4, fakeMediaVolume, 0.59],
  ])('%s moves 0.03 per step of at least 3 px within 0..1', async (_name, x, start, by, fake, end) => {
    const other = fake === fakeScreenBrightness ? fakeMediaVolume : fakeScreenBrightness;
    fake.level = start;
    const player = showPlayer();
    playing(player, 10, 2);
    const state = controlsState(player);
    await act(async () => state.onVerticalDragStart(x, 100));
    expect(state.levelShown).toBe(true);
    expect(state.level).toBe(start);
    act(() => {
      // Too small a move; then three full steps.
      state.onVerticalDragUpdate(100 + Math.sign(by) * 2);
      for (const i of [1, 2, 3]) state.onVerticalDragUpdate(100 + by * i);
    });
    expect(fake.sets).toHaveLength(3);
    expect(fake.level).toBeCloseTo(end, 5);
    expect(other.sets).toHaveLength(0);
    act(() => state.onVerticalDragEnd());
    expect(state.levelShown).toBe(false);
    state.unmount();
  });

  test('a level read that arrives after the drag ended shows nothing', async () => {
    const player = showPlayer();
    const state = controlsState(player);
    state.onVerticalDragStart(100, 100);
    state.onVerticalDragEnd();
    await act(async () => undefined);
    expect(state.levelShown).toBe(false);
    state.unmount();
  });
});

describe('taps and double taps on the picture', () => {
  // The picture is 400 wide: the left third ends at 133, the right third starts at 267.
  type Step = ['tap', number] | ['click', number] | ['wait', number] | ['levelDrag'] | ['seekDrag'];
  const tapAt = (x: number, nativeEvent: object) => fireEvent.press(screen.getByTestId('player-tap-area'), { nativeEvent });

  test.each<[string, Step[], { seeks: string[]; fullScreen: boolean; controls: boolean; badge: string | null }]>([
    ['one tap shows the controls once no second tap came', [['tap', 200], ['wait', kDoubleTapMs]], { seeks: [], fullScreen: false, controls: true, badge: null }],
    ['a double tap on the right third seeks 10 s forward', [['tap', 350], ['wait', 120], ['tap', 340], ['wait', 400]], { seeks: ['seekTo 70000'], fullScreen: false, controls: false, badge: '+10秒' }],
    ['a double tap on the left third seeks 10 s back', [['tap', 20], ['tap', 30], ['wait', 400]], { seeks: ['seekTo 50000'], fullScreen: false, controls: false, badge: '-10秒' }],
    ['each further tap of the run seeks 10 s more', [['tap', 350], ['tap', 350], ['wait', 250], ['tap', 350], ['wait', 250], ['tap', 390]], { seeks: ['seekTo 70000', 'seekTo 80000', 'seekTo 90000'], fullScreen: false, controls: false, badge: '+30秒' }],
    ['a double tap in the middle toggles full screen', [['tap', 200], ['tap', 210], ['wait', 400]], { seeks: [], fullScreen: true, controls: false, badge: null }],
    ['a double tap with the controls shown keeps them', [['tap', 200], ['wait', kDoubleTapMs], ['tap', 20], ['tap', 20]], { seeks: ['seekTo 50000'], fullScreen: false, controls: true, badge: '-10秒' }],
    ['taps in two thirds: the first is a single tap at once', [['tap', 20], ['wait', 100], ['tap', 350]], { seeks: [], fullScreen: false, controls: true, badge: null }],
    ['taps further apart than the double-tap time are two single taps', [['tap', 350], ['wait', kDoubleTapMs], ['tap', 350], ['wait', kDoubleTapMs]], { seeks: [], fullScreen: false, controls: false, badge: null }],
    ['a drag right after a tap drops the tap', [['tap', 350], ['levelDrag'], ['wait', 400]], { seeks: [], fullScreen: false, controls: false, badge: null }],
    ['a seek drag between two taps makes no double tap', [['tap', 350], ['seekDrag'], ['tap', 350], ['wait', 100]], { seeks: ['seekTo 63000'], fullScreen: false, controls: false, badge: null }],
    ['the browser\'s click gives the point as offsetX', [['click', 350], ['click', 360], ['wait', 100]], { seeks: ['seekTo 70000'], fullScreen: false, controls: false, badge: '+10秒' }],
  ])('%s', (_name, sequence, expected) => {
    const player = showPlayer();
    playing(player, 600, 60);
    later(kHideControlsMs); // the hide timer that started with the overlay is done
    for (const step of sequence) {
      if (step[0] === 'tap') tapAt(step[1], { locationX: step[1], locationY: 100 });
      else if (step[0] === 'click') tapAt(step[1], { offsetX: step[1], offsetY: 100 });
      else if (step[0] === 'wait') later(step[1]);
      else if (step[0] === 'levelDrag') drag('player-level-drag', steps(150, -4, 3, 'y', 350));
      else drag('player-seek-drag', steps(200, 3, 3, 'x'));
    }
    expect(player.calls.filter((c) => c.startsWith('seekTo'))).toEqual(expected.seeks);
    expect(player.value.fullScreen).toBe(expected.fullScreen);
    expect(controlsShown()).toBe(expected.controls);
    expect(screen.queryByTestId('player-seek-badge')?.props.children ?? null).toBe(expected.badge);
  });

  test('the badge goes, a seek stops at either end, and a stream of unknown length is not sought', () => {
    const player = showPlayer();
    playing(player, 600, 4);
    const double = (x: number) => {
      tapAt(x, { locationX: x });
      tapAt(x, { locationX: x });
    };
    double(20);
    later(kSeekBadgeMs);
    expect(screen.queryByTestId('player-seek-badge')).toBeNull();
    act(() => player.emitPosition(595_000));
    later(kDoubleTapMs);
    double(380);
    expect(player.calls.filter((c) => c.startsWith('seekTo'))).toEqual(['seekTo 0', 'seekTo 600000']);
    screen.unmount();

    const live = showPlayer();
    act(() => {
      live.report('prepared');
      live.report('started');
    });
    double(380);
    expect(live.calls.filter((c) => c.startsWith('seekTo'))).toEqual([]);
  });
});

describe('full screen', () => {
  test('the chosen speed carries over to the next player, which is not set to it until a choice', () => {
    const first = showPlayer();
    playing(first, 10, 2);
    act(() => first.enterFullScreen());
    tapArea();
    expect(screen.getByText('1.0 X')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('倍速'));
    fireEvent.press(screen.getByText('1.5 X'));
    expect(first.speed).toBe(1.5);
    expect(screen.queryByTestId('player-speed-list')).toBeNull();
    screen.unmount();

    const second = showPlayer();
    playing(second, 10, 2);
    act(() => second.enterFullScreen());
    tapArea();
    expect(screen.getByLabelText('倍速')).toHaveTextContent('1.5 X');
    expect(second.calls.filter((c) => c.startsWith('setSpeed'))).toEqual([]);
    // Tapping the current speed changes nothing.
    fireEvent.press(screen.getByLabelText('倍速'));
    fireEvent.press(screen.getAllByText('1.5 X')[1]);
    expect(second.calls.filter((c) => c.startsWith('setSpeed'))).toEqual([]);
  });

  test('the lock hides every control; a tap shows only the unlock button, which hides after 5 s', () => {
    const player = showPlayer();
    playing(player, 10, 2);
    act(() => player.enterFullScreen());
    tapArea();
    fireEvent.press(screen.getByLabelText('锁定'));
    expect(screen.getByRole('button', { name: '屏幕已锁定' })).toBe(screen.getByTestId('player-locked-view'));
    expect(controlsShown()).toBe(false);
    expect(screen.queryByLabelText('返回')).toBeNull();
    expect(swallowingElement(screen.getByLabelText('解锁'))).toBeNull();
    later(5000);
    expect(screen.queryByLabelText('解锁')).toBeNull();
    fireEvent.press(screen.getByTestId('player-locked-view'));
    expect(screen.getByLabelText('解锁')).toBeTruthy();
    later(5000);
    expect(screen.queryByLabelText('解锁')).toBeNull();
    fireEvent.press(screen.getByTestId('player-locked-view'));
    fireEvent.press(screen.getByLabelText('解锁'));
    expect(screen.queryByTestId('player-locked-view')).toBeNull();
    expect(screen.getByTestId('player-controls')).toBeTruthy();
  });

  test('back in full screen only leaves full screen; the top bar exists only there', () => {
    const player = showPlayer();
    playing(player, 10, 2);
    tapArea();
    expect(screen.queryByLabelText('返回')).toBeNull();
    expect(screen.queryByLabelText('投屏')).toBeNull();
    fireEvent.press(screen.getByLabelText('全屏'));
    expect(player.value.fullScreen).toBe(true);
    expect(screen.getByText('霸王别姬')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('返回'));
    expect(player.value.fullScreen).toBe(false);
    expect(player.calls).not.toContain('stop');
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('full screen with UDP %s: %i cast buttons', (hasUdp, buttons) => {
    fakeUdp.unavailable = !hasUdp;
    const player = showPlayer();
    playing(player, 10, 2);
    tapArea();
    fireEvent.press(screen.getByLabelText('全屏'));
    expect(screen.queryAllByLabelText('投屏')).toHaveLength(buttons);
  });
});

describe('picture in picture', () => {
  test.each([
    ['where the platform offers it, once the stream is prepared', true, true],
    ['nowhere else', false, false],
  ])('the small-window button shows %s', (_name, offered, shows) => {
    const player = showPlayer();
    player.pictureInPictureOffered = offered;
    playing(player, 10, 2);
    tapArea();
    const button = screen.queryByLabelText('小窗播放');
    expect(button !== null).toBe(shows);
    if (button) fireEvent.press(button);
    expect(player.calls.includes('enterPictureInPicture')).toBe(shows);
  });
});

describe('errors and unknown lengths', () => {
  test('a player error shows the error view in place of the controls', () => {
    const player = showPlayer();
    act(() => player.report('error', 'MEDIA_ERR_DECODE'));
    expect(screen.getByText('播放失败，您可以点击重试！')).toBeTruthy();
    expect(screen.getByText('点击重试')).toBeTruthy();
    expect(screen.queryByTestId('player-controls')).toBeNull();
  });

  test('a length of 0 shows "00:00", no progress line and a slider that does nothing', () => {
    const player = showPlayer();
    act(() => {
      player.report('prepared');
      player.report('started');
    });
    tapArea();
    expect(screen.getByTestId('player-duration')).toHaveTextContent('00:00');
    expect(screen.getByTestId('player-slider').props.disabled).toBe(true);

    const state = controlsState(player);
    state.onSliderChanged(5000);
    state.onSliderChangeEnd(5000);
    expect(state.sliderPosition()).toBe(0);
    expect(player.calls.filter((c) => c.startsWith('seekTo'))).toEqual([]);
    state.unmount();
  });

  test('the slider seeks where its drag ends and then follows the player again', () => {
    const player = showPlayer();
    playing(player, 10, 2);
    const state = controlsState(player);
    state.onSliderChanged(12_000);
    expect(state.sliderPosition()).toBe(10_000);
    state.onSliderChangeEnd(6500);
    expect(player.calls).toContain('seekTo 6500');
    expect(log).toHaveBeenCalledWith('seek to 6500');
    act(() => player.emitPosition(7000));
    expect(state.sliderPosition()).toBe(7000);
    state.unmount();
  });
});
