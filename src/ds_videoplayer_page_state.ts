import { DSAdmobManager } from './common/ds_admob_manager';
import { DSConfigManger } from './common/ds_config_manger';
import { DSGlobalManager } from './common/ds_global_manager';
import { DLNAUtil } from './common/utils/dlna_util';
import { afterNextPaint } from './platform/frames/after_paint';
import { configSeconds } from './common/rules/config_seconds';
import { EndingWatch } from './common/ending_watch';
import { PlaybackMemory, type PlaybackKey } from './common/playback_memory';
import type { StartReason } from './common/rules/skip_rules';
import { SeriesSkipMarks } from './common/series_skip_marks';
import { showToast } from './platform/toast/toast';
import { PlaybackPreferences } from './common/playback_preferences';
import { StallWatcher, stallSwitchSeconds, type StallReason } from './common/stall_watcher';
import { ScreenState } from './common/screen_state';
import { DSCache } from './common/utils/ds_cache';
import { appLifecycle, type AppLifecycleState } from './platform/app_lifecycle/app_lifecycle';
import { keepAwake } from './platform/keep_awake/keep_awake';
import { screenBrightness } from './platform/screen_brightness/screen_brightness';
import {
  createNativePlayer,
  kHostOptionCategory,
  playerSharesMainThread,
  type DSNativePlayer,
  type PlayerState,
} from './platform/native_player/native_player';
import { kPlayerShowConfig, type PageContext, type PanelShowConfig } from './player_overlay/show_config';
import { DSCast } from './widget/ds_cast_dialog';
import { errorMessage } from './common/utils/log';

export const kDefaultBufferingTimeoutSeconds = 60;

/** "buffering_timeout" in seconds: a positive number (or numeric text); 60 otherwise. */
export function bufferingTimeoutSeconds(value: unknown): number {
  return configSeconds(value, kDefaultBufferingTimeoutSeconds);
}

export interface DSVideoPlayerWidgetProps {
  url: string;
  /** The page the stream was found on (sent with the stream's requests on phones). */
  referer?: string;
  title?: string;
  /** Inline in the feed: no interstitials, and the detail pages' count of streams stays as it is. */
  isFeedVideo: boolean;
  /** Once, when playback fails or the stream is not prepared within "buffering_timeout". */
  onError?: () => void;
  /** Every time the stream becomes prepared. */
  onPrepared?: () => void;
  /** Once, the first time playback starts. */
  onStarted?: () => void;
  /** Which episode plays: its position is remembered and playback starts there again. */
  memoryKey?: PlaybackKey;
  /** The stream was played to its end, or to the series' marked ending. */
  onCompleted?: () => void;
  /**
   * The episode is one of a series (with `memoryKey`): the overlay offers "片头" and "片尾",
   * episodes start after the marked opening and end at the marked ending.
   */
  seriesSkip?: boolean;
  /** Starts here instead of the remembered position (ms). */
  startAtMs?: number | null;
  /**
   * A stream that had started got stuck (buffering past "stall_switch_seconds", or failed).
   * With this set, such a failure comes here instead of `onError`.
   */
  onStalled?: (reason: StallReason, positionMs: number) => void;
}

/** How long the "continued" notice stays over the picture. */
export const kResumeNoticeMs = 6000;

/** Where the player shares the page's thread, the controls come once the stream plays, or after this at the most. */
const kPanelWaitMs = 1000;

/** How long a film that should go to the small window may play on in the background before it is paused. */
export const kSmallWindowWaitMs = 1000;

export class _DSVideoPlayerWidgetState extends ScreenState<DSVideoPlayerWidgetProps> {
  errorReported = false;
  startedReported = false;
  player: DSNativePlayer | null = null;
  readonly showConfig: PanelShowConfig = kPlayerShowConfig;
  /** The page that holds the player; the overlay's back button pops it. */
  pageContext: PageContext | null = null;
  private lastState: PlayerState | null = null;
  private bufferingTimer: ReturnType<typeof setTimeout> | null = null;
  private unobserveLifecycle: (() => void) | null = null;
  memory: PlaybackMemory | null = null;
  /** The series' opening and ending marks, for a series episode. */
  skipMarks: SeriesSkipMarks | null = null;
  private endingWatch: EndingWatch | null = null;
  private stallWatcher: StallWatcher | null = null;
  private startedOnce = false;
  /** Shown over the picture after a resumed start, with a way back to the beginning. */
  showsResumeNotice = false;
  private resumeNoticeTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The controls over the picture. In the browser, drawing them takes the thread that loads
   * and unpacks the stream, so they come once the stream plays (or fails).
   */
  panelShown = !playerSharesMainThread();
  private panelTimer: ReturnType<typeof setTimeout> | null = null;

