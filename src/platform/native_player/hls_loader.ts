import type { HlsConfig } from 'hls.js';

export type HlsModule = typeof import('hls.js');

export const isHls = (url: string): boolean => /\.m3u8/i.test(url);

/**
 * The first segment is asked for as soon as the playlist is read, not on the stream
 * controller's next tick after the media source opens (up to 100 ms later).
 */
export const kHlsConfig: Partial<HlsConfig> = { startFragPrefetch: true };

let hlsModule: Promise<HlsModule> | null = null;
/** hls.js is a large part of the build and only a playing film needs it: fetched on first use, once. */
export function loadHls(): Promise<HlsModule> {
  hlsModule ??= import('hls.js');
  hlsModule.catch(() => (hlsModule = null));
  return hlsModule;
}
