import { act, render } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { ExpoMediaPlayer } from './expo_media_player';
import { NativePlayerViewImpl } from './native_player_impl.native';

// The real player and view need their native modules; what the view asks of the screen is what matters here.
jest.mock('expo-video', () => ({
  createVideoPlayer: () => ({ addListener: () => ({ remove: () => undefined }), release: () => undefined }),
  VideoView: function VideoView() {
    return null;
  },
}));
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { LANDSCAPE: 'landscape', PORTRAIT_UP: 'portrait-up' },
  lockAsync: jest.fn(() => Promise.resolve()),
}));

const lastLock = () => (ScreenOrientation.lockAsync as jest.Mock).mock.calls.at(-1)?.[0];

test('full screen turns the screen, and a player view removed while full screen turns it back', () => {
  const player = new ExpoMediaPlayer();
  const view = render(<NativePlayerViewImpl player={player} />);
  expect(lastLock()).toBe('portrait-up');
  act(() => player.enterFullScreen());
  expect(lastLock()).toBe('landscape');
  act(() => player.exitFullScreen());
  expect(lastLock()).toBe('portrait-up');

  act(() => player.enterFullScreen());
  expect(lastLock()).toBe('landscape');
  view.unmount();
  expect(lastLock()).toBe('portrait-up');
});
