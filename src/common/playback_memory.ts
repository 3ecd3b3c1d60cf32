import type { DSNativePlayer } from '../platform/native_player/native_player';
import { resumePositionMs } from './rules/resume_rules';
import type { PlayPosition } from './utils/play_position_table';
import { logError } from './utils/log';

/** Which episode of which source of which film is playing. */
export type PlaybackKey = { href: string; source: number; episode: number };

/** What the memory needs of the store (DSCache in the app). */
export interface PlayPositionStore {
  getPlayPosition(href: string, source: number, episode: number): Promise<PlayPosition | null>;
  savePlayPosition(position: PlayPosition): Promise<void>;
}

/** While playing, the position is written this often. */
export const kSaveEveryMs = 5000;

/**
 * Remembers where one stream was left and starts it there again. It seeks to the
 * remembered position once the stream is prepared, writes the position every few seconds
 * while it plays and whenever playback pauses, ends or the player goes away.
 */
export class PlaybackMemory {
  /** Where playback was started from; 0 for the beginning. Known after `load`. */
  resumedAtMs = 0;
  private _loaded: Promise<number> | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _seeked = false;
  private _disposed = false;
  private _lastSaved = -1;
  /** The start position was given, not remembered: nothing to tell the user. */
  private _quiet = false;
  /** Where to start is known: until then the player's position says nothing of where it was left. */
  private _startKnown = false;

  constructor(
    private readonly player: DSNativePlayer,
    readonly key: PlaybackKey,
    private readonly store: PlayPositionStore,
    private readonly onResumed: (ms: number) => void = () => undefined,
    private readonly now: () => number = Date.now,
  ) {
    player.addListener(this._changed);
  }

  /**
   * Reads the remembered position; the player may already be preparing meanwhile.
   * `startAtMs` (a source switched mid-play) stands in for what was remembered.
   */
  load(startAtMs: number | null = null): Promise<number> {
    if (startAtMs !== null) this._quiet = true;
    const position =
      startAtMs !== null
        ? Promise.resolve(Math.max(0, startAtMs))
        : this.store.getPlayPosition(this.key.href, this.key.source, this.key.episode).then(
            (saved) => resumePositionMs(saved),
            (e: unknown) => {
              logError('getPlayPosition', e);
              return 0;
            },
          );
    this._loaded ??= position.then((ms) => {
      this.resumedAtMs = ms;
      this._startKnown = true;
      this._changed();
      return ms;
    });
    return this._loaded;
  }

  /** Back to the beginning ("从头播放"). */
  startOver(): void {
    this.resumedAtMs = 0;
    void this.player.seekTo(0);
    void this._write(0);
  }

  /** Writes the current position now (the app goes to the background, the page is left). */
  save(): Promise<void> {
    const value = this.player.value;
    if (!value.prepared || value.state === 'end' || value.state === 'error') return Promise.resolve();
    // Left before the stream reached the remembered place (the read was slow, the seek not
    // made): writing the player's first seconds would lose that place.
    if (!this._startKnown || (this.resumedAtMs > 0 && !this._seeked)) return Promise.resolve();
    const position = value.state === 'completed' ? value.duration : this.player.currentPos;
    return this._write(position);
  }

  /** Writes the last position and lets the player go; call before releasing it. */
  dispose(): Promise<void> {
    if (this._disposed) return Promise.resolve();
    const saved = this.save();
    this._disposed = true;
    this._stopTimer();
    this.player.removeListener(this._changed);
    return saved;
  }

  private readonly _changed = (): void => {
    if (this._disposed) return;
    const { state, prepared } = this.player.value;
    if (prepared && this._loaded !== null && !this._seeked && this.resumedAtMs > 0 && state !== 'error') {
      this._seeked = true;
      const at = this.resumedAtMs;
      void this.player.seekTo(at).then(
        () => {
          if (!this._quiet) this.onResumed(at);
        },
        () => undefined,
      );
    }
    if (state === 'started') {
      this._timer ??= setInterval(() => void this.save(), kSaveEveryMs);
      return;
    }
    this._stopTimer();
    if (state === 'paused' || state === 'completed' || state === 'stopped') void this.save();
  };

  private _stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private async _write(positionMs: number): Promise<void> {
    const durationMs = this.player.value.duration;
    // Nothing is known of a stream whose length is not: it cannot be resumed anyway.
    if (durationMs <= 0 || positionMs === this._lastSaved) return;
    this._lastSaved = positionMs;
    try {
      await this.store.savePlayPosition({ ...this.key, positionMs, durationMs, updatedAt: this.now() });
    } catch (e) {
      logError('savePlayPosition', e);
    }
  }
}
