import type { ComponentType } from 'react';
import { createNativePlayerImpl, NativePlayerViewImpl } from './native_player_impl';
import type { DSNativePlayer, NativePlayerViewProps } from './native_player_types';

export * from './native_player_types';

export function createNativePlayer(): DSNativePlayer {
  return createNativePlayerImpl();
}

/** The picture (contain fit on black) with the panel over it; takes the whole screen in full screen. */
export const NativePlayerView: ComponentType<NativePlayerViewProps> = NativePlayerViewImpl;
