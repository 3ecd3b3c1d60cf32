import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import type { DSNativePlayer, NativePlayerViewProps, PanelGeometry } from './native_player_types';
import { usePlayerValue } from './use_player_value';
import { streamWarmUp, WebMediaPlayer } from './web_media_player';

export function createNativePlayerImpl(): DSNativePlayer {
  return new WebMediaPlayer();
}

export function warmUpPlayerImpl(): () => void {
  return streamWarmUp.hold();
}

export function preloadStreamImpl(url: string): void {
  streamWarmUp.preload(url);
}

// hls.js fetches, transmuxes and appends on the page's thread.
export function playerSharesMainThreadImpl(): boolean {
  return true;
}

/** Where a picture of `natural` size lies, contained and centred, in a box of `width` × `height`. */
function containRect(width: number, height: number, natural: { w: number; h: number }): PanelGeometry['texturePos'] {
  if (!natural.w || !natural.h || !width || !height) return { x: 0, y: 0, width, height };
  const scale = Math.min(width / natural.w, height / natural.h);
  const w = natural.w * scale;
  const h = natural.h * scale;
  return { x: (width - w) / 2, y: (height - h) / 2, width: w, height: h };
}

type LockableOrientation = ScreenOrientation & { lock?: (o: 'landscape') => Promise<void> };

/**
 * A phone browser keeps a full-screen film portrait (letterboxed) unless asked; the lock is
 * allowed only in full screen and mostly on phones, so a refusal is expected elsewhere.
 */
function lockLandscape(): void {
  const orientation = screen.orientation as LockableOrientation | undefined;
  orientation?.lock?.('landscape').catch(() => undefined);
}

function unlockOrientation(): void {
  try {
    screen.orientation?.unlock();
  } catch {
    // Nothing was locked.
  }
}

// react-native-web passes "fixed" through; React Native's types only know the native values.
const fullWindow = {
  position: 'fixed',
  top: 0,
  left: 0,
  width: '100vw',
  height: '100vh',
  zIndex: 1000,
} as unknown as ViewStyle;

/**
 * The <video> of the player inside a black box, the panel over it. Full screen asks the
 * browser to show the box (picture and panel together) full screen; where the browser
 * refuses, the box still covers the whole window.
 */
export function NativePlayerViewImpl({ player, panelBuilder, style }: NativePlayerViewProps) {
  const value = usePlayerValue(player);
  const host = useRef<View>(null);
  const box = useRef<View>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const element = player instanceof WebMediaPlayer ? player.element : null;

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node || !element) return;
    node.appendChild(element);
    return () => {
      if (element.parentNode === node) node.removeChild(element);
    };
  }, [element]);

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node || typeof document === 'undefined') return;
    if (value.fullScreen && document.fullscreenElement !== node && node.requestFullscreen) {
      node.requestFullscreen().then(lockLandscape, () => undefined);
    } else if (!value.fullScreen && document.fullscreenElement === node) {
      unlockOrientation();
      document.exitFullscreen().catch(() => undefined);
    }
    // Leaving the browser's full screen (Escape) leaves the player's full screen too.
    const onChange = () => {
      if (document.fullscreenElement !== node && player.value.fullScreen) {
        unlockOrientation();
        player.exitFullScreen();
      }
    };
    if (!value.fullScreen) return;
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, [value.fullScreen, player]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  const natural = { w: element?.videoWidth ?? 0, h: element?.videoHeight ?? 0 };
  const geometry: PanelGeometry = {
    viewSize: size,
    texturePos: containRect(size.width, size.height, natural),
  };

  return (
    <View style={[styles.box, style, value.fullScreen && fullWindow]} ref={box} onLayout={onLayout}>
      <View style={StyleSheet.absoluteFill} ref={host} testID="player-picture" />
      <View style={StyleSheet.absoluteFill}>{panelBuilder?.(geometry)}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: 'black', overflow: 'hidden' },
});
