/** Within this, a second tap makes a double tap (Android's own double-tap timeout). */
export const kDoubleTapMs = 300;
/** How far one double tap on a side seeks. */
export const kDoubleTapSeekMs = 10_000;

/** The left third seeks back, the right third forward, the middle toggles full screen. */
export type TapZone = 'back' | 'middle' | 'forward';

export function tapZone(x: number, width: number): TapZone {
  if (!(width > 0) || !Number.isFinite(x)) return 'middle';
  if (x < width / 3) return 'back';
  if (x > (width * 2) / 3) return 'forward';
  return 'middle';
}

export interface TapSequenceHandlers {
  /** A tap no second one followed: show or hide the controls. */
  single(): void;
  /**
   * A double tap in `zone`. On a side, each further tap there within the double-tap time is
   * one more step of the same run; `steps` counts them from 1.
   */
  double(zone: TapZone, steps: number): void;
}

/**
 * Tells single taps from double taps on the picture. A single tap is told only once no second
 * tap followed within `kDoubleTapMs`, so the two taps of a double tap never show and hide the
 * controls. A second tap in another zone is no double tap: the first is told as a single tap.
 */
export class TapSequence {
  private _pending: { zone: TapZone; timer: ReturnType<typeof setTimeout> } | null = null;
  private _run: { zone: TapZone; steps: number; timer: ReturnType<typeof setTimeout> } | null = null;

  constructor(private readonly on: TapSequenceHandlers) {}

  tap(zone: TapZone): void {
    const run = this._run;
    if (run !== null && run.zone === zone) {
      clearTimeout(run.timer);
      run.steps++;
      run.timer = this._endRunLater();
      this.on.double(zone, run.steps);
      return;
    }
    this._endRun();
    const pending = this._pending;
    if (pending !== null) {
      clearTimeout(pending.timer);
      this._pending = null;
      if (pending.zone === zone) {
        if (zone !== 'middle') this._run = { zone, steps: 1, timer: this._endRunLater() };
        this.on.double(zone, 1);
        return;
      }
      this.on.single();
    }
    const timer = setTimeout(() => {
      this._pending = null;
      this.on.single();
    }, kDoubleTapMs);
    this._pending = { zone, timer };
  }

  /** A drag began: a tap still waiting to be told is dropped, and a run of seeks ends. */
  cancel(): void {
    if (this._pending !== null) clearTimeout(this._pending.timer);
    this._pending = null;
    this._endRun();
  }

  private _endRunLater(): ReturnType<typeof setTimeout> {
    return setTimeout(() => (this._run = null), kDoubleTapMs);
  }

  private _endRun(): void {
    if (this._run !== null) clearTimeout(this._run.timer);
    this._run = null;
  }
}
