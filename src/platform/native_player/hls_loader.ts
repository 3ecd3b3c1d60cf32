import type { HlsConfig } from 'hls.js';
import { cappedPlaylistLoader } from './capped_playlist_loader';

export type HlsModule = typeof import('hls.js');

export const isHls = (url: string): boolean => /\.m3u8/i.test(url);

const configs = new WeakMap<HlsModule, Partial<HlsConfig>>();

/**
 * The engine's settings. The first segment is asked for as soon as the playlist is read, not
 * on the stream controller's next tick after the media source opens (up to 100 ms later).
 * Playlists are capped as the app's own fetches are (see capped_playlist_loader).
 */
export function hlsConfig(engine: HlsModule): Partial<HlsConfig> {
  let config = configs.get(engine);
  if (config === undefined) {
    config = { startFragPrefetch: true, pLoader: cappedPlaylistLoader(engine.default.DefaultConfig.loader) };
    configs.set(engine, config);
  }
  return config;
}

let hlsModule: Promise<HlsModule> | null = null;
/** hls.js is a large part of the build and only a playing film needs it: fetched on first use, once. */
export function loadHls(): Promise<HlsModule> {
  hlsModule ??= import('hls.js');
  hlsModule.catch(() => (hlsModule = null));
  return hlsModule;
}
