import type { ComponentType } from 'react';
import type { DSNativePlayer, NativePlayerViewProps } from './native_player_types';

// Node scripts render no pictures. This file ends in .tsx like its .web/.native siblings:
// Metro tries every platform variant of one extension before the next extension, so a
// plain .ts here would be picked over native_player_impl.web.tsx.
export function createNativePlayerImpl(): DSNativePlayer {
  throw new Error('no player in Node');
}

export function warmUpPlayerImpl(): () => void {
  return () => undefined;
}

export function preloadStreamImpl(_url: string): void {}

export function playerSharesMainThreadImpl(): boolean {
  return false;
}

export const NativePlayerViewImpl: ComponentType<NativePlayerViewProps> = () => null;
