import { nextPlayableIndex, sameEpisodeInNextSource } from './rules/episode_rules';
import { episodeToOpen } from './rules/resume_rules';
import type { Episode } from './scrapers/playlists';
import { settledOrLater } from './settled_or_later';
import type { StallReason } from './stall_watcher';
import { StreamCapture, type CaptureDecision, type CaptureEnd, type StreamCaptureOptions } from './stream_capture';
import type { PlayPosition } from './utils/play_position_table';
import { logError } from './utils/log';

/** How a search for a stream ended, for the page to act on. */
export type SearchEnd = Extract<CaptureDecision, { kind: 'nextSource' | 'noSource' | 'webPlayer' }>;

/** The countdown before the next episode plays. */
export const kNextEpisodeSeconds = 5;

/**
 * Where the player decodes on the page's own thread, the content list waits this long at the
 * most for the stream's first picture: drawing it meanwhile takes the thread from the player.
 */
export const kFirstPictureWaitMs = 1000;

/** Where the page stands in its lists, read afresh whenever the session decides. */
export type PlaybackPlace = {
  sources: readonly (readonly Episode[])[] | null;
  /** The episode list of the source being played. */
  episodes: readonly Episode[] | null;
  source: number;
  episode: number;
  /** A stream has been taken for the current search. */
  streaming: boolean;
};

/** What the session asks of its page; the session itself never draws or touches a view. */
export type PlaybackPage = {
  place: () => PlaybackPlace;
  /** The hidden page's script runner, null while it is not in the page. */
  webView: () => { evaluateJavascript(code: string): Promise<unknown> } | null;
  /** The capture wants the hidden page read (its lists, then the chosen episode's click). */
  read: () => void;
  take: (url: string) => void;
  ended: (end: SearchEnd) => void;
  /** Plays episode `episode` of source `source` (next episode, stall switch, resume). */
  play: (source: number, episode: number) => void;
  /** The page's error path, when no switch is left. */
  failed: () => void;
  /** Runs `change` and rebuilds the page, unless the page is gone. */
  rebuild: (change?: () => void) => void;
  notify: (text: string) => void;
  afterPaint: (run: () => void) => void;
  /** The player decodes on the page's own thread. */
  playerSharesThread: () => boolean;
  lastWatched: (href: string) => Promise<PlayPosition | null>;
};

export type PlaybackSessionOptions = Omit<StreamCaptureOptions, 'decide'> & PlaybackPage;

/**
 * One detail page's playback between the hidden page and the player: it answers the stream
 * capture's decisions, counts down to the next episode, switches a stuck stream once to the
 * next source, holds back work until the first picture shows, and opens a title on the
 * episode watched last. Work that a page does in React stays with the page.
 */
export class PlaybackSession {
  /** Which request of the hidden page becomes the stream. */
  readonly capture: StreamCapture;
  /** Seconds left before the next episode plays, while that countdown runs. */
  nextEpisodeIn: number | null = null;
  /** The label of the episode that countdown leads to. */
  nextEpisodeTitle: string | null = null;
  /** Where the next stream starts instead of its remembered position (a source switched mid-play). */
  startAtMs: number | null = null;
  /** Why the last search ended in the no-source state; null until it does. */
  searchEndedBy: CaptureEnd | null = null;
  /** The user chose the playing source: no automatic switch moves away from it. */
  sourceChosenByUser = false;
  /** The one switch to the next source on a stall was made for this episode. */
  private _stallSwitched = false;
  private _countdown: ReturnType<typeof setInterval> | null = null;
  /** The switching click's script, while it runs. */
  private _click: Promise<void> | null = null;
  /** The film's first picture is there, or will not come from this search. */
  private _pictureReady = false;
  private _pictureWaiters: (() => void)[] = [];
  /** The episode of this title watched last, read when the page opens. */
  private _lastWatched: PlayPosition | null = null;
  /** The page's first reading of its episode lists went to the episode watched last. */
  private _resumeDone = false;

  constructor(private readonly page: PlaybackSessionOptions) {
    this.capture = new StreamCapture({
      blocked: page.blocked,
      sources: page.sources,
      boundMs: page.boundMs,
      loadStopGraceMs: page.loadStopGraceMs,
      pageTimeoutMs: page.pageTimeoutMs,
      decide: (decision) => this._decide(decision),
    });
  }

  /** The first search of the page. */
  start(): void {
    this.capture.start();
  }

  dispose(): void {
    this.capture.dispose();
    this._stopCountdown();
    this.pictureReady();
  }

  /** A new search (inside the page's rebuild): whatever the last one left running stops. */
  newSearch(mode: 'switch' | 'keep' | 'reset'): void {
    this.capture.restart(mode);
    this._click = null;
    this.searchEndedBy = null;
    this.startAtMs = null;
    this._stopCountdown();
  }

  /** Back to the first load of a title: the user's choices and the automatic switch are forgotten. */
  reset(): void {
    this.sourceChosenByUser = false;
    this._stallSwitched = false;
    this._pictureReady = false;
  }

  /** The switching click's script, while it runs: a stream it made may still be taken when it ends. */
  get pendingClick(): Promise<void> | null {
    return this._click;
  }

