import { markSkip } from './rules/skip_rules';
import { kNoSkip, type SeriesSkip, type SkipMark } from './utils/series_skip_table';
import { logError } from './utils/log';

/** What the marks need of the store (DSCache in the app). */
export interface SeriesSkipStore {
  getSeriesSkip(href: string): Promise<SeriesSkip>;
  saveSeriesSkip(href: string, skip: SeriesSkip): Promise<void>;
}

/** One series' opening and ending marks while one of its episodes plays: read once, written on each change. */
export class SeriesSkipMarks {
  skip: SeriesSkip = kNoSkip;
  /** The marks as stored when the episode opened (none when the read failed). */
  readonly loaded: Promise<SeriesSkip>;
  private _changed = false;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly href: string,
    private readonly store: SeriesSkipStore,
  ) {
    this.loaded = store.getSeriesSkip(href).then(
      (skip) => {
        // A mark made before the read came back is newer than what was read.
        if (!this._changed) this._set(skip);
        return this.skip;
      },
      (e: unknown) => {
        logError('getSeriesSkip', e);
        return this.skip;
      },
    );
  }

  /** The user's mark at `positionMs`: the opening ends there, or the ending starts there. */
  mark(mark: SkipMark, positionMs: number): Promise<void> {
    return this._save(markSkip(this.skip, mark, positionMs));
  }

  clear(mark: SkipMark): Promise<void> {
    return this._save({ ...this.skip, [mark]: null });
  }

  /** Calls `listener` after every change; returns the cancel. */
  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private async _save(skip: SeriesSkip): Promise<void> {
    this._changed = true;
    this._set(skip);
    console.log('seriesSkip:' + JSON.stringify(skip));
    try {
      await this.store.saveSeriesSkip(this.href, skip);
    } catch (e) {
      logError('saveSeriesSkip', e);
    }
  }

  private _set(skip: SeriesSkip): void {
    this.skip = skip;
    for (const listener of [...this._listeners]) listener();
  }
}
