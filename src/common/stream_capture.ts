import { containsAnyOf, isStreamRequest } from './rules/stream_requests';

/** Why a search ended without a stream. */
export type CaptureEnd = 'loadStop' | 'bound' | 'pageScript' | 'loadError' | 'playerError';

/** What the page does next; the machine never touches the web view itself. */
export type CaptureDecision =
  /** Normal mode before the episodes are known: read the page (the read clicks the chosen episode). */
  | { kind: 'read'; url: string }
  /** Switching mode, the reloaded page's first stream request: click the chosen episode. */
  | { kind: 'click'; url: string }
  /** This address is the stream. */
  | { kind: 'take'; url: string }
  /** The one automatic switch: search again on source `index`. */
  | { kind: 'nextSource'; index: number; after: CaptureEnd }
  /** No stream will come: the page shows its no-source state. */
  | { kind: 'noSource'; after: Exclude<CaptureEnd, 'playerError'> }
  /** The taken stream failed and no switch is left: the page falls back to its web player. */
  | { kind: 'webPlayer' };

export type CaptureSources = { count: number; playing: number };

export type StreamCaptureOptions = {
  /** Texts of the requests that are never taken. */
  blocked: () => readonly string[];
  /** Sources for the automatic switch; null where the page never switches by itself. */
  sources: () => CaptureSources | null;
  /** How long a search may last before it ends as if the page had loaded without a stream. */
  boundMs: () => number;
  /** How long a finished load waits for a late stream request; `kLoadStopGraceMs` unless told. */
  loadStopGraceMs?: () => number;
  /**
   * How long a page that started loading may stay without any sign of itself (a request, its
   * load's end) before it counts as failed; one HTTP time-out. No limit unless told.
   */
  pageTimeoutMs?: () => number;
  decide: (decision: CaptureDecision) => void;
};

/** The source the automatic switch goes to (one of the first three), or null. */
export function autoSwitchTarget(sources: CaptureSources | null): number | null {
  if (sources === null || sources.count <= 1) return null;
  const limit = Math.min(sources.count - 1, 2);
  return sources.playing >= limit ? null : sources.playing + 1;
}

type Phase = 'idle' | 'searching' | 'taken' | 'ended';

/**
 * How long a load that ended before the page asked for any stream waits for it. Many players
 * start only after the page's load event: one that waits for window.onload, or hls.js, whose
 * playlist request follows the media source opening, which some engines (Firefox) do after
 * the load. A page that has asked for a stream already has started its player: its load
 * ends the search at once, so a late preview or advert request is not taken for the film.
 */
export const kLoadStopGraceMs = 3000;

/** A running click: which search it belongs to and the repeats seen while it runs. */
export type ClickTicket = { readonly search: number; readonly repeats: string[] };

/**
 * Decides which request of the hidden film page becomes the stream. In normal mode the
 * first stream request reads the page and the next one is taken; in switching mode the
 * reloaded page's first stream request clicks the chosen episode and a later new address
 * is taken. One address per search; every restart begins a new search.
 */
export class StreamCapture {
  private _phase: Phase = 'idle';
  private _switching = false;
  private _clicked = false;
  private _search = 0;
  private _taken: string | null = null;
  /**
   * Stream addresses the page requested before the click. The bridge may report one request
   * twice (property, then resource entry); a late repeat must not pass for the clicked one.
   */
  private readonly _beforeClick = new Set<string>();
  private _click: ClickTicket | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _grace: ReturnType<typeof setTimeout> | null = null;
  private _pageTimer: ReturnType<typeof setTimeout> | null = null;
  /** A page load started and has shown no sign of itself yet. */
  private _pageAwaited = false;
  /** The page asked for a stream in this search (taken or not). */
  private _askedForStream = false;

  constructor(private readonly options: StreamCaptureOptions) {}

  get isSwitching(): boolean {
    return this._switching;
  }

  get hasClicked(): boolean {
    return this._clicked;
  }

  get streamUrl(): string | null {
    return this._taken;
  }

  /** Moves on with every new search; work started for an earlier one is dropped. */
  get search(): number {
    return this._search;
  }

  get searching(): boolean {
    return this._phase === 'searching';
  }

  /** The first search of the page, in normal mode. */
  start(): void {
    this.restart('reset');
  }

  /**
   * A new search: 'switch' turns switching mode on, 'keep' leaves the mode as it is, 'reset'
   * returns to normal mode. Switching mode ends only with a reset.
   */
  restart(mode: 'switch' | 'keep' | 'reset'): void {
    if (mode === 'switch') this._switching = true;
    if (mode === 'reset') this._switching = false;
    this._search++;
    this._phase = 'searching';
    this._clicked = false;
    this._taken = null;
    this._beforeClick.clear();
    this._click = null;
    this._askedForStream = false;
    this._clearGrace();
    this._arm();
    this._armPage();
  }

  /** Whether the search looks at this request at all. */
  wants(url: string): boolean {
    return this._phase === 'searching' && isStreamRequest(url) && !containsAnyOf(url, this.options.blocked());
  }

