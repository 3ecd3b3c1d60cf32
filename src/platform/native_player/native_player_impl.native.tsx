import * as ScreenOrientation from 'expo-screen-orientation';
import { VideoView } from 'expo-video';
import { useCallback, useEffect, useState, type ComponentProps } from 'react';
import { Modal, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { ExpoMediaPlayer, type PictureInPictureView } from './expo_media_player';
import type { DSNativePlayer, NativePlayerViewProps, PanelGeometry } from './native_player_types';
import { usePlayerValue } from './use_player_value';

/**
 * The player as the view's own props name it. On phones that is the type expo-video's factory
 * returns; the library's browser typings, which this file is checked against as well, name
 * their element-backed player class there instead of the factory's interface.
 */
type ViewPlayer = NonNullable<ComponentProps<typeof VideoView>['player']>;

export function createNativePlayerImpl(): DSNativePlayer {
  return new ExpoMediaPlayer();
}

// expo-video's player is made and given its source together, when the page shows it.
export function warmUpPlayerImpl(): () => void {
  return () => undefined;
}

export function preloadStreamImpl(_url: string): void {}

// expo-video loads and decodes natively, off the JavaScript thread.
export function playerSharesMainThreadImpl(): boolean {
  return false;
}

function geometryOf(width: number, height: number): PanelGeometry {
  return { viewSize: { width, height }, texturePos: { x: 0, y: 0, width, height } };
}

/**
 * expo-video's own full screen draws native controls and, on Android, pauses the
 * JavaScript thread, which would leave the app's controls dead. Full screen is therefore
 * the same picture and panel in a landscape modal; the VideoView's full-screen callbacks
 * still keep the flag true to what the system shows.
 */
export function NativePlayerViewImpl({ player, panelBuilder, style }: NativePlayerViewProps) {
  const value = usePlayerValue(player);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const expoPlayer = player instanceof ExpoMediaPlayer ? player : null;
  const setView = useCallback(
    (view: PictureInPictureView | null) => {
      if (player instanceof ExpoMediaPlayer) player.attachView(view);
    },
    [player],
  );

  useEffect(() => {
    const lock = value.fullScreen
      ? ScreenOrientation.OrientationLock.LANDSCAPE
      : ScreenOrientation.OrientationLock.PORTRAIT_UP;
    ScreenOrientation.lockAsync(lock).catch(() => undefined);
    if (!value.fullScreen) return;
    // A host replaces a failed player while it is full screen: the page must not stay turned.
    return () => void ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
  }, [value.fullScreen]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };

  const picture = (
    <View style={styles.box} onLayout={onLayout}>
      {expoPlayer && (
        <VideoView
          ref={setView}
          player={expoPlayer.engine as ViewPlayer}
          allowsPictureInPicture
          startsPictureInPictureAutomatically={player.autoPictureInPicture}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          nativeControls={false}
          fullscreenOptions={{ enable: true }}
          onFullscreenEnter={() => player.enterFullScreen()}
          onFullscreenExit={() => player.exitFullScreen()}
          onPictureInPictureStart={() => expoPlayer.pictureInPictureChanged(true)}
          onPictureInPictureStop={() => expoPlayer.pictureInPictureChanged(false)}
        />
      )}
      <View style={StyleSheet.absoluteFill}>{panelBuilder?.(geometryOf(size.width, size.height))}</View>
    </View>
  );

  if (!value.fullScreen) return <View style={[styles.box, style]}>{picture}</View>;
  return (
    <View style={[styles.box, style]}>
      <Modal
        visible
        animationType="none"
        statusBarTranslucent
        supportedOrientations={['landscape', 'portrait']}
        onRequestClose={() => player.exitFullScreen()}
      >
        {/* A modal is a window of its own on Android: the panel's gestures need their own root there. */}
        <GestureHandlerRootView style={styles.box}>{picture}</GestureHandlerRootView>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: 'black', overflow: 'hidden' },
});
