import Constants from 'expo-constants';
import { createVideoPlayer, isPictureInPictureSupported, type VideoPlayer } from 'expo-video';
import { Platform } from 'react-native';
import { EnginePlayer } from './engine_player';
import type { DSNativePlayer } from './native_player_types';
import { playlistOverCap } from './playlist_probe';

type Subscription = { remove(): void };

/** What the player needs of its video view: the small window is opened through it. */
export type PictureInPictureView = { startPictureInPicture(): Promise<void> };

/** The request headers the film page's own player sent: its address and the web view's agent. */
async function streamHeaders(referer: string | undefined): Promise<Record<string, string> | undefined> {
  if (!referer) return undefined;
  const agent = await Constants.getWebViewUserAgentAsync().catch(() => null);
  return agent ? { Referer: referer, 'User-Agent': agent } : { Referer: referer };
}

/**
 * The phones' stream player on expo-video. Its status (loading, readyToPlay, error),
 * playing flag and time updates are folded into the port's states: the first
 * readyToPlay of a source is prepared, a later loading is buffering, playing is
 * started, a stop in mid-stream is paused, the end is completed.
 */
export class ExpoMediaPlayer extends EnginePlayer implements DSNativePlayer {
  readonly engine: VideoPlayer;
  private readonly subscriptions: Subscription[];
  private autoStart = false;
  /** Counts data sources, so that a late verdict on an earlier address changes nothing. */
  private source = 0;

  constructor() {
    const engine = createVideoPlayer(null);
    super(engine);
    engine.timeUpdateEventInterval = 0.25;
    engine.keepScreenOnWhilePlaying = false;
    this.engine = engine;
    this.subscriptions = [
      engine.addListener('statusChange', ({ status, error }) => {
        if (this.released) return;
        const v = this.n.value;
        if (status === 'error') {
          this.n.buffering(false);
          this.n.moveTo('error', error?.message ?? 'playback error');
        } else if (status === 'loading') {
          if (v.prepared) this.n.buffering(true);
          else if (v.state === 'initialized') this.n.moveTo('asyncPreparing');
        } else if (status === 'readyToPlay') {
          this.n.buffering(false);
          if (!v.prepared && (v.state === 'asyncPreparing' || v.state === 'initialized')) {
            this.readDuration();
            this.n.moveTo('prepared');
            if (this.autoStart) engine.play();
          }
        }
      }),
      engine.addListener('playingChange', ({ isPlaying }) => {
        if (this.released || !this.n.value.prepared) return;
        if (isPlaying) this.n.moveTo('started');
        else if (this.n.value.state === 'started') this.n.moveTo('paused');
      }),
      engine.addListener('timeUpdate', ({ currentTime, bufferedPosition }) => {
        if (this.released) return;
        this.n.position(Math.round(currentTime * 1000));
        if (bufferedPosition >= 0) this.n.buffered(Math.round(bufferedPosition * 1000));
      }),
      engine.addListener('sourceLoad', () => this.readDuration()),
      engine.addListener('playToEnd', () => {
        if (!this.released) this.n.moveTo('completed');
      }),
    ];
  }

  private readDuration(): void {
    this.n.durationSeconds(this.engine.duration);
  }

  async setOption(_category: number, key: string, value: number | string): Promise<void> {
    const on = Number(value) === 1;
    if (key === 'request-screen-on') this.engine.keepScreenOnWhilePlaying = on;
    // Not mixing with other apps is how expo-video takes the audio focus.
    if (key === 'request-audio-focus') this.engine.audioMixingMode = on ? 'doNotMix' : 'mixWithOthers';
  }

  async setDataSource(url: string, autoStart: boolean, referer?: string): Promise<void> {
    if (this.released) throw new Error('player released');
    if (!/^https?:\/\//i.test(url)) throw new Error('not a stream address: ' + url);
    this.autoStart = autoStart;
    this.n.update({ state: 'initialized', prepared: false, duration: 0, exception: null });
    const source = ++this.source;
    const headers = await streamHeaders(referer);
    if (this.released) return;
    const hls = /\.m3u8/i.test(url);
    if (hls) void this.refuseOversized(url, headers, source);
    await this.engine.replaceAsync({ uri: url, contentType: hls ? 'hls' : 'auto', ...(headers && { headers }) });
    if (this.n.value.state === 'initialized') this.n.moveTo('asyncPreparing');
  }

  /**
   * ExoPlayer and AVPlayer read a playlist of any size (off the app's threads, but tens of
   * megabytes of memory and data, and a parse of all of it). The playlist is read once
   * more alongside, through the capped transport; one over the cap stops the engine and
   * fails the source, which the pages answer by switching as after any failure.
   */
  private async refuseOversized(url: string, headers: Record<string, string> | undefined, source: number): Promise<void> {
    if (!(await playlistOverCap(url, headers))) return;
    if (this.released || source !== this.source || this.n.value.state === 'error') return;
    this.engine.pause();
    void this.engine.replaceAsync(null).catch(() => undefined);
    this.n.buffering(false);
    this.n.moveTo('error', 'playlist too large: ' + url);
  }

  async start(): Promise<void> {
    if (this.n.value.state === 'completed') this.engine.currentTime = 0;
    this.engine.play();
  }

  /** The view that shows the picture; it alone can move it into the small window. */
  private view: PictureInPictureView | null = null;

  attachView(view: PictureInPictureView | null): void {
    this.view = view;
  }

  protected pictureInPictureOffered(): boolean {
    return this.view !== null && isPictureInPictureSupported();
  }

  // expo-video marks the view for automatic entry only through PictureInPictureParams'
  // auto-enter switch, which Android has from API 31. Below it no window comes by itself,
  // yet expo-video still skips its background pause for a view so marked.
  protected override autoPictureInPictureOffered(): boolean {
    return Platform.OS !== 'android' || Number(Platform.Version) >= 31;
  }

  protected startPictureInPicture(): Promise<void> {
    return this.view?.startPictureInPicture() ?? Promise.resolve();
  }

  protected releaseEngine(): void {
    for (const s of this.subscriptions) s.remove();
    this.engine.release();
  }
}