  /** A request of the hidden page; `episodesKnown` once the page's episode lists were read. */
  request(url: string, episodesKnown: boolean): void {
    if (!this.wants(url)) return;
    this._askedForStream = true;
    if (!this._switching) {
      if (episodesKnown) this._take(url);
      else this.options.decide({ kind: 'read', url });
      return;
    }
    if (!this._clicked) {
      this._clicked = true;
      this._beforeClick.add(url);
      this.options.decide({ kind: 'click', url });
      return;
    }
    if (this._beforeClick.has(url)) {
      this._click?.repeats.push(url);
      return;
    }
    this._take(url);
  }

  /**
   * The click's script starts. A player that starts inside the click reports its request
   * before the script returns; when the chosen episode is the one the page had started, that
   * request repeats an earlier address, and the last repeat is taken once the script is done.
   */
  clickStarted(): ClickTicket {
    const ticket: ClickTicket = { search: this._search, repeats: [] };
    this._click = ticket;
    return ticket;
  }

  clickDone(ticket: ClickTicket): void {
    if (this._click === ticket) this._click = null;
    if (ticket.search !== this._search || this._phase !== 'searching' || ticket.repeats.length === 0) return;
    this._take(ticket.repeats[ticket.repeats.length - 1]);
  }

  /**
   * The hidden page finished loading (after its read and click, if any): the search ends as a
   * load without a stream, at once where the page has asked for one already, otherwise once
   * the grace has passed without a stream request.
   */
  loadStopped(): void {
    if (this._phase !== 'searching' || this._grace !== null) return;
    const ms = this._askedForStream ? 0 : (this.options.loadStopGraceMs?.() ?? kLoadStopGraceMs);
    if (!(ms > 0)) {
      this._end('loadStop');
      return;
    }
    const search = this._search;
    this._grace = setTimeout(() => {
      this._grace = null;
      if (search === this._search && this._phase === 'searching') this._end('loadStop');
    }, ms);
  }

  /**
   * The hidden page started loading. A site that never answers would otherwise hold the
   * search until its bound and end it as a page without a stream: it fails as a load instead.
   */
  pageLoading(): void {
    this._pageAwaited = true;
    this._armPage();
  }

  /** The page showed a sign of itself (a request, its load's end): it came. */
  pageSeen(): void {
    this._pageAwaited = false;
    this._clearPageTimer();
  }

  /** A view may start its load before the search starts: the wait begins with whichever comes last. */
  private _armPage(): void {
    this._clearPageTimer();
    const ms = this.options.pageTimeoutMs?.() ?? 0;
    if (!this._pageAwaited || this._phase !== 'searching' || !(ms > 0)) return;
    const search = this._search;
    this._pageTimer = setTimeout(() => {
      this._pageTimer = null;
      if (search !== this._search) return;
      this._pageAwaited = false;
      this.loadFailed();
    }, ms);
  }

  /** The page itself said that it has nothing to play. */
  noSourceReported(): void {
    this._endWithoutSource('pageScript');
  }

  /** The page could not be loaded: no stream will come, and no other source of it would load either. */
  loadFailed(): void {
    this._endWithoutSource('loadError');
  }

  /** The player could not play the taken stream. */
  playerFailed(): void {
    const index = this.nextSourceIndex();
    this.options.decide(index === null ? { kind: 'webPlayer' } : { kind: 'nextSource', index, after: 'playerError' });
  }

  /** The automatic switch's target; none in switching mode, so the page switches by itself once. */
  nextSourceIndex(): number | null {
    return this._switching ? null : autoSwitchTarget(this.options.sources());
  }

  /** The page is gone. */
  dispose(): void {
    this._stop('idle');
  }

  private _take(url: string): void {
    this._stop('taken');
    this._taken = url;
    this._click = null;
    this.options.decide({ kind: 'take', url });
  }

  private _endWithoutSource(after: 'pageScript' | 'loadError'): void {
    if (this._phase !== 'searching') return;
    this._stop('ended');
    this.options.decide({ kind: 'noSource', after });
  }

  private _end(after: 'loadStop' | 'bound'): void {
    const index = this.nextSourceIndex();
    this._stop('ended');
    this.options.decide(index === null ? { kind: 'noSource', after } : { kind: 'nextSource', index, after });
  }

  private _stop(phase: Phase): void {
    this._phase = phase;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._clearGrace();
    this._clearPageTimer();
  }

  private _clearPageTimer(): void {
    if (this._pageTimer !== null) clearTimeout(this._pageTimer);
    this._pageTimer = null;
  }

  private _clearGrace(): void {
    if (this._grace !== null) clearTimeout(this._grace);
    this._grace = null;
  }

  private _arm(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    const ms = this.options.boundMs();
    if (!(ms > 0)) return;
    const search = this._search;
    this._timer = setTimeout(() => {
      this._timer = null;
      if (search === this._search && this._phase === 'searching') this._end('bound');
    }, ms);
  }
}
