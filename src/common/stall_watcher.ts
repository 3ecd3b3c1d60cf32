import { configSeconds } from './rules/config_seconds';
import type { DSNativePlayer } from '../platform/native_player/native_player';

/** Buffering longer than this, after playback started, counts as stuck. */
export const kDefaultStallSeconds = 15;

/** "stall_switch_seconds" when it is a positive number (or numeric text); 15 otherwise. */
export function stallSwitchSeconds(value: unknown): number {
  return configSeconds(value, kDefaultStallSeconds);
}

/** Why a stream that had started gave up. */
export type StallReason = 'buffering' | 'error';

/**
 * Tells once when a stream that has started playing gets stuck: it buffers longer than
 * the limit, or the player fails. Streams that never started are the buffering time-out's
 * business, not this one's. `positionMs` is where the stream stood.
 */
export class StallWatcher {
  private _started = false;
  private _told = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly _unlisten: () => void;

  constructor(
    private readonly player: DSNativePlayer,
    private readonly limitMs: number,
    private readonly onStall: (reason: StallReason, positionMs: number) => void,
  ) {
    player.addListener(this._changed);
    this._unlisten = player.onBufferStateUpdate.listen((buffering) => this._buffering(buffering));
  }

  dispose(): void {
    this._told = true;
    this._clear();
    this.player.removeListener(this._changed);
    this._unlisten();
  }

  private readonly _changed = (): void => {
    const state = this.player.value.state;
    if (state === 'started') this._started = true;
    if (state === 'error' && this._started) this._tell('error');
    // A paused or finished stream is not stuck, whatever its buffer says.
    if (state === 'paused' || state === 'completed' || state === 'stopped' || state === 'end') this._clear();
  };

  private _buffering(on: boolean): void {
    if (!on) {
      this._clear();
      return;
    }
    if (!this._started || this._told || this._timer !== null) return;
    if (this.player.value.state === 'paused') return;
    this._timer = setTimeout(() => {
      this._timer = null;
      if (this.player.isBuffering) this._tell('buffering');
    }, this.limitMs);
  }

  private _tell(reason: StallReason): void {
    if (this._told) return;
    this._told = true;
    this._clear();
    this.onStall(reason, this.player.currentPos);
  }

  private _clear(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