  override initState(): void {
    this.unobserveLifecycle = appLifecycle().addObserver((state) => this.didChangeAppLifecycleState(state));
    const player = createNativePlayer();
    this.player = player;
    DSGlobalManager.instance.currentPlayer = player;
    player.addListener(this._playerValueChanged);
    // Only films of the detail pages go to the small window by themselves, not feed clips.
    player.autoPictureInPicture = !this.props.isFeedVideo && PlaybackPreferences.backgroundPictureInPicture;
    const key = this.props.memoryKey;
    if (key) {
      if (this.props.seriesSkip) {
        const marks = new SeriesSkipMarks(key.href, DSCache);
        this.skipMarks = marks;
        this.endingWatch = new EndingWatch(player, marks, () => {
          // Written as watched before the countdown may move on to the next episode.
          void this.memory?.save();
          this.props.onCompleted?.();
        });
      }
      this.memory = new PlaybackMemory(player, key, DSCache, (ms, reason) => this._resumed(reason), Date.now, this.skipMarks);
      void this.memory.load(this.props.startAtMs ?? null);
    }
    const onStalled = this.props.onStalled;
    if (onStalled) {
      const limit = stallSwitchSeconds(DSConfigManger.instance.config['stall_switch_seconds']) * 1000;
      this.stallWatcher = new StallWatcher(player, limit, (reason, at) => {
        if (this.mounted) onStalled(reason, at);
      });
    }
    void this.startPlay();
    const seconds = bufferingTimeoutSeconds(DSConfigManger.instance.config['buffering_timeout']);
    this.bufferingTimer = setTimeout(() => {
      this.bufferingTimer = null;
      if (!this.mounted || player.value.prepared) return;
      this._reportError();
    }, seconds * 1000);
    if (!this.panelShown) this.panelTimer = setTimeout(() => this.showPanel(), kPanelWaitMs);
    // The player exists only now: build the view that shows it.
    this.setState();
  }

  async startPlay(): Promise<void> {
    const player = this.player;
    if (!player) return;
    await player.setOption(kHostOptionCategory, 'request-screen-on', 1);
    await player.setOption(kHostOptionCategory, 'request-audio-focus', 1);
    try {
      await player.setDataSource(this.props.url, true, this.props.referer);
    } catch (e) {
      // The player's error state or the buffering timeout tells the host.
      console.log('setDataSource error: ' + errorMessage(e));
    }
  }

  private _reportError(): void {
    if (this.errorReported || !this.props.onError) return;
    this.errorReported = true;
    this.props.onError();
  }

  /**
   * Reacts to states the player moves into; a value that changes without a new state
   * (duration known, full screen toggled) must not count a second prepared stream.
   */
  readonly _playerValueChanged = (): void => {
    const player = this.player;
    if (!player) return;
    const value = player.value;
    console.log('value:' + JSON.stringify(value));
    if (value.state === this.lastState) return;
    this.lastState = value.state;
    // Not at prepared: the player starts playing right after telling its listeners. Once it
    // plays, the panel waits for the painted frame that shows the first picture.
    if (value.state === 'started') afterNextPaint(() => this.showPanel());
    else if (value.state !== 'initialized' && value.state !== 'asyncPreparing' && value.state !== 'prepared') this.showPanel();
    switch (value.state) {
      case 'prepared':
        this.props.onPrepared?.();
        DSAdmobManager.instance.onStreamPrepared(this.props.isFeedVideo);
        break;
      case 'started':
        this.startedOnce = true;
        if (this.props.onStarted && !this.startedReported) {
          this.startedReported = true;
          this.props.onStarted();
        }
        keepAwake().on();
        break;
      case 'completed':
        if (this.endingWatch?.completedTold() ?? true) this.props.onCompleted?.();
        break;
      case 'error':
        // The stall watcher reports a stream that fails after it had started.
        if (!(this.stallWatcher && this.startedOnce)) this._reportError();
        break;
      default:
        break;
    }
  };

