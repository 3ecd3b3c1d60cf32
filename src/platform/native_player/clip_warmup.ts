import type { ErrorData } from 'hls.js';
import { hlsConfig, type HlsModule } from './hls_loader';

/**
 * A clip of a few frames, served with the app, in the kind the film sites stream (H.264 and
 * AAC in MPEG-TS segments). Where the app is served, not on any outside host.
 */
export const kWarmClipPath = '/warm_clip.m3u8';

/** A clip that has not shown a picture by then is given up: the warm-up is a favour, never a wait. */
export const kWarmClipCapMs = 3000;

/** A <video> that takes no room, shows nothing and is never heard. */
export function createHiddenVideo(doc: Document): HTMLVideoElement {
  const video = doc.createElement('video');
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  video.preload = 'auto';
  video.controls = false;
  video.disablePictureInPicture = true;
  video.disableRemotePlayback = true;
  video.setAttribute('aria-hidden', 'true');
  Object.assign(video.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '1px',
    height: '1px',
    opacity: '0',
    pointerEvents: 'none',
  });
  return video;
}

export type ClipWarmUpDeps = {
  /** The clip's address. */
  url: string;
  /** A hidden element, already in the document: a picture is only presented from one there. */
  createVideo: () => HTMLVideoElement;
  /** Called once, when the clip showed its picture (true) or was given up or cut short (false). */
  ended: (shown: boolean) => void;
};

/**
 * Plays the clip to its first picture through the same engine settings as a film, so that
 * the engine's playlist and segment code, the media source and the decoders have all run
 * once before a film's own address comes, then lets go of everything: the engine, the media
 * source and the element. Returns the cut-short, for a film page that opens meanwhile:
 * nothing of the clip may stand in the way of its search.
 */
export function playWarmClip(engine: HlsModule, deps: ClipWarmUpDeps): () => void {
  const hls = new engine.default(hlsConfig(engine));
  let video: HTMLVideoElement;
  try {
    video = deps.createVideo();
  } catch (e) {
    hls.destroy();
    throw e;
  }
  let over = false;
  const end = (shown: boolean) => {
    if (over) return;
    over = true;
    clearTimeout(cap);
    hls.destroy();
    video.removeAttribute('src');
    video.load();
    video.remove();
    deps.ended(shown);
  };
  const cap = setTimeout(() => end(false), kWarmClipCapMs);
  hls.on(engine.Events.ERROR, (_event, data: ErrorData) => {
    if (data.fatal) end(false);
  });
  // The frame callback tells when a picture was presented; without it, decoded is the most a page sees.
  if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(() => end(true));
  else video.addEventListener('loadeddata', () => end(true), { once: true });
  video.addEventListener('error', () => end(false), { once: true });
  hls.attachMedia(video);
  hls.loadSource(deps.url);
  return () => end(false);
}
