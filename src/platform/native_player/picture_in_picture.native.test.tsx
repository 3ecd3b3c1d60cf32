import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { ExpoMediaPlayer } from './expo_media_player';
import { NativePlayerViewImpl } from './native_player_impl.native';

/** What the VideoView was last given, and the calls made on its handle. */
const mockSeen = { props: {} as Record<string, unknown>, started: 0, supported: true };

// expo-video's view: the props it takes for the small window and the handle method that opens it.
jest.mock('expo-video', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  return {
  createVideoPlayer: () => ({ addListener: () => ({ remove: () => undefined }), release: () => undefined, replaceAsync: async () => undefined }),
  isPictureInPictureSupported: () => mockSeen.supported,
  VideoView: forwardRef(function VideoView(props: Record<string, unknown>, ref: unknown) {
    mockSeen.props = props;
    useImperativeHandle(ref, () => ({
      startPictureInPicture: async () => {
        mockSeen.started++;
      },
    }));
    return null;
  }),
  };
});
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { LANDSCAPE: 'landscape', PORTRAIT_UP: 'portrait-up' },
  lockAsync: jest.fn(() => Promise.resolve()),
}));

/** The adapter's own path to prepared: a source, then the engine's first readyToPlay. */
function prepared(player: ExpoMediaPlayer): void {
  (player as unknown as { n: { update(v: object): void } }).n.update({ state: 'prepared', prepared: true });
}

afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  mockSeen.props = {};
  mockSeen.started = 0;
  mockSeen.supported = true;
});

test.each([
  [true, true],
  [false, false],
])('the view allows the small window, and opens it by itself in the background only when switched on (%p)', (auto, expected) => {
  const player = new ExpoMediaPlayer();
  player.autoPictureInPicture = auto;
  render(<NativePlayerViewImpl player={player} />);
  expect(mockSeen.props.allowsPictureInPicture).toBe(true);
  expect(mockSeen.props.startsPictureInPictureAutomatically).toBe(expected);
});

test('the button\'s command goes to the view, once a stream is prepared and where the system has the window', async () => {
  const player = new ExpoMediaPlayer();
  const view = render(<NativePlayerViewImpl player={player} />);
  expect(player.canEnterPictureInPicture()).toBe(false);
  act(() => prepared(player));
  expect(player.canEnterPictureInPicture()).toBe(true);
  await player.enterPictureInPicture();
  expect(mockSeen.started).toBe(1);

  mockSeen.supported = false;
  expect(player.canEnterPictureInPicture()).toBe(false);
  await player.enterPictureInPicture();
  expect(mockSeen.started).toBe(1);

  mockSeen.supported = true;
  view.unmount();
  expect(player.canEnterPictureInPicture()).toBe(false);
});

// The auto-enter switch of Android's PictureInPictureParams exists from API 31 only.
test.each<[string, typeof Platform.OS, number | string, boolean, boolean]>([
  ['Android API 30: no window comes by itself', 'android', 30, true, false],
  ['Android API 31: the window comes by itself', 'android', 31, true, true],
  ['Android API 31 with the switch off: no window comes', 'android', 31, false, false],
  ['iOS: the window comes by itself', 'ios', '17.0', true, true],
])('%s', (_name, os, version, auto, expected) => {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version as typeof Platform.Version);
  const player = new ExpoMediaPlayer();
  player.autoPictureInPicture = auto;
  render(<NativePlayerViewImpl player={player} />);
  act(() => prepared(player));
  expect(player.canAutoEnterPictureInPicture()).toBe(expected);
});

test("the view's start and stop of the window reach the player's listeners once each", () => {
  const player = new ExpoMediaPlayer();
  const seen: boolean[] = [];
  player.onPictureInPictureChange((active) => seen.push(active));
  render(<NativePlayerViewImpl player={player} />);
  const onStart = mockSeen.props.onPictureInPictureStart as () => void;
  const onStop = mockSeen.props.onPictureInPictureStop as () => void;
  act(() => onStart());
  expect(player.inPictureInPicture).toBe(true);
  act(() => {
    onStart();
    onStop();
  });
  expect([player.inPictureInPicture, seen]).toEqual([false, [true, false]]);
});
