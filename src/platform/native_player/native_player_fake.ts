import { createElement, type ComponentType } from 'react';
import { View } from 'react-native';
import type { DSNativePlayer, NativePlayerViewProps, PlayerState, PlayerValue } from './native_player_types';
import { NotifierBackedPlayer } from './player_notifier';

/**
 * A player the test drives: it records what the app asks of it and reports only what
 * the test tells it to (`report`, `emitPosition`…), except that start, pause and stop of
 * a playable stream move to started, paused and stopped as a real one would.
 */
export class FakeNativePlayer extends NotifierBackedPlayer implements DSNativePlayer {
  readonly calls: string[] = [];
  readonly options: [number, string, number | string][] = [];
  dataSource: string | null = null;
  referer: string | undefined = undefined;
  autoStart = false;
  speed = 1;
  released = false;
  /** When set, setDataSource rejects with it. */
  failDataSource: Error | null = null;

  /** Value listeners still attached (a disposed widget must leave none). */
  get listenerCount(): number {
    return this.n.listenerCount;
  }

  // What the test makes the player report.
  report(state: PlayerState, exception: string | null = null): void {
    this.n.moveTo(state, exception);
  }
  setValue(change: Partial<PlayerValue>): void {
    this.n.update(change);
  }
  emitPosition(ms: number): void {
    this.n.position(ms);
  }
  emitBuffered(ms: number): void {
    this.n.buffered(ms);
  }
  emitBuffering(on: boolean): void {
    this.n.buffering(on);
  }

  async setOption(category: number, key: string, value: number | string): Promise<void> {
    this.calls.push(`setOption ${key}`);
    this.options.push([category, key, value]);
  }
  async setDataSource(url: string, autoStart: boolean, referer?: string): Promise<void> {
    this.calls.push('setDataSource');
    if (this.failDataSource) throw this.failDataSource;
    this.dataSource = url;
    this.referer = referer;
    this.autoStart = autoStart;
    this.n.moveTo('initialized');
    this.n.moveTo('asyncPreparing');
  }
  async start(): Promise<void> {
    this.calls.push('start');
    if (this.n.isPlayable()) this.n.moveTo('started');
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this.n.value.state === 'started') this.n.moveTo('paused');
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
    this.n.moveTo('stopped');
  }
  async seekTo(ms: number): Promise<void> {
    this.calls.push(`seekTo ${ms}`);
    this.n.position(ms);
  }
  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`setSpeed ${speed}`);
    this.speed = speed;
  }
  async release(): Promise<void> {
    this.calls.push('release');
    this.released = true;
    this.n.update({ state: 'end', fullScreen: false });
  }
  enterFullScreen(): void {
    this.calls.push('enterFullScreen');
    this.n.update({ fullScreen: true });
  }
  exitFullScreen(): void {
    this.calls.push('exitFullScreen');
    this.n.update({ fullScreen: false });
  }
  /** Whether the test lets the platform offer the small window. */
  pictureInPictureOffered = false;
  autoPictureInPicture = false;
  canEnterPictureInPicture(): boolean {
    return this.pictureInPictureOffered && this.n.value.prepared;
  }
  async enterPictureInPicture(): Promise<void> {
    this.calls.push('enterPictureInPicture');
  }
  /** Whether the test lets the platform open the small window by itself. */
  autoPictureInPictureOffered = true;
  canAutoEnterPictureInPicture(): boolean {
    return this.autoPictureInPicture && this.autoPictureInPictureOffered && this.canEnterPictureInPicture();
  }
  inPictureInPicture = false;
  private readonly pictureInPictureListeners = new Set<(active: boolean) => void>();
  onPictureInPictureChange(listener: (active: boolean) => void): () => void {
    this.pictureInPictureListeners.add(listener);
    return () => void this.pictureInPictureListeners.delete(listener);
  }
  /** What the view reports as the system opens or closes the small window. */
  reportPictureInPicture(active: boolean): void {
    this.inPictureInPicture = active;
    for (const listener of [...this.pictureInPictureListeners]) listener(active);
  }
}

export const fakeNativePlayer = {
  /** Every player created, oldest first. */
  players: [] as FakeNativePlayer[],
  /** What the fake view hands to the panel builder. */
  viewSize: { width: 400, height: 260 },
  /** When set, the next player created refuses its data source with this error. */
  failNextDataSource: null as Error | null,
  /** Warm-ups held now. */
  warmUpsHeld: 0,
  /** Addresses given to preloadStream while a warm-up was held, oldest first. */
  preloaded: [] as string[],
  /** What playerSharesMainThread answers. */
  sharesMainThread: false,
  get last(): FakeNativePlayer {
    const p = this.players[this.players.length - 1];
    if (!p) throw new Error('no player was created');
    return p;
  },
  reset(): void {
    this.players.length = 0;
    this.viewSize = { width: 400, height: 260 };
    this.failNextDataSource = null;
    this.warmUpsHeld = 0;
    this.preloaded.length = 0;
    this.sharesMainThread = false;
  },
};

export function createNativePlayerImpl(): DSNativePlayer {
  const player = new FakeNativePlayer();
  player.failDataSource = fakeNativePlayer.failNextDataSource;
  fakeNativePlayer.failNextDataSource = null;
  fakeNativePlayer.players.push(player);
  return player;
}

export function warmUpPlayerImpl(): () => void {
  fakeNativePlayer.warmUpsHeld++;
  let held = true;
  return () => {
    if (held) fakeNativePlayer.warmUpsHeld--;
    held = false;
  };
}

export function preloadStreamImpl(url: string): void {
  if (fakeNativePlayer.warmUpsHeld > 0) fakeNativePlayer.preloaded.push(url);
}

export function playerSharesMainThreadImpl(): boolean {
  return fakeNativePlayer.sharesMainThread;
}

export const NativePlayerViewImpl: ComponentType<NativePlayerViewProps> = ({ panelBuilder, style }) => {
  const { width, height } = fakeNativePlayer.viewSize;
  return createElement(
    View,
    { testID: 'native-player-view', style },
    panelBuilder?.({ viewSize: { width, height }, texturePos: { x: 0, y: 0, width, height } }),
  );
};
