import { ScreenState } from '../common/screen_state';
import type { DSNativePlayer, PlayerValue } from '../platform/native_player/native_player';
import { mediaVolume } from '../platform/media_volume/media_volume';
import { screenBrightness } from '../platform/screen_brightness/screen_brightness';
import type { CustomPlayerPanelProps } from './custom_player_panel_state';
import { backOverPlayer } from './player_back';
import { playerSpeed, setPlayerSpeed } from './player_speed';
import type { SkipMark } from '../common/utils/series_skip_table';
import { kDoubleTapSeekMs, TapSequence, tapZone, type TapZone } from './tap_sequence';

/** How long the "+10秒" badge stays after the last double-tap seek. */
export const kSeekBadgeMs = 700;

export const kHideControlsMs = 5000;
/** Horizontal pixels a drag must move before the seek target moves by one second. */
export const kSeekStepPx = 2;
/** Vertical pixels a drag must move before the level moves by one step. */
export const kLevelStepPx = 3;
export const kLevelStep = 0.03;

/** The controls get all the panel got, and report the lock and the drawer back to it. */
export interface BuildGestureDetectorProps extends CustomPlayerPanelProps {
  changeLockState: (locked: boolean) => void;
  changeDrawerState: (open: boolean) => void;
}

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

/** The controls' state: what the bars show and what the gestures do with the player. */
export class _buildGestureDetectorState extends ScreenState<BuildGestureDetectorProps> {
  duration: number;
  currentPos: number;
  bufferPos: number;
  seekPos = 0;
  isSeeking = false;
  isDragSeekShown = false;
  playing: boolean;
  prepared: boolean;
  buffering: boolean;
  exception: string | null;
  hideStuff = true;
  hideSpeedStu = true;
  speed = playerSpeed();
  sliderValue = -1;
  lastDragX = 0;
  lastDragY = 0;
  seekSeconds = 0;
  isBrightness = true;
  level = 0;
  levelShown = false;
  hideSkipMenu = true;
  /** The side and text of the badge a double-tap seek shows ("-10秒", "+20秒"). */
  seekBadge: { zone: TapZone; text: string } | null = null;
  private seekBadgeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly taps = new TapSequence({
    single: () => this._toggleControls(),
    double: (zone, steps) => this._doubleTap(zone, steps),
  });
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private subscriptions: (() => void)[] = [];
  private verticalDrag = 0;

  constructor(props: BuildGestureDetectorProps) {
    super(props);
    const { player } = props;
    const value = player.value;
    this.duration = value.duration;
    this.currentPos = player.currentPos;
    this.bufferPos = player.bufferPos;
    this.playing = value.state === 'started';
    this.prepared = value.prepared;
    this.buffering = player.isBuffering;
    this.exception = value.exception;
  }

  get player(): DSNativePlayer {
    return this.props.player;
  }

  override initState(): void {
    const { player } = this;
    player.addListener(this._playerValueChanged);
    this.subscriptions = [
      player.onCurrentPosUpdate.listen((ms) => this.setState(() => (this.currentPos = ms))),
      player.onBufferPosUpdate.listen((ms) => this.setState(() => (this.bufferPos = ms))),
      player.onBufferStateUpdate.listen((on) => this.setState(() => (this.buffering = on))),
    ];
    const marks = this.props.skipMarks;
    if (marks) this.subscriptions.push(marks.listen(() => this.setState()));
    this._startHideTimer();
  }

  override dispose(): void {
    this._cancelHideTimer();
    this.taps.cancel();
    if (this.seekBadgeTimer !== null) clearTimeout(this.seekBadgeTimer);
    this.seekBadgeTimer = null;
    this.player.removeListener(this._playerValueChanged);
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
  }

  readonly _playerValueChanged = (): void => {
    const value: PlayerValue = this.player.value;
    const playing = value.state === 'started';
    console.log('+++++++++ ' + JSON.stringify(value) + '.state  播放器状态  ' + playing + ' ++++++++++');
    this.setState(() => {
      if (value.duration !== this.duration) this.duration = value.duration;
      this.playing = playing;
      this.prepared = value.prepared;
      this.exception = value.exception;
    });
  };

