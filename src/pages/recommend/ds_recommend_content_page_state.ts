import type { ViewToken } from 'react-native';
import { decodeStoredVideos, filterVideoCards, sinceIdOf, type CardMap, type FeedKind } from '../../common/rules/youtube_video_rules';
import { bus, EventBus } from '../../common/utils/ds_event_bus';
import { HttpRequestHelper } from '../../common/utils/httprequest_helper';
import type { MicroblogData } from '../../common/scrapers/microblog';
import { appLifecycle, type AppLifecycleState } from '../../platform/app_lifecycle/app_lifecycle';
import { kvStore, type KvStore } from '../../platform/kv_store/kv_store';
import { playingIndex, setPlayingIndex, stopPlayingOutOfView } from './ds_playing_index';
import { logError } from '../../common/utils/log';
import { PagedListState } from '../../common/paged_list_state';
import { isNearEnd, type ScrollPosition } from '../../common/scroll_position';

export const kYoutubeVideosKeyPrefix = 'ds_youtube_videos_';

/** A first page with fewer video cards than this is topped up with the next page at once. */
export const kMinFirstPageVideos = 5;

/**
 * The next page is asked for this many screens before the list's end: at a steady thumb's
 * pace a page comes back before the end is reached, so the scroll never stops on it.
 */
export const kLookAheadScreens = 2;

/** Back in front after more than this long in the background, the feed reloads its first page. */
export const kRefreshAfterPauseMs = 300_000;

export type DSRecommendContentPageProps = {
  /** The microblog user id of the account whose videos the page shows. */
  uid: string;
  kind: FeedKind;
  /** False while the page's tab is not the one shown. */
  active?: boolean;
};

