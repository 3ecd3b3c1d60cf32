import type HlsEngine from 'hls.js';
import type { ErrorData } from 'hls.js';
import { EnginePlayer } from './engine_player';
import { hlsConfig, isHls, loadHls, type HlsModule } from './hls_loader';
import type { DSNativePlayer } from './native_player_types';
import { createHiddenVideo, kWarmClipPath, playWarmClip } from './clip_warmup';
import { createPlayerVideo, StreamWarmUp, type Spare } from './stream_warmup';
import { whenInputQuiet } from './when_input_quiet';
import { afterNextPaint } from '../frames/after_paint';
import { clearActiveMediaElement, setActiveMediaElement } from '../web_media/web_media';

export { loadHls } from './hls_loader';

// The pages that play come with this module; the engine is fetched with them, not once a
// stream address is already waiting.
void loadHls().catch(() => undefined);

/** How long after the last touch, scroll or key the hidden warm-up may start. */
const kWarmUpQuietMs = 1500;

/**
 * The browser's one warm-up: the detail pages hold it, the next player made takes its spare;
 * the clip it plays once idle is served with the app (public/warm_clip.*).
 * Its engine is attached after the opening page's first frame: the page and the film page
 * it loads in hidden go first on the thread they share with it.
 */
export const streamWarmUp = new StreamWarmUp({
  createVideo: () => createPlayerVideo(document),
  loadEngine: () => new Promise<void>((resolve) => afterNextPaint(resolve)).then(loadHls),
  warmClip: (engine, ended) =>
    playWarmClip(engine, {
      url: new URL(kWarmClipPath, document.baseURI).href,
      createVideo: () => document.body.appendChild(createHiddenVideo(document)),
      ended,
    }),
});
// Once the first screen's work is done and before any film is tapped, where the browser can
// tell when that is, and never while the person scrolls or drags.
if (typeof requestIdleCallback === 'function') {
  whenInputQuiet(() => streamWarmUp.warmWhenIdle(), kWarmUpQuietMs, {
    target: window,
    now: () => performance.now(),
    idle: (fn) => requestIdleCallback(fn),
    later: (fn, ms) => setTimeout(fn, ms),
  });
}

/** HTMLMediaElement.HAVE_FUTURE_DATA: "canplay" has fired. */
const kHaveFutureData = 3;

function mediaErrorText(error: MediaError | null): string {
  if (!error) return 'media error';
  const kinds: Record<number, string> = {
    1: 'MEDIA_ERR_ABORTED',
    2: 'MEDIA_ERR_NETWORK',
    3: 'MEDIA_ERR_DECODE',
    4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
  };
  return `${kinds[error.code] ?? 'MEDIA_ERR'}${error.message ? ': ' + error.message : ''}`;
}

/**
 * The browser's stream player: one <video> element, fed by hls.js for HLS where Media
 * Source Extensions exist, by the browser's own HLS otherwise, and directly for MP4.
 * The element exists from the start so that a data source can be set before the view
 * shows it; the view only moves the element into its box.
 */
export class WebMediaPlayer extends EnginePlayer implements DSNativePlayer {
  readonly element: HTMLVideoElement;
  private hls: HlsEngine | null = null;
  private autoStart = false;
  private source = 0;
  private readonly detach: () => void;
  /** The warm-up's element, with its address already loading, until the first data source. */
  private spare: Spare | null;

  constructor(doc: Document = document, spare: Spare | null = streamWarmUp.take()) {
    const video = spare?.video ?? createPlayerVideo(doc);
    super(video);
    this.spare = spare;
    this.element = video;
    setActiveMediaElement(video);
    this.detach = this.follow(video);
  }

  protected pictureInPictureOffered(): boolean {
    const doc = this.element.ownerDocument as Document & { pictureInPictureEnabled?: boolean };
    return doc.pictureInPictureEnabled === true && typeof this.element.requestPictureInPicture === 'function' && !this.element.disablePictureInPicture;
  }

  protected async startPictureInPicture(): Promise<void> {
    await this.element.requestPictureInPicture();
  }

