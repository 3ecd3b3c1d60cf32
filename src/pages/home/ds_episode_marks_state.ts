import { episodeMarks, type EpisodeMark } from '../../common/rules/episode_marks';
import { ScreenState, useScreenState } from '../../common/screen_state';
import { DSCache } from '../../common/utils/ds_cache';
import { logError } from '../../common/utils/log';
import type { PlayPosition } from '../../common/utils/play_position_table';

export type EpisodeMarksProps = {
  href: string;
  /** The source whose chips are drawn. */
  source: number;
  /**
   * Changes when what was remembered may have: another episode chosen, its stream taken.
   * The position of the episode left behind is written by then.
   */
  readKey: string;
};

/** Where each episode of one title stands, read from the store and again whenever `readKey` changes. */
export class _DSEpisodeMarksState extends ScreenState<EpisodeMarksProps> {
  positions: readonly PlayPosition[] = [];
  private _read = 0;
  private _marks: { source: number; positions: readonly PlayPosition[]; marks: Map<number, EpisodeMark> } | null = null;

  override initState(): void {
    void this.load();
  }

  override didUpdateWidget(old: EpisodeMarksProps): void {
    if (old.href !== this.props.href || old.readKey !== this.props.readKey) void this.load();
  }

  async load(): Promise<void> {
    const read = ++this._read;
    const href = this.props.href;
    let positions: PlayPosition[];
    try {
      positions = await DSCache.getPlayPositions(href);
    } catch (e) {
      logError('getPlayPositions', e);
      return;
    }
    if (read !== this._read) return;
    this.setState(() => {
      this.positions = positions;
    });
  }

  /** The marks of the shown source's chips, by episode index. */
  get marks(): Map<number, EpisodeMark> {
    const { source } = this.props;
    if (this._marks?.source !== source || this._marks.positions !== this.positions) {
      this._marks = { source, positions: this.positions, marks: episodeMarks(this.positions, source) };
    }
    return this._marks.marks;
  }
}

export function useEpisodeMarks(props: EpisodeMarksProps): Map<number, EpisodeMark> {
  return useScreenState((p: EpisodeMarksProps) => new _DSEpisodeMarksState(p), props).marks;
}
