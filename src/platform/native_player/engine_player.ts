import type { DSNativePlayer } from './native_player_types';
import { NotifierBackedPlayer } from './player_notifier';

/** What expo-video's player and the <video> element offer alike: position and rate in seconds, and pause. */
export interface SecondsEngine {
  currentTime: number;
  playbackRate: number;
  pause(): void;
}

type EngineCommands = 'pause' | 'stop' | 'seekTo' | 'setSpeed' | 'release' | 'enterFullScreen' | 'exitFullScreen';

/**
 * The commands both stream adapters carry out alike on their engine. An adapter adds its
 * data source, start and the release of its own engine, and feeds `n` from the engine's events.
 */
export abstract class EnginePlayer extends NotifierBackedPlayer implements Pick<DSNativePlayer, EngineCommands> {
  protected released = false;

  protected constructor(private readonly media: SecondsEngine) {
    super();
  }

  /** Lets go of the engine and whatever feeds it; runs once, on the first release. */
  protected abstract releaseEngine(): void;

  // A released engine (expo-video's player) throws on use, and a page may still hold the
  // player it replaced: every command is a no-op after release.
  async pause(): Promise<void> {
    if (this.released) return;
    this.media.pause();
  }

  async stop(): Promise<void> {
    if (this.released) return;
    this.media.pause();
    if (this.n.value.prepared) this.media.currentTime = 0;
    this.n.moveTo('stopped');
  }

  async seekTo(ms: number): Promise<void> {
    if (this.released) return;
    const target = Math.max(0, ms);
    this.media.currentTime = target / 1000;
    this.n.position(target);
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.released) return;
    this.media.playbackRate = speed;
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.releaseEngine();
    this.n.update({ state: 'end', fullScreen: false });
    this.n.close();
  }

  enterFullScreen(): void {
    if (!this.released) this.n.update({ fullScreen: true });
  }

  exitFullScreen(): void {
    if (!this.released) this.n.update({ fullScreen: false });
  }

  autoPictureInPicture = false;

  canEnterPictureInPicture(): boolean {
    return !this.released && this.n.value.prepared && this.pictureInPictureOffered();
  }

  async enterPictureInPicture(): Promise<void> {
    if (!this.canEnterPictureInPicture()) return;
    try {
      await this.startPictureInPicture();
    } catch (e) {
      console.log('pictureInPicture:' + String(e));
    }
  }

  canAutoEnterPictureInPicture(): boolean {
    return this.autoPictureInPicture && this.canEnterPictureInPicture() && this.autoPictureInPictureOffered();
  }

  inPictureInPicture = false;
  private readonly pictureInPictureListeners = new Set<(active: boolean) => void>();

  onPictureInPictureChange(listener: (active: boolean) => void): () => void {
    this.pictureInPictureListeners.add(listener);
    return () => void this.pictureInPictureListeners.delete(listener);
  }

  /** The view saw the small window open or close. */
  pictureInPictureChanged(active: boolean): void {
    if (active === this.inPictureInPicture) return;
    this.inPictureInPicture = active;
    for (const listener of [...this.pictureInPictureListeners]) listener(active);
  }

  /** Whether the platform has the small window at all. */
  protected abstract pictureInPictureOffered(): boolean;
  /**
   * Whether the platform opens it by itself when the app goes to the background. A page
   * opens it only from a tap, never as its tab goes to the background.
   */
  protected autoPictureInPictureOffered(): boolean {
    return false;
  }
  protected abstract startPictureInPicture(): Promise<void>;
}
