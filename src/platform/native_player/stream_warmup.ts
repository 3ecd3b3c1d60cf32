import type HlsEngine from 'hls.js';
import type { ErrorData } from 'hls.js';
import { hlsConfig, isHls, type HlsModule } from './hls_loader';

/** The <video> a web player plays in, made by the player or ahead of it. */
export function createPlayerVideo(doc: Document): HTMLVideoElement {
  const video = doc.createElement('video');
  video.playsInline = true;
  video.preload = 'auto';
  video.controls = false;
  Object.assign(video.style, {
    width: '100%',
    height: '100%',
    objectFit: 'contain',
    backgroundColor: 'black',
    display: 'block',
  });
  return video;
}

/**
 * A <video> made before its player, with hls.js attached once loaded. `url` is the address
 * it loads ahead, `mode` how: through hls.js, or as the element's own source.
 */
export type Spare = {
  readonly video: HTMLVideoElement;
  url: string | null;
  mode: 'hls' | 'src' | null;
  hls: HlsEngine | null;
  /** The module `hls` came from (its event names). */
  hlsModule: HlsModule | null;
  /** Whether hls.js is still loading, attached, or not to be had (no Media Source Extensions, or its load failed). */
  engine: 'loading' | 'hls' | 'none';
  /** A fatal hls.js error that came before a player took the spare. */
  fatal: string | null;
};

export type WarmUpDeps = {
  createVideo: () => HTMLVideoElement;
  loadEngine: () => Promise<HlsModule>;
  /** Plays a clip of the app's own through the engine until it ends (`ended`); returns its cut-short. */
  warmClip?: (engine: HlsModule, ended: (shown: boolean) => void) => () => void;
};

/**
 * Gets the browser's player ready before it has an address: while a page holds the warm-up,
 * one spare <video> with hls.js attached waits (opening a media source takes tens of ms), and
 * an address given to `preload` starts loading at once. The next player made takes the spare
 * that loads an address; a spare nobody takes goes when the last holder lets go.
 */
export class StreamWarmUp {
  private holders = 0;
  private spare: Spare | null = null;
  /** Cuts the clip short while it plays. */
  private cutClip: (() => void) | null = null;
  /** The clip showed its picture, or a film was given an address: the page has played. */
  private warm = false;

  constructor(private readonly deps: WarmUpDeps) {}

  /** A page that will play soon; returns its release. */
  hold(): () => void {
    // The film page's own work goes first.
    this.stopClip();
    this.holders++;
    this.ensure();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holders--;
      if (this.holders === 0) this.drop();
    };
  }

  /** A player will be given `url` soon: it starts loading now. Only while a page holds the warm-up. */
  preload(url: string): void {
    if (this.holders === 0) return;
    this.played();
    if (this.spare !== null && this.spare.url !== null && this.spare.url !== url) this.drop();
    const spare = this.ensure();
    if (spare.url === url) return;
    spare.url = url;
    if (!isHls(url) || spare.engine === 'none') {
      this.playBySource(spare, url);
    } else if (spare.hls !== null) {
      spare.mode = 'hls';
      spare.hls.loadSource(url);
    }
    // Otherwise the address waits for the engine (see `attach`).
  }

  /**
   * Nothing is being done in the page: until it has played something, a clip of the app's
   * own plays hidden, once. The first film played in a page otherwise finds the engine's
   * code, the media source and the decoders all cold, and pays for them on its way to its
   * first picture; a film page that opens cuts the clip short, so its search goes first.
   */
  warmWhenIdle(): void {
    const warmClip = this.deps.warmClip;
    if (this.warm || this.holders > 0 || this.cutClip !== null || warmClip === undefined) return;
    this.deps.loadEngine().then(
      (engine) => {
        if (this.warm || this.holders > 0 || this.cutClip !== null || !engine.default.isSupported()) return;
        let over = false;
        let cut: (() => void) | null = null;
        const ended = (shown: boolean) => {
          over = true;
          if (this.cutClip === cut) this.cutClip = null;
          if (shown) this.warm = true;
        };
        try {
          cut = warmClip(engine, ended);
        } catch {
          // Only a favour to the film that comes later, which plays all the same.
          return;
        }
        if (!over) this.cutClip = cut;
      },
      () => undefined,
    );
  }

  /** A player was given an address: the page plays now, and the clip is neither needed nor let stand in its way. */
  played(): void {
    this.warm = true;
    this.stopClip();
  }

  private stopClip(): void {
    const cut = this.cutClip;
    this.cutClip = null;
    cut?.();
  }

  /** For a player being made: the spare, when an address is loading in it. */
  take(): Spare | null {
    const spare = this.spare;
    if (spare === null || spare.url === null) return null;
    this.spare = null;
    return spare;
  }

  private ensure(): Spare {
    if (this.spare !== null) return this.spare;
    const spare: Spare = { video: this.deps.createVideo(), url: null, mode: null, hls: null, hlsModule: null, engine: 'loading', fatal: null };
    this.spare = spare;
    this.deps.loadEngine().then(
      (engine) => this.attach(spare, engine),
      () => this.attach(spare, null),
    );
    return spare;
  }

  private attach(spare: Spare, engine: HlsModule | null): void {
    // Taken or dropped meanwhile: the player loads the engine itself.
    if (this.spare !== spare) return;
    if (engine === null || !engine.default.isSupported()) {
      spare.engine = 'none';
      if (spare.url !== null && spare.mode === null) this.playBySource(spare, spare.url);
      return;
    }
    spare.engine = 'hls';
    if (spare.mode === 'src') return;
    const hls = new engine.default(hlsConfig(engine));
    spare.hls = hls;
    spare.hlsModule = engine;
    hls.on(engine.Events.ERROR, (_event, data: ErrorData) => {
      if (data.fatal && spare.fatal === null) spare.fatal = `${data.type}: ${data.details}`;
    });
    hls.attachMedia(spare.video);
    if (spare.url !== null) {
      spare.mode = 'hls';
      hls.loadSource(spare.url);
    }
  }

  /** MP4, or HLS where the browser plays it itself. */
  private playBySource(spare: Spare, url: string): void {
    spare.hls?.destroy();
    spare.hls = null;
    spare.hlsModule = null;
    spare.mode = 'src';
    spare.video.src = url;
    spare.video.load();
  }

  private drop(): void {
    const spare = this.spare;
    this.spare = null;
    if (spare === null) return;
    spare.hls?.destroy();
    spare.video.removeAttribute('src');
    spare.video.load();
  }
}
