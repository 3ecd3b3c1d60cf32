import type { DSNativePlayer, PlayerState, PlayerStream, PlayerValue } from './native_player_types';

export const initialPlayerValue: PlayerValue = {
  state: 'idle',
  prepared: false,
  duration: 0,
  fullScreen: false,
  exception: null,
};

/** A stream that hands every new value to its current subscribers. */
export class BroadcastStream<T> implements PlayerStream<T> {
  private readonly subscribers = new Set<(value: T) => void>();

  listen(onData: (value: T) => void): () => void {
    const entry = (value: T) => onData(value);
    this.subscribers.add(entry);
    return () => void this.subscribers.delete(entry);
  }

  add(value: T): void {
    for (const subscriber of [...this.subscribers]) subscriber(value);
  }

  close(): void {
    this.subscribers.clear();
  }
}

const PLAYABLE: readonly PlayerState[] = ['prepared', 'started', 'paused', 'completed'];

/**
 * The bookkeeping every player adapter shares: the value with its listeners, and the
 * position, buffered-position and buffering streams. Adapters only translate their
 * engine's events into `update`, `position`, `buffered` and `buffering` calls.
 */
export class PlayerNotifier {
  value: PlayerValue = initialPlayerValue;
  currentPos = 0;
  bufferPos = 0;
  isBuffering = false;
  readonly onCurrentPosUpdate = new BroadcastStream<number>();
  readonly onBufferPosUpdate = new BroadcastStream<number>();
  readonly onBufferStateUpdate = new BroadcastStream<boolean>();
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Merges `change` into the value and tells the listeners, unless nothing changed. */
  update(change: Partial<PlayerValue>): void {
    const next: PlayerValue = { ...this.value, ...change, ...(change.state === 'prepared' ? { prepared: true } : {}) };
    const keys = Object.keys(next) as (keyof PlayerValue)[];
    if (keys.every((k) => next[k] === this.value[k])) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Moves to `state`; the error message is kept only in the error state. */
  moveTo(state: PlayerState, exception: string | null = null): void {
    this.update({ state, exception: state === 'error' ? exception : null });
  }

  position(ms: number): void {
    if (!Number.isFinite(ms) || ms === this.currentPos) return;
    this.currentPos = ms;
    this.onCurrentPosUpdate.add(ms);
  }

  buffered(ms: number): void {
    if (!Number.isFinite(ms) || ms === this.bufferPos) return;
    this.bufferPos = ms;
    this.onBufferPosUpdate.add(ms);
  }

  /** Takes the engine's length in seconds; NaN, Infinity and 0 mean it is not known yet. */
  durationSeconds(seconds: number): void {
    if (Number.isFinite(seconds) && seconds > 0) this.update({ duration: Math.round(seconds * 1000) });
  }

  buffering(on: boolean): void {
    if (on === this.isBuffering) return;
    this.isBuffering = on;
    this.onBufferStateUpdate.add(on);
  }

  isPlayable(): boolean {
    return PLAYABLE.includes(this.value.state);
  }

  /** After release nobody hears from this player again. */
  close(): void {
    this.listeners.clear();
    this.onCurrentPosUpdate.close();
    this.onBufferPosUpdate.close();
    this.onBufferStateUpdate.close();
  }
}

type NotifierAnswers =
  | 'value'
  | 'currentPos'
  | 'bufferPos'
  | 'isBuffering'
  | 'onCurrentPosUpdate'
  | 'onBufferPosUpdate'
  | 'onBufferStateUpdate'
  | 'addListener'
  | 'removeListener'
  | 'isPlayable'
  | 'isFullScreen';

/**
 * The part of a player that its notifier answers: every adapter (and the tests' fake)
 * extends this and only has to drive `n` from its engine and implement the commands.
 */
export abstract class NotifierBackedPlayer implements Pick<DSNativePlayer, NotifierAnswers> {
  protected readonly n = new PlayerNotifier();

  get value(): PlayerValue {
    return this.n.value;
  }
  get currentPos(): number {
    return this.n.currentPos;
  }
  get bufferPos(): number {
    return this.n.bufferPos;
  }
  get isBuffering(): boolean {
    return this.n.isBuffering;
  }
  get onCurrentPosUpdate(): PlayerStream<number> {
    return this.n.onCurrentPosUpdate;
  }
  get onBufferPosUpdate(): PlayerStream<number> {
    return this.n.onBufferPosUpdate;
  }
  get onBufferStateUpdate(): PlayerStream<boolean> {
    return this.n.onBufferStateUpdate;
  }
  addListener(listener: () => void): void {
    this.n.addListener(listener);
  }
  removeListener(listener: () => void): void {
    this.n.removeListener(listener);
  }
  isPlayable(): boolean {
    return this.n.isPlayable();
  }
  isFullScreen(): boolean {
    return this.n.value.fullScreen;
  }
}
