import type { DSNativePlayer } from '../platform/native_player/native_player';
import { resumePositionMs } from './rules/resume_rules';
import { inEnding, openingFits, startOfEpisode, type StartReason } from './rules/skip_rules';
import type { SeriesSkipMarks } from './series_skip_marks';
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
  /** Why playback starts at `resumedAtMs`. Known after `load`. */
  startReason: StartReason = 'beginning';
  /** Where to start is known: until then the player's position says nothing of where it was left. */
  private _startKnown = false;

  constructor(
    private readonly player: DSNativePlayer,
    readonly key: PlaybackKey,
    private readonly store: PlayPositionStore,
    /** The stream was moved to its start position, remembered or past the opening. */
    private readonly onResumed: (ms: number, reason: StartReason) => void = () => undefined,
    private readonly now: () => number = Date.now,
    /** The series' opening and ending marks, for a series episode. */
    private readonly skipMarks: SeriesSkipMarks | null = null,
  ) {
    player.addListener(this._changed);
  }

  /**
   * Reads the remembered position (and the series' opening mark); the player may already
   * be preparing meanwhile. `startAtMs` (a source switched mid-play) stands in for both.
   */
  load(startAtMs: number | null = null): Promise<number> {
    const remembered =
      startAtMs !== null
        ? Promise.resolve(0)
        : this.store.getPlayPosition(this.key.href, this.key.source, this.key.episode).then(
            (saved) => resumePositionMs(saved),
            (e: unknown) => {
              logError('getPlayPosition', e);
              return 0;
            },
          );
    const openingEnd = startAtMs !== null || !this.skipMarks ? Promise.resolve(null) : this.skipMarks.loaded.then((s) => s.openingEndMs);
    this._loaded ??= Promise.all([remembered, openingEnd]).then(([rememberedMs, openingEndMs]) => {
      const start = startOfEpisode({ startAtMs, rememberedMs, openingEndMs });
      this.resumedAtMs = start.ms;
      this.startReason = start.reason;
      this._startKnown = true;
      this._changed();
      return start.ms;
    });
    return this._loaded;
  }

  /** Back to the beginning ("从头播放"). */
  startOver(): void {
    this.resumedAtMs = 0;
    this.startReason = 'beginning';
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
    const { state, prepared, duration } = this.player.value;
    if (prepared && this._loaded !== null && !this._seeked && this.resumedAtMs > 0 && state !== 'error') {
      this._seeked = true;
      const at = this.resumedAtMs;
      const reason = this.startReason;
      if (reason === 'opening' && !openingFits(at, duration)) {
        this.resumedAtMs = 0;
        this.startReason = 'beginning';
      } else {
        void this.player.seekTo(at).then(
          // A switched source goes on where it stood: nothing to tell the user.
          () => reason !== 'switch' && this.onResumed(at, reason),
          () => undefined,
        );
      }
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
    if (durationMs <= 0) return;
    // A position in the marked ending counts as the end: the series goes on with the next episode.
    const written = inEnding(positionMs, this.skipMarks?.skip ?? null) ? durationMs : positionMs;
    if (written === this._lastSaved) return;
    this._lastSaved = written;
    try {
      await this.store.savePlayPosition({ ...this.key, positionMs: written, durationMs, updatedAt: this.now() });
    } catch (e) {
      logError('savePlayPosition', e);
    }
  }
}