function videoPage(uid: string, containerid: string, sinceId?: string): Promise<MicroblogData | null> {
  return HttpRequestHelper.getYoutubeInfoDatas(uid, containerid, sinceId === undefined ? {} : { since_id: sinceId });
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export class _DSRecommendContentPageState extends PagedListState<DSRecommendContentPageProps> {
  /** null: nothing known yet (loading); empty: the error view. */
  videos: CardMap[] | null = null;
  containerid = '';
  since_id = '';
  /** The pull-to-refresh indicator runs. */
  isRefreshing = false;
  scrollController: ScrollPosition = { pixels: 0, maxScrollExtent: 0 };
  /** When the app last went to the background; the page's creation until then. */
  pausedAt = Date.now();
  preferences: KvStore | null = null;
  private unobserveLifecycle: (() => void) | null = null;

  get storeKey(): string {
    return kYoutubeVideosKeyPrefix + this.props.uid;
  }

  override initState(): void {
    this.unobserveLifecycle = appLifecycle().addObserver((state) => this.didChangeAppLifecycleState(state));
    void this.startGetDatas();
  }

  override dispose(): void {
    this.unobserveLifecycle?.();
    this.unobserveLifecycle = null;
  }

  /** Shows the stored feed at once, then loads the live one. */
  async startGetDatas(): Promise<void> {
    this.preferences = kvStore();
    let stored: string | null = null;
    try {
      stored = await this.preferences.getString(this.storeKey);
    } catch (e) {
      logError('error', e);
    }
    const videos = decodeStoredVideos(stored);
    if (videos !== null && this.mounted) {
      this.setState(() => {
        this.videos = videos;
      });
    }
    await this.loadDatas();
  }

  async loadDatas(): Promise<void> {
    const containerid = await HttpRequestHelper.getYoutubeInfoContainerid(this.props.uid);
    if (!this.mounted) return;
    if (containerid === null) {
      this.setState(() => {
        if (this.videos === null) this.videos = [];
      });
      return;
    }
    this.containerid = containerid;
    const data = await videoPage(this.props.uid, containerid);
    if (!this.mounted) return;
    let topUp = false;
    this.setState(() => {
      if (data === null) return;
      this.since_id = sinceIdOf(data['cardlistInfo']);
      this.videos = this._filterVideos(data['cards']);
      void this._saveVideos();
      topUp = this.videos.length < kMinFirstPageVideos;
    });
    if (topUp) void this.loadMore();
  }

  _filterVideos(cards: unknown): CardMap[] {
    return filterVideoCards(cards);
  }

  async _saveVideos(): Promise<void> {
    const store = this.preferences ?? kvStore();
    try {
      await store.setString(this.storeKey, JSON.stringify(this.videos ?? []));
    } catch (e) {
      logError('error', e);
    }
  }

  /** The scroll listener: the next page starts about two screens before the end of the list. */
  onScroll(position: ScrollPosition): void {
    this.scrollController = position;
    // At least a pixel: layout sizes are rounded to device pixels, so the end may read a fraction short.
    if (isNearEnd(position, Math.max(1, kLookAheadScreens * (position.viewportDimension ?? 0)))) void this.loadMore();
  }

  async loadMore(): Promise<void> {
    if (this.since_id === '') return;
    const added = await this.loadPage(
      () => videoPage(this.props.uid, this.containerid, this.since_id),
      (data) => {
        // A failed page leaves the since id as it is: the next end of the list asks for it again.
        if (data === null || !isMap(data['cardlistInfo'])) return;
        this.since_id = sinceIdOf(data['cardlistInfo']);
        const more = this._filterVideos(data['cards']);
        if (more.length > 0) this.videos = [...(this.videos ?? []), ...more];
      },
    );
    if (added) bus.emit(EventBus.onLoadMoreYoutubeVideosEndNotification, this.videos);
  }

  /** Reloads the first page; the shown list stays unless the new page brings video cards. */
  async onRefresh(): Promise<void> {
    const previousSinceId = this.since_id;
    this.since_id = '';
    this.isLoadingMore = false;
    if (this.containerid === '') {
      // Started offline on a stored feed: the account's video tab was never found.
      this.containerid = (await HttpRequestHelper.getYoutubeInfoContainerid(this.props.uid)) ?? '';
      if (!this.mounted) return;
    }
    const data = await videoPage(this.props.uid, this.containerid);
    if (!this.mounted) return;
    if (data === null) {
      // Nothing came back: keep paging the list that stays on screen.
      if (this.since_id === '') this.since_id = previousSinceId;
      return;
    }
    this.since_id = sinceIdOf(data['cardlistInfo']);
    const cards = this._filterVideos(data['cards']);
    if (cards.length > 0) {
      this.setState(() => {
        this.videos = cards;
      });
      await this._saveVideos();
    }
  }

  /** Pull-to-refresh: the indicator runs until the refresh completes. */
  async pullToRefresh(): Promise<void> {
    this.setState(() => {
      this.isRefreshing = true;
    });
    try {
      await this.onRefresh();
    } finally {
      this.setState(() => {
        this.isRefreshing = false;
      });
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.pausedAt = Date.now();
    } else if (state === 'resumed') {
      if (Date.now() - this.pausedAt > kRefreshAfterPauseMs) void this.onRefresh();
    }
  }

  /** The error view's retry: the loading indicator, then the container and first page again. */
  retry(): void {
    this.setState(() => {
      this.videos = null;
    });
    void this.loadDatas();
  }

  onPlay(index: number): void {
    this.setState(() => setPlayingIndex(index));
  }

  /** The playing card left the view: its player goes, unless it fills the screen. */
  onCardVisibilityChanged(index: number, visibleFraction: number): void {
    if (playingIndex !== index || visibleFraction > 0) return;
    if (stopPlayingOutOfView()) this.setState();
  }

  /** Cards that scrolled fully out of the list's view report a visible fraction of 0. */
  readonly onViewableItemsChanged = ({ changed }: { changed: ViewToken<number>[] }): void => {
    for (const token of changed) {
      if (!token.isViewable && token.index !== null) this.onCardVisibilityChanged(token.index, 0);
    }
  };
}