  private follow(video: HTMLVideoElement): () => void {
    const on: Record<string, () => void> = {
      durationchange: () => this.readDuration(),
      loadedmetadata: () => this.readDuration(),
      canplay: () => this.canPlay(),
      playing: () => {
        this.n.buffering(false);
        this.n.moveTo('started');
      },
      pause: () => {
        if (this.n.value.state === 'started' && !video.ended) this.n.moveTo('paused');
      },
      ended: () => this.n.moveTo('completed'),
      waiting: () => {
        if (this.n.value.prepared) this.n.buffering(true);
      },
      seeked: () => this.n.buffering(false),
      timeupdate: () => this.n.position(Math.round(video.currentTime * 1000)),
      progress: () => this.readBuffered(),
      error: () => this.fail(mediaErrorText(video.error)),
      enterpictureinpicture: () => this.pictureInPictureChanged(true),
      leavepictureinpicture: () => this.pictureInPictureChanged(false),
    };
    for (const [name, handler] of Object.entries(on)) video.addEventListener(name, handler);
    return () => {
      for (const [name, handler] of Object.entries(on)) video.removeEventListener(name, handler);
    };
  }

  private canPlay(): void {
    this.n.buffering(false);
    if (this.n.value.state !== 'asyncPreparing') return;
    this.readDuration();
    this.n.moveTo('prepared');
    // After the listeners: a resume seeks at prepared, before the stream plays from its start.
    if (this.autoStart) void this.start();
  }

  private readDuration(): void {
    this.n.durationSeconds(this.element.duration);
  }

  private readBuffered(): void {
    const video = this.element;
    const ranges = video.buffered;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= video.currentTime + 0.5 && video.currentTime <= ranges.end(i)) {
        this.n.buffered(Math.round(ranges.end(i) * 1000));
        return;
      }
    }
  }

  private fail(message: string): void {
    if (this.released || this.n.value.state === 'idle') return;
    console.log('player error:' + message);
    this.n.buffering(false);
    this.n.moveTo('error', message);
    this.hls?.destroy();
    this.hls = null;
  }

  async setOption(_category: number, _key: string, _value: number | string): Promise<void> {
    // The browser keeps the screen on through the wake-lock port and has no audio focus.
  }

  async setDataSource(url: string, autoStart: boolean): Promise<void> {
    if (this.released) throw new Error('player released');
    if (!/^https?:\/\//i.test(url)) throw new Error('not a stream address: ' + url);
    this.hls?.destroy();
    this.hls = null;
    this.autoStart = autoStart;
    streamWarmUp.played();
    const source = ++this.source;
    this.n.update({ state: 'initialized', prepared: false, duration: 0, exception: null });
    this.n.moveTo('asyncPreparing');
    const spare = this.spare;
    this.spare = null;
    if (spare !== null && spare.url === url && spare.mode !== null) {
      this.adopt(spare);
      return;
    }
    // Another address: the element is kept, the engine attached to it is not.
    spare?.hls?.destroy();
    const video = this.element;
    const engine = isHls(url) ? await loadHls().catch(() => null) : null;
    // A release or a newer address while the engine loaded wins.
    if (this.released || source !== this.source) return;
    // Where Media Source Extensions are missing, the browser's own HLS plays it (or a failed load).
    if (engine !== null && engine.default.isSupported()) {
      const hls = new engine.default(hlsConfig(engine));
      this.useEngine(engine, hls);
      hls.attachMedia(video);
      hls.loadSource(url);
    } else {
      video.src = url;
      video.load();
    }
  }

  /** Takes over the warm-up's element with `url` already loading in it, and whatever it reached. */
  private adopt(spare: Spare): void {
    if (spare.hls !== null && spare.hlsModule !== null) this.useEngine(spare.hlsModule, spare.hls);
    const failed = spare.fatal ?? (this.element.error ? mediaErrorText(this.element.error) : null);
    if (failed !== null) {
      this.fail(failed);
      return;
    }
    this.readDuration();
    this.readBuffered();
    if (this.element.readyState >= kHaveFutureData) this.canPlay();
  }

  private useEngine(engine: HlsModule, hls: HlsEngine): void {
    this.hls = hls;
    hls.on(engine.Events.ERROR, (_event, data: ErrorData) => {
      if (data.fatal && this.hls === hls) this.fail(`${data.type}: ${data.details}`);
    });
    hls.on(engine.Events.BUFFER_APPENDED, () => this.readBuffered());
  }

  async start(): Promise<void> {
    const video = this.element;
    if (this.n.value.state === 'completed') video.currentTime = 0;
    try {
      await video.play();
    } catch (e) {
      // Browsers refuse sound without a gesture; a muted start is still a start.
      if (e instanceof DOMException && e.name === 'NotAllowedError' && !video.muted) {
        video.muted = true;
        await video.play().catch(() => undefined);
      }
    }
  }

  protected releaseEngine(): void {
    this.hls?.destroy();
    this.hls = null;
    this.spare?.hls?.destroy();
    this.spare = null;
    const video = this.element;
    video.pause();
    video.removeAttribute('src');
    video.load();
    this.detach();
    clearActiveMediaElement(video);
    video.remove();
  }
}
