import type { DSNativePlayer } from '../platform/native_player/native_player';
import { inEnding } from './rules/skip_rules';
import type { SeriesSkipMarks } from './series_skip_marks';

/**
 * Tells the host once when a playing episode reaches the series' marked ending, as if it had
 * ended there (the next-episode countdown starts); the real end that follows is then not told
 * again. Going back before the ending arms it anew.
 */
export class EndingWatch {
  private _reached = false;
  private readonly _cancels: (() => void)[];

  constructor(
    private readonly player: DSNativePlayer,
    private readonly marks: SeriesSkipMarks,
    private readonly onEnding: () => void,
  ) {
    this._cancels = [
      player.onCurrentPosUpdate.listen((ms) => this._position(ms)),
      // An ending marked where the picture stands starts at once.
      marks.listen(() => this._position(player.currentPos)),
    ];
  }

  /** The stream played to its very end: told only when the ending was not reached before. */
  completedTold(): boolean {
    return !this._reached;
  }

  dispose(): void {
    for (const cancel of this._cancels) cancel();
  }

  private _position(ms: number): void {
    if (!inEnding(ms, this.marks.skip)) {
      this._reached = false;
      return;
    }
    if (this._reached || this.player.value.state !== 'started') return;
    this._reached = true;
    console.log('ending:' + ms);
    this.onEnding();
  }
}
