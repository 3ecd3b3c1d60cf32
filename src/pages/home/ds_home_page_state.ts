import { createRef } from 'react';
import { ScrollView } from 'react-native';
import { DSConfigManger } from '../../common/ds_config_manger';
import { DSGlobalManager, type ScaffoldHandle } from '../../common/ds_global_manager';
import { afterFirstScreen } from '../../common/first_screen';
import type { HomeSection } from '../../common/film_types';
import { carouselDetailPage } from '../../common/rules/detail_page_rules';
import { firstScreenFilms, shownSectionPositions, type Shortcut } from '../../common/rules/home_rules';
import { RebuildScope, ScreenState } from '../../common/screen_state';
import { bus, EventBus, type EventUnsubscribe } from '../../common/utils/ds_event_bus';
import { HttpRequestHelper } from '../../common/utils/httprequest_helper';
import { hb_dicGetString } from '../../common/utils/utils';
import { DSNavigator } from '../../ds_navigator';
import { getBool, setBool } from '../../platform/kv_store/kv_store';
import type { DSModalHandle } from '../../widget/ds_modal';
import { DSPagerController } from '../../widget/ds_pager';
import { showAnnounceDialog, type AnnounceRun } from './ds_announce_dialog';
import { errorMessage } from '../../common/utils/log';

/** A carousel entry from the configuration; "img" is written in once the film page gave a picture. */
export type SwipeEntry = { title: string; href: string; img?: string };

function isSwipeEntry(value: unknown): value is SwipeEntry {
  const v = value as Record<string, unknown> | null;
  return typeof v === 'object' && v !== null && typeof v.title === 'string' && typeof v.href === 'string';
}

/** The entries themselves, not copies: a picture found for one stays with it across loads. */
function configSwipes(): SwipeEntry[] {
  const key = DSGlobalManager.isInYingyuan() ? 'swipes_theater' : 'swipes';
  const value = DSConfigManger.instance.config[key];
  return Array.isArray(value) ? value.filter(isSwipeEntry) : [];
}

export class _DSHomePageState extends ScreenState<Record<string, never>> {
  /** null: the first load is running; empty: nothing could be loaded. Start-up may have read them already. */
  films: HomeSection[] | null = HttpRequestHelper.takeReadyHomeFilms();
  swipes: SwipeEntry[] = this.films === null ? [] : configSwipes();
  swipeIndex = 0;
  /** The page's own drawer (every flavour but the film one, whose drawer belongs to the main page). */
  readonly scaffoldKey: { current: ScaffoldHandle | null } = { current: null };
  isRefreshing = false;
  /** A rebuild scope of its own, so a carousel page change does not rebuild the sections. */
  readonly swipeScope = new RebuildScope();
  /** The carousel's page changes redraw only its dots. */
  readonly swipeIndexScope = new RebuildScope();
  readonly swipeController = new DSPagerController(0);
  private readonly lookups = new WeakSet<SwipeEntry>();
  /** Entries whose picture came from the film page rather than the configuration. */
  readonly lookedUp = new WeakSet<SwipeEntry>();
  private announceTimer: ReturnType<typeof setTimeout> | null = null;
  private announceDialog: DSModalHandle | null = null;
  private nativeAdSubscription: EventUnsubscribe | null = null;
  readonly listRef = createRef<ScrollView>();
  /** The list's scrolling element, for the sections' rows drawn as they come near. */
  readonly listScroller = (): unknown => this.listRef.current?.getScrollableNode();

  override initState(): void {
    void this.loadDatas();
    if (DSGlobalManager.isInDianying() && DSConfigManger.instance.isReview()) void this.showAnnounce();
    this.nativeAdSubscription = bus.on(EventBus.homeNativeAdLoadedNotification, this.onNativeAdLoaded);
  }

  override dispose(): void {
    // Otherwise the bus would hold the closed page for the rest of the process.
    this.nativeAdSubscription?.();
    this.nativeAdSubscription = null;
    if (this.announceTimer !== null) clearTimeout(this.announceTimer);
    this.announceDialog?.close();
  }

  private readonly onNativeAdLoaded = () => this.setState();

  /** The cached page first (unless start-up had it ready), then the network; the two never overlap. */
  async loadDatas(): Promise<void> {
    if (this.films === null) await this.loadFilms({ useCache: true });
    // With a row of tiles on screen the live page waits for it to be drawn: its answer, parsed
    // and drawn, would hold up the frame that paints that row's posters. Without one, nothing
    // would say the first screen is up, so it is asked for at once.
    await this.firstRowShown();
    void this.loadFilms();
  }

