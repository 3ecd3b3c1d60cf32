import { ScreenState } from '../common/screen_state';
import { keepAwake } from '../platform/keep_awake/keep_awake';
import type { DSNativePlayer, PanelGeometry, PlayerState } from '../platform/native_player/native_player';
import type { SeriesSkipMarks } from '../common/series_skip_marks';
import { backOverPlayer } from './player_back';
import type { PageContext, PanelShowConfig } from './show_config';

export const kLockIconMs = 5000;

/** The player view's geometry for the panel, and what the page around the player gives it. */
export interface CustomPlayerPanelProps extends PanelGeometry {
  player: DSNativePlayer;
  pageContext: PageContext | null;
  title: string;
  showConfig: PanelShowConfig;
  onCast?: () => void;
  /** A series episode: the overlay's menu marks the series' opening and ending. */
  skipMarks?: SeriesSkipMarks | null;
}

/** The outer panel: error view, locked view or the controls, and the screen lock itself. */
export class _CustomPlayerPanelState extends ScreenState<CustomPlayerPanelProps> {
  playerState: PlayerState;
  locked = false;
  hideLockIcon = true;
  private lockTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: CustomPlayerPanelProps) {
    super(props);
    this.playerState = props.player.value.state;
  }

  get player(): DSNativePlayer {
    return this.props.player;
  }

  override initState(): void {
    this.player.addListener(this._playerValueChanged);
    keepAwake().on();
  }

  override dispose(): void {
    this._cancelLockTimer();
    this.player.removeListener(this._playerValueChanged);
    keepAwake().off();
  }

  readonly _playerValueChanged = (): void => {
    this.setState(() => (this.playerState = this.player.value.state));
  };

  /** What the panel shows now. */
  view(): 'error' | 'locked' | 'controls' {
    if (this.playerState === 'error') return 'error';
    if (this.locked && this.player.value.fullScreen) return 'locked';
    return 'controls';
  }

  private _cancelLockTimer(): void {
    if (this.lockTimer !== null) clearTimeout(this.lockTimer);
    this.lockTimer = null;
  }

  private _startLockTimer(): void {
    this._cancelLockTimer();
    this.lockTimer = setTimeout(() => {
      this.lockTimer = null;
      this.setState(() => (this.hideLockIcon = true));
    }, kLockIconMs);
  }

  changeLockState(locked: boolean): void {
    this.setState(() => {
      this.locked = locked;
      if (locked) this.hideLockIcon = false;
    });
    if (locked) this._startLockTimer();
    else this._cancelLockTimer();
  }

  /** This overlay has no episode drawer; the call only keeps the controls' contract. */
  changeDrawerState(_open: boolean): void {}

  /** A tap on the locked screen shows or hides the unlock button. */
  onLockedTap(): void {
    const show = this.hideLockIcon;
    this.setState(() => (this.hideLockIcon = !show));
    if (show) this._startLockTimer();
    else this._cancelLockTimer();
  }

  /** The error view's back: leave full screen, or stop and close the page. */
  back(): void {
    backOverPlayer(this.player, this.props.pageContext);
  }

  /**
   * The system back button. In full screen it only leaves full screen (true: handled);
   * otherwise the player stops and the page may close (false).
   */
  onSystemBack(): boolean {
    return backOverPlayer(this.player, null);
  }
}