  private _decide(decision: CaptureDecision): void {
    switch (decision.kind) {
      case 'read':
        this.page.read();
        return;
      case 'click':
        this._clickEpisode();
        return;
      case 'take':
        this.page.take(decision.url);
        return;
      default:
        if (decision.kind === 'noSource') this.searchEndedBy = decision.after;
        if (decision.kind !== 'nextSource') this.pictureReady();
        this.page.ended(decision);
    }
  }

  private _clickEpisode(): void {
    const { episodes, episode } = this.page.place();
    const onclick = episodes?.[episode]?.onclick;
    const webView = this.page.webView();
    if (onclick === undefined || webView === null) return;
    const ticket = this.capture.clickStarted();
    const click: Promise<void> = webView
      .evaluateJavascript(onclick)
      .then(() => undefined, (e: unknown) => logError('error', e))
      .finally(() => {
        if (this._click === click) this._click = null;
        this.capture.clickDone(ticket);
      });
    this._click = click;
  }

  /** An episode ended: the next playable one of the same source plays after a short countdown. */
  onPlayerCompleted(): void {
    const { episodes, source, episode } = this.page.place();
    const next = episodes === null ? null : nextPlayableIndex(episodes, episode);
    if (episodes === null || next === null || this._countdown !== null) return;
    this.page.rebuild(() => {
      this.nextEpisodeIn = kNextEpisodeSeconds;
      this.nextEpisodeTitle = episodes[next].title;
    });
    this._countdown = setInterval(() => {
      const left = (this.nextEpisodeIn ?? 1) - 1;
      if (left > 0) {
        this.page.rebuild(() => {
          this.nextEpisodeIn = left;
        });
        return;
      }
      this._stopCountdown();
      this.page.play(source, next);
    }, 1000);
  }

  /** "取消": the episode stays ended. */
  cancelNextEpisode(): void {
    if (this._countdown === null) return;
    this._stopCountdown();
    this.page.rebuild();
  }

  private _stopCountdown(): void {
    if (this._countdown !== null) clearInterval(this._countdown);
    this._countdown = null;
    this.nextEpisodeIn = null;
    this.nextEpisodeTitle = null;
  }

  /**
   * A stream that had started got stuck: the same episode of the next source, once, from
   * where it stood; otherwise the page's error path.
   */
  onPlayerStalled(reason: StallReason, positionMs: number): void {
    const { sources, episodes, source, episode } = this.page.place();
    // The other source may lack an episode this one has, or the other way round: the same
    // episode is found by its label, not by its place in the list.
    const next = sameEpisodeInNextSource(sources, episodes, source, episode);
    if (this._stallSwitched || this.sourceChosenByUser || next === null) {
      console.log('stall:' + reason);
      this.page.failed();
      return;
    }
    console.log('stallSwitch:' + reason + ' ' + positionMs);
    this._stallSwitched = true;
    this.page.notify('已切换到源' + (next.source + 1));
    this.page.play(next.source, next.episode);
    this.startAtMs = positionMs;
  }

  /** A choice of the user's own: what the automatic switches did no longer holds. */
  userChoseEpisode(sourceChanged: boolean): void {
    this._stallSwitched = false;
    this.startAtMs = null;
    if (sourceChanged) this.sourceChosenByUser = true;
  }

  /** The stream plays: once the frame after it is painted, its first picture is there. */
  onPlaybackStarted(): void {
    this.page.afterPaint(() => this.pictureReady());
  }

  /** The stream's first picture is there, the player failed, or no stream comes: held-back work may run. */
  pictureReady(): void {
    this._pictureReady = true;
    for (const resume of this._pictureWaiters.splice(0)) resume();
  }

  /** Only a stream already taken is waited for: a search still under way ends as it did. */
  untilPictureReady(): Promise<void> {
    if (this._pictureReady || !this.page.place().streaming || !this.page.playerSharesThread()) return Promise.resolve();
    return settledOrLater(new Promise<void>((resolve) => this._pictureWaiters.push(resolve)), kFirstPictureWaitMs);
  }

  /** Forgets any resume and reads where `href` was left; an answer after `isCurrent()` turns false is dropped. */
  readLastWatched(href: string | undefined, isCurrent: () => boolean): void {
    this._lastWatched = null;
    this._resumeDone = false;
    if (!href) return;
    this.page.lastWatched(href).then(
      (last) => {
        if (isCurrent()) this._lastWatched = last;
      },
      (e: unknown) => logError('getLastPlayPosition', e),
    );
  }

  /**
   * The first lists of a title watched before open on the episode watched last (or the next
   * playable one when that was finished); the read clicks it in the hidden page, in switching mode.
   */
  resumeAfterRead(): void {
    const { sources, source, episode } = this.page.place();
    const last = this._lastWatched;
    if (this._resumeDone || sources === null || last === null) return;
    this._resumeDone = true;
    const target = episodeToOpen(last, (s) => sources[s]);
    if (target === null || (target.source === source && target.episode === episode)) return;
    console.log('resumeEpisode:' + target.source + ',' + target.episode);
    this.page.play(target.source, target.episode);
  }
}
