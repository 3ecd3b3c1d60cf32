import type { ComponentType } from 'react';
import type { DSNativePlayer, NativePlayerViewProps } from './native_player';

// Node scripts render no pictures.
export function createNativePlayerImpl(): DSNativePlayer {
  throw new Error('no player in Node');
}

export const NativePlayerViewImpl: ComponentType<NativePlayerViewProps> = () => null;
