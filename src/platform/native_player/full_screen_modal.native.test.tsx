/**
 * Full screen on phones is the page's own picture and panel moved into a landscape Modal
 * (React Native's, with its jest stand-in for the native host view). The video view is
 * mounted anew inside it, so the player must end up on the new view each way, and the
 * panel must take the modal's size.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Modal, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { ExpoMediaPlayer } from './expo_media_player';
import { NativePlayerViewImpl } from './native_player_impl.native';
import type { PanelGeometry } from './native_player_types';

const mockViews: { mounted: number; props: Record<string, unknown> } = { mounted: 0, props: {} };

jest.mock('expo-video', () => {
  const { forwardRef, useEffect, useImperativeHandle } = require('react');
  return {
    createVideoPlayer: () => ({ addListener: () => ({ remove: () => undefined }), release: () => undefined }),
    isPictureInPictureSupported: () => true,
    VideoView: forwardRef(function VideoView(props: Record<string, unknown>, ref: unknown) {
      mockViews.props = props;
      useEffect(() => void (mockViews.mounted += 1), []);
      useImperativeHandle(ref, () => ({ startPictureInPicture: async () => undefined }));
      return null;
    }),
  };
});
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { LANDSCAPE: 'landscape', PORTRAIT_UP: 'portrait-up' },
  lockAsync: jest.fn(() => Promise.resolve()),
}));

const lastLock = () => (ScreenOrientation.lockAsync as jest.Mock).mock.calls.at(-1)?.[0];

function showPlayer() {
  const player = new ExpoMediaPlayer();
  const attached = jest.spyOn(player, 'attachView');
  const geometries: PanelGeometry[] = [];
  render(
    <NativePlayerViewImpl
      player={player}
      panelBuilder={(g) => {
        geometries.push(g);
        return <Text>控制面板</Text>;
      }}
    />,
  );
  const lastAttached = () => attached.mock.calls.at(-1)?.[0] ?? null;
  return { player, geometries, lastAttached };
}

const modal = () => screen.UNSAFE_queryByType(Modal);
/** The picture's box (the panel's nearest ancestor that measures itself) lays out at this size. */
function layOut(width: number, height: number) {
  let box: ReactTestInstance | null = screen.getByText('控制面板');
  while (box !== null && typeof box.props.onLayout !== 'function') box = box.parent;
  if (box === null) throw new Error('no measured box around the panel');
  fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

test('entering full screen moves picture and panel into a landscape modal, the player onto its new view', () => {
  const { player, geometries, lastAttached } = showPlayer();
  layOut(390, 219);
  expect(modal()).toBeNull();
  expect(geometries.at(-1)?.viewSize).toEqual({ width: 390, height: 219 });
  const mountedBefore = mockViews.mounted;

  act(() => player.enterFullScreen());
  const shown = modal();
  expect(shown?.props).toMatchObject({ visible: true });
  // iOS turns a modal only to the orientations it lists.
  expect(shown?.props.supportedOrientations).toEqual(expect.arrayContaining(['landscape', 'portrait']));
  expect(lastLock()).toBe('landscape');
  // One panel, inside the modal; one video view, new, with the player on it.
  expect(screen.getAllByText('控制面板')).toHaveLength(1);
  expect(shown?.findAllByType(Text)).toHaveLength(1);
  expect(mockViews.mounted).toBe(mountedBefore + 1);
  expect(lastAttached()).not.toBeNull();
  layOut(844, 390);
  expect(geometries.at(-1)).toEqual({ viewSize: { width: 844, height: 390 }, texturePos: { x: 0, y: 0, width: 844, height: 390 } });
});

test.each([
  ['the system back (the modal’s close request)', () => act(() => modal()?.props.onRequestClose())],
  ['the view’s own full-screen end', () => act(() => (mockViews.props.onFullscreenExit as () => void)())],
])('%s leaves full screen: the modal goes, the screen turns back, the player is on the page’s view again', (_name, leave) => {
  const { player, lastAttached } = showPlayer();
  act(() => player.enterFullScreen());
  const mountedInModal = mockViews.mounted;
  leave();
  expect(player.value.fullScreen).toBe(false);
  expect(modal()).toBeNull();
  expect(lastLock()).toBe('portrait-up');
  expect(mockViews.mounted).toBe(mountedInModal + 1);
  expect(lastAttached()).not.toBeNull();
  expect(screen.getAllByText('控制面板')).toHaveLength(1);
});