  /** Once the first row of tiles is drawn; at once when the sections draw none. */
  private firstRowShown(): Promise<void> {
    const drawsRow = this.films !== null && firstScreenFilms(this.films, DSGlobalManager.Cinema, DSConfigManger.instance.isReview(), 1).length > 0;
    return drawsRow ? new Promise((resolve) => afterFirstScreen(resolve)) : Promise.resolve();
  }

  async loadFilms({ useCache = false }: { useCache?: boolean } = {}): Promise<void> {
    const sections = await HttpRequestHelper.getHomeFilms(useCache);
    this.setState(() => {
      if (!useCache && this.films === null) this.films = [];
      if (sections !== null && sections.length > 0) this.films = sections;
      this.swipes = configSwipes();
    });
  }

  async onRefresh(): Promise<void> {
    this.setState(() => {
      this.isRefreshing = true;
    });
    await this.loadFilms();
    this.setState(() => {
      this.isRefreshing = false;
    });
  }

  onRetry(): void {
    this.setState(() => {
      this.films = null;
    });
    void this.loadFilms();
  }

  /** Runs once per app version: the mark is stored before the configuration is asked. */
  async showAnnounce(): Promise<void> {
    try {
      const key = 'ds_announce_' + DSConfigManger.instance.appVersion;
      if ((await getBool(key)) === true) return;
      await setBool(key, true);
      const announce = DSConfigManger.instance.config.announce as Record<string, unknown> | undefined;
      if (hb_dicGetString(announce, 'show') !== '1') return;
      const contents = Array.isArray(announce?.contents) ? (announce.contents as Record<string, unknown>[]) : [];
      const runs: AnnounceRun[] = contents.map((c) => ({
        text: hb_dicGetString(c, 'content') ?? '',
        highlight: hb_dicGetString(c, 'highlight') === '1',
      }));
      const title = hb_dicGetString(announce, 'title') ?? '';
      const button = hb_dicGetString(announce, 'button') ?? '';
      this.announceTimer = setTimeout(() => {
        this.announceTimer = null;
        if (!this.mounted) return;
        this.announceDialog = showAnnounceDialog({ title, runs, button });
      }, 1000);
    } catch (e) {
      console.log('showAnnounce error:' + errorMessage(e));
    }
  }

  /** Looks up the picture of an entry that has none, once per entry. */
  async fetchSwipeImage(entry: SwipeEntry): Promise<void> {
    if (entry.img || this.lookups.has(entry)) return;
    this.lookups.add(entry);
    // The film page's parser and its answer come after the first screen's posters.
    await this.firstRowShown();
    const url = await HttpRequestHelper.getFilmDetailImage(entry.href);
    if (url === null || url === '') return;
    entry.img = url;
    this.lookedUp.add(entry);
    if (this.mounted) this.swipeScope.rebuild();
  }

  onSwipeChanged(index: number): void {
    this.swipeIndex = index;
    this.swipeIndexScope.rebuild();
  }

  onSwipeTap(entry: SwipeEntry): void {
    const page = carouselDetailPage(entry.href, DSGlobalManager.Cinema, DSConfigManger.instance.isReview());
    // A fresh map of the checked fields: the configuration's entry may carry other values.
    DSNavigator.pushDetail(page, { href: entry.href, title: entry.title, img: entry.img });
  }

  onShortcut(shortcut: Shortcut): void {
    const target = shortcut.target;
    const films = this.films ?? [];
    switch (target.page) {
      case 'DSFilterPage':
        DSNavigator.push('DSFilterPage', { cinema: target.cinema, type: target.type, title: target.title });
        return;
      case 'DSRankListPage':
        DSNavigator.push('DSRankListPage', { ranks: films[target.section]?.ranks ?? [] });
        return;
      case 'DSTheaterRanklistPage':
        DSNavigator.push('DSTheaterRanklistPage', { rankLists: films.slice(target.fromSection).map((s) => s.ranks) });
    }
  }

  onMenu(): void {
    const key = DSGlobalManager.isInDianying() ? DSGlobalManager.instance.mainKey : this.scaffoldKey;
    key.current?.openDrawer();
  }

  onSearch(): void {
    DSNavigator.push('DSSearchPage', {});
  }

  /** The sections this flavour shows, in order. */
  get shownSections(): HomeSection[] {
    const films = this.films ?? [];
    return shownSectionPositions(films.length, DSGlobalManager.Cinema, DSConfigManger.instance.isReview()).map((i) => films[i]);
  }
}