  private showPanel(): void {
    if (this.panelTimer !== null) clearTimeout(this.panelTimer);
    this.panelTimer = null;
    if (this.panelShown || !this.mounted) return;
    this.setState(() => {
      this.panelShown = true;
    });
  }

  /** Pauses a playable stream and lets the screen sleep (app paused; local stop of a cast). */
  stop(): void {
    if (this.player?.isPlayable()) void this.player.pause();
    keepAwake().off();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Back in front before the window came: the film plays on in the page.
    if (state !== 'inactive') this.stopAwaitingSmallWindow();
    if (state !== 'paused') return;
    void this.memory?.save();
    // A film in the small window goes on playing there.
    const player = this.player;
    if (player?.inPictureInPicture) return;
    if (player?.value.state === 'started' && player.canAutoEnterPictureInPicture()) this.pauseUnlessSmallWindow(player);
    else this.stop();
  }

  /**
   * The system may still refuse the small window (turned off for the app), and then the
   * player plays on with no window, as the phones' players leave a view marked for it
   * alone. Its start may come before or after the app is told it went to the background.
   */
  private pauseUnlessSmallWindow(player: DSNativePlayer): void {
    const unsubscribe = player.onPictureInPictureChange((active) => {
      if (active) this.stopAwaitingSmallWindow();
    });
    const timer = setTimeout(() => {
      this.stopAwaitingSmallWindow();
      if (this.mounted && !player.inPictureInPicture) this.stop();
    }, kSmallWindowWaitMs);
    this.awaitingSmallWindow = () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }

  private awaitingSmallWindow: (() => void) | null = null;

  private stopAwaitingSmallWindow(): void {
    this.awaitingSmallWindow?.();
    this.awaitingSmallWindow = null;
  }

  private _resumed(reason: StartReason): void {
    if (!this.mounted) return;
    console.log('resumed:' + this.memory?.resumedAtMs + ' ' + reason);
    if (reason === 'opening') {
      showToast('已跳过片头', { top: true });
      return;
    }
    if (this.resumeNoticeTimer !== null) clearTimeout(this.resumeNoticeTimer);
    this.resumeNoticeTimer = setTimeout(() => this.hideResumeNotice(), kResumeNoticeMs);
    this.setState(() => {
      this.showsResumeNotice = true;
    });
  }

  hideResumeNotice(): void {
    if (this.resumeNoticeTimer !== null) clearTimeout(this.resumeNoticeTimer);
    this.resumeNoticeTimer = null;
    if (!this.mounted || !this.showsResumeNotice) return;
    this.setState(() => {
      this.showsResumeNotice = false;
    });
  }

  /** "从头播放": the notice goes and the stream starts from the beginning. */
  startOver(): void {
    this.memory?.startOver();
    this.hideResumeNotice();
  }

  attachPageContext(context: PageContext | null): void {
    this.pageContext = context;
  }

  /**
   * The overlay's cast button sits in the full-screen top bar, but no dialog can show over
   * the full-screen picture (the browser draws only that element; on iOS the picture is a
   * presented window that another one cannot cover), so the picture returns inline first.
   */
  cast(): void {
    if (this.player?.value.fullScreen) this.player.exitFullScreen();
    const at = this.player?.isPlayable() ? this.player.currentPos : 0;
    void DSCast.start(this.pageContext, () => this.stop(), this.props.url, at);
  }

  override dispose(): void {
    console.log('DSVideoPlayer dispose...');
    if (this.bufferingTimer !== null) clearTimeout(this.bufferingTimer);
    this.bufferingTimer = null;
    if (this.resumeNoticeTimer !== null) clearTimeout(this.resumeNoticeTimer);
    this.resumeNoticeTimer = null;
    if (this.panelTimer !== null) clearTimeout(this.panelTimer);
    this.panelTimer = null;
    // The position is read before the player lets the stream go.
    void this.memory?.dispose();
    this.endingWatch?.dispose();
    this.endingWatch = null;
    this.stallWatcher?.dispose();
    this.stallWatcher = null;
    void screenBrightness().restore();
    const player = this.player;
    if (player) {
      player.removeListener(this._playerValueChanged);
      void player.release();
    }
    this.unobserveLifecycle?.();
    this.unobserveLifecycle = null;
    this.stopAwaitingSmallWindow();
    keepAwake().off();
    DLNAUtil.release();
  }
}
