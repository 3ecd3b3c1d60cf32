import type { ComponentType } from 'react';
import { createNativePlayerImpl, NativePlayerViewImpl, playerSharesMainThreadImpl, preloadStreamImpl, warmUpPlayerImpl } from './native_player_impl';
import type { DSNativePlayer, NativePlayerViewProps } from './native_player_types';

export * from './native_player_types';

export function createNativePlayer(): DSNativePlayer {
  return createNativePlayerImpl();
}

/**
 * Held by a page that will play soon: the engine gets ready before there is an address.
 * Returns the release; what was readied and not taken by a player goes with it.
 */
export function warmUpPlayer(): () => void {
  return warmUpPlayerImpl();
}

/** The address the next player will be given: it starts loading now, while a warm-up is held. */
export function preloadStream(url: string): void {
  preloadStreamImpl(url);
}

/** Whether the player loads and unpacks the stream on the app's own thread (the browser), so other work there delays its first picture. */
export function playerSharesMainThread(): boolean {
  return playerSharesMainThreadImpl();
}

/** The picture (contain fit on black) with the panel over it; takes the whole screen in full screen. */
export const NativePlayerView: ComponentType<NativePlayerViewProps> = NativePlayerViewImpl;