  private _cancelHideTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  _startHideTimer(): void {
    this._cancelHideTimer();
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.setState(() => {
        this.hideStuff = true;
        this.hideSpeedStu = true;
        this.hideSkipMenu = true;
      });
    }, kHideControlsMs);
  }

  /**
   * A tap on the picture at `x` (from the overlay's left edge). A single tap shows the
   * controls (for 5 s) or hides them at once, told once no second tap followed; a double tap
   * seeks 10 s on the left or right third and toggles full screen in the middle.
   */
  onTap(x: number = Number.NaN): void {
    this.taps.tap(tapZone(x, this.props.viewSize.width));
  }

  private _toggleControls(): void {
    if (this.hideStuff) this._startHideTimer();
    this.setState(() => {
      this.hideStuff = !this.hideStuff;
      if (this.hideStuff) {
        this.hideSpeedStu = true;
        this.hideSkipMenu = true;
      }
    });
  }

  private _doubleTap(zone: TapZone, steps: number): void {
    if (zone === 'middle') {
      this.toggleFullScreen();
      return;
    }
    // Nothing to seek in a stream whose length is not known (a live one).
    if (this.duration <= 0) return;
    const by = zone === 'forward' ? kDoubleTapSeekMs : -kDoubleTapSeekMs;
    const target = Math.min(Math.max(this.currentPos + by, 0), this.duration);
    console.log('doubleTapSeek:' + target);
    void this.player.seekTo(target);
    if (!this.hideStuff) this._startHideTimer();
    if (this.seekBadgeTimer !== null) clearTimeout(this.seekBadgeTimer);
    this.seekBadgeTimer = setTimeout(() => {
      this.seekBadgeTimer = null;
      this.setState(() => (this.seekBadge = null));
    }, kSeekBadgeMs);
    const seconds = (steps * kDoubleTapSeekMs) / 1000;
    this.setState(() => {
      this.currentPos = target;
      this.seekBadge = { zone, text: (zone === 'forward' ? '+' : '-') + seconds + '秒' };
    });
  }

  playOrPause(): void {
    if (this.playing) void this.player.pause();
    else void this.player.start();
  }

  // Horizontal drag: one second per accepted step, whatever the step's length.

  onHorizontalDragStart(x: number): void {
    // The touch that became a drag is no tap, and a tap just before it is not told.
    this.taps.cancel();
    this.lastDragX = x;
    this.seekSeconds = Math.floor(this.currentPos / 1000);
    // An end without an accepted step then seeks to where the picture already is.
    this.seekPos = this.seekSeconds * 1000;
  }

  onHorizontalDragUpdate(x: number): void {
    if (Math.abs(x - this.lastDragX) < kSeekStepPx) return;
    let seconds = this.seekSeconds + (x > this.lastDragX ? 1 : -1);
    seconds = Math.min(seconds, Math.floor(this.duration / 1000));
    if (seconds < 1) seconds = 0;
    this.setState(() => {
      this.seekSeconds = seconds;
      this.hideStuff = false;
      this.isSeeking = true;
      this.isDragSeekShown = true;
      this.lastDragX = x;
      this.seekPos = seconds * 1000;
    });
  }

  onHorizontalDragEnd(): void {
    const target = this.seekPos;
    void this.player.seekTo(target);
    this.setState(() => {
      this.isSeeking = false;
      this.isDragSeekShown = false;
      this.hideStuff = true;
      this.hideSpeedStu = true;
      this.hideSkipMenu = true;
      this.currentPos = target;
    });
  }

  // Vertical drag: brightness on the left half, volume on the right half.

  onVerticalDragStart(x: number, y: number): void {
    this.taps.cancel();
    const drag = ++this.verticalDrag;
    this.isBrightness = x <= this.props.viewSize.width / 2;
    this.lastDragY = y;
    const read = this.isBrightness ? screenBrightness().get() : mediaVolume().get();
    void read.then((level) => {
      // A level that arrives after the drag ended would leave the box up for nothing.
      if (drag !== this.verticalDrag) return;
      this.setState(() => {
        this.level = clamp01(level);
        this.levelShown = true;
      });
    });
  }

  onVerticalDragUpdate(y: number): void {
    if (!this.levelShown) return;
    if (Math.abs(y - this.lastDragY) < kLevelStepPx) return;
    const level = clamp01(this.level + (y < this.lastDragY ? kLevelStep : -kLevelStep));
    this.setState(() => {
      this.level = level;
      this.lastDragY = y;
    });
    if (this.isBrightness) void screenBrightness().set(level);
    else void mediaVolume().set(level);
  }

  onVerticalDragEnd(): void {
    this.verticalDrag++;
    this.setState(() => (this.levelShown = false));
  }

  // The slider.

  /** The value the slider shows, within 0..duration. */
  sliderPosition(): number {
    const raw = this.sliderValue >= 0 ? this.sliderValue : this.isDragSeekShown ? this.seekPos : this.currentPos;
    return Math.min(Math.max(raw, 0), this.duration);
  }

  onSliderChanged(value: number): void {
    if (this.duration <= 0) return;
    this._startHideTimer();
    this.setState(() => (this.sliderValue = value));
  }

  onSliderChangeEnd(value: number): void {
    if (this.duration <= 0) return;
    const target = Math.round(value);
    void this.player.seekTo(target);
    console.log('seek to ' + target);
    this.setState(() => {
      this.currentPos = target;
      this.sliderValue = -1;
    });
  }

  // Speed.

  toggleSpeedList(): void {
    this.setState(() => {
      this.hideSpeedStu = !this.hideSpeedStu;
      this.hideSkipMenu = true;
    });
  }

  // The series' opening and ending marks.

  toggleSkipMenu(): void {
    this._startHideTimer();
    this.setState(() => {
      this.hideSkipMenu = !this.hideSkipMenu;
      this.hideSpeedStu = true;
    });
  }

  /** "片头": the opening ends here; "片尾": the ending starts here. For every episode and source of the series. */
  markSkip(mark: SkipMark): void {
    this._startHideTimer();
    void this.props.skipMarks?.mark(mark, this.player.currentPos);
  }

  clearSkip(mark: SkipMark): void {
    this._startHideTimer();
    void this.props.skipMarks?.clear(mark);
  }

  chooseSpeed(value: number): void {
    if (value === this.speed) return;
    setPlayerSpeed(value);
    this.setState(() => {
      this.speed = value;
      this.hideSpeedStu = true;
    });
    void this.player.setSpeed(value);
  }

  // Bar buttons.

  toggleFullScreen(): void {
    if (this.player.value.fullScreen) {
      this.player.exitFullScreen();
    } else {
      this.player.enterFullScreen();
      this.props.changeDrawerState(false);
    }
  }

  /** Leaves full screen, or else stops the player and closes the page that holds it. */
  back(): void {
    backOverPlayer(this.player, this.props.pageContext);
  }

  cast(): void {
    this.props.onCast?.();
  }

  lock(): void {
    this.props.changeLockState(true);
  }
}
