import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The life of one stream in the player: a data source is set (initialized), loaded
 * (asyncPreparing), ready (prepared), then played (started), paused, played to the end
 * (completed) or stopped; `error` when it cannot be played, `end` once released.
 */
export type PlayerState =
  | 'idle'
  | 'initialized'
  | 'asyncPreparing'
  | 'prepared'
  | 'started'
  | 'paused'
  | 'completed'
  | 'stopped'
  | 'error'
  | 'end';

/** What the player reports as one value; every change is announced to the value listeners. */
export interface PlayerValue {
  readonly state: PlayerState;
  /** The stream has reached prepared at least once (stays true through start, pause, end). */
  readonly prepared: boolean;
  /** Total length in milliseconds; 0 while unknown. */
  readonly duration: number;
  readonly fullScreen: boolean;
  /** Why the player is in the error state; null otherwise. */
  readonly exception: string | null;
}

/** A stream of values; `listen` returns the function that cancels the subscription. */
export interface PlayerStream<T> {
  listen(onData: (value: T) => void): () => void;
}

/** Option category for options the host applies itself (screen on, audio focus). */
export const kHostOptionCategory = 0;

export interface DSNativePlayer {
  readonly value: PlayerValue;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;

  /** Milliseconds. */
  readonly currentPos: number;
  /** Milliseconds. */
  readonly bufferPos: number;
  readonly isBuffering: boolean;
  readonly onCurrentPosUpdate: PlayerStream<number>;
  readonly onBufferPosUpdate: PlayerStream<number>;
  readonly onBufferStateUpdate: PlayerStream<boolean>;

  /** Prepared, started, paused or completed: start, pause and seek make sense. */
  isPlayable(): boolean;
  isFullScreen(): boolean;

  setOption(category: number, key: string, value: number | string): Promise<void>;
  /**
   * Rejects when the address cannot be handed to the player at all. `referer` is the page
   * the stream was found on: phones send it, with the web view's user agent, as that page's
   * own player did (hot-link protected streams refuse requests without them).
   */
  setDataSource(url: string, autoStart: boolean, referer?: string): Promise<void>;
  start(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  release(): Promise<void>;
  enterFullScreen(): void;
  exitFullScreen(): void;

  /** The platform offers a small floating window for this stream now. */
  canEnterPictureInPicture(): boolean;
  /** Moves the picture into that window; a refusal is only logged. */
  enterPictureInPicture(): Promise<void>;
  /** Phones: the picture moves into the small window by itself when the app goes to the background while playing. */
  autoPictureInPicture: boolean;
  /**
   * `autoPictureInPicture` is on and this platform can honour it for this stream now. Even
   * then the window may not come (the user turned it off for the app): only its start says so.
   */
  canAutoEnterPictureInPicture(): boolean;
  /** The picture shows in the small window now. */
  readonly inPictureInPicture: boolean;
  /** Calls `listener` each time the small window opens or closes; returns the unsubscribe. */
  onPictureInPictureChange(listener: (active: boolean) => void): () => void;
}

/** Where the panel lies inside the player view. */
export interface PanelGeometry {
  viewSize: { width: number; height: number };
  texturePos: { x: number; y: number; width: number; height: number };
}

export interface NativePlayerViewProps {
  player: DSNativePlayer;
  /** Draws the controls over the picture, inline and in full screen alike. */
  panelBuilder?: (geometry: PanelGeometry) => ReactNode;
  style?: StyleProp<ViewStyle>;
}
