import { createRef, memo, useEffect, useSyncExternalStore, type ReactElement } from 'react';
import {
  Image as RNImage,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DSAdmobManager } from '../../common/ds_admob_manager';
import { firstScreenShown } from '../../common/first_screen';
import { argb, DSColor } from '../../common/ds_color';
import { DSConfigManger } from '../../common/ds_config_manger';
import { DSGlobalManager, type Flavour, type ScaffoldHandle } from '../../common/ds_global_manager';
import type { HomeSection } from '../../common/film_types';
import { carouselDetailPage } from '../../common/rules/detail_page_rules';
import { homeShortcuts, shownSectionPositions, type Shortcut } from '../../common/rules/home_rules';
import { RebuildScope, ScreenState, useScreenState } from '../../common/screen_state';
import { bus, EventBus, type EventUnsubscribe } from '../../common/utils/ds_event_bus';
import { HttpRequestHelper } from '../../common/utils/httprequest_helper';
import { hb_dicGetString } from '../../common/utils/utils';
import { DSNavigator } from '../../ds_navigator';
import { getBool, setBool } from '../../platform/kv_store/kv_store';
import { DSBannerAdWidget } from '../../widget/ds_banner_ad_widget';
import { DSSideDrawer } from '../settings/ds_drawer_slot';
import { PLACEHOLDER } from '../../widget/ds_film_widget';
import { DSPoster } from '../../widget/ds_poster';
import { DSHomeCategoryWidget } from '../../widget/ds_home_category_widget';
import { NearRootContext } from '../../widget/near_root_context';
import { DSLoadingWidget } from '../../widget/ds_loading_widget';
import { showDSDialog, type DSModalHandle } from '../../widget/ds_modal';
import { DSPageIndicatorWidget } from '../../widget/ds_pageindicator_widget';
import { DSPager, DSPagerController } from '../../widget/ds_pager';
import { DSAnnounceDialog, type AnnounceRun } from './ds_announce_dialog';
import { errorMessage } from '../../common/utils/log';

const LOGOS: Record<Flavour, number> = {
  dianying: require('../../../assets/images/ds_logo.png'),
  dongman: require('../../../assets/images/ds_logo_dongman.png'),
  dianshiju: require('../../../assets/images/ds_logo_dianshiju.png'),
  zongyi: require('../../../assets/images/ds_logo_zongyi.png'),
  yingyuan: require('../../../assets/images/ds_logo_theater.png'),
};
const MENU = require('../../../assets/images/ds_menu.png');
const SEARCH = require('../../../assets/images/ds_search.png');
const FILTER = require('../../../assets/images/ds_filter.png');
const RANK = require('../../../assets/images/ds_rank.png');

/** A carousel entry from the configuration; "img" is written in once the film page gave a picture. */
export type SwipeEntry = { title: string; href: string; img?: string };

const CAROUSEL_PAGES = 4;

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
    void this.loadFilms();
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
        this.announceDialog = showDSDialog((close) => <DSAnnounceDialog title={title} runs={runs} button={button} onClose={close} />);
      }, 1000);
    } catch (e) {
      console.log('showAnnounce error:' + errorMessage(e));
    }
  }

  /** Looks up the picture of an entry that has none, once per entry. */
  async fetchSwipeImage(entry: SwipeEntry): Promise<void> {
    if (entry.img || this.lookups.has(entry)) return;
    this.lookups.add(entry);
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

  getBody(): ReactElement {
    if (this.films === null) return <DSLoadingWidget />;
    if (this.films.length === 0) {
      return (
        <Pressable style={styles.centre} onPress={() => this.onRetry()} accessibilityRole="button">
          <Text style={styles.errorText}>
            出错了，请检查您的网络，<Text style={styles.retry}>点击重试</Text>
          </Text>
        </Pressable>
      );
    }
    return this.getListWidget();
  }

  /**
   * A plain scroll view: the list is the carousel, the pills and a few sections, and each
   * section draws its rows as they come near.
   */
  getListWidget(): ReactElement {
    const shown = this.shownSections;
    return (
      <NearRootContext.Provider value={this.listScroller}>
        <ScrollView
          ref={this.listRef}
          testID="home-list"
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl
              refreshing={this.isRefreshing}
              onRefresh={() => void this.onRefresh()}
              colors={[DSColor.selectedColor]}
              tintColor={DSColor.selectedColor}
            />
          }
        >
          {this.getSwipeWidget()}
          {this.getHeaderWidget()}
          {shown.map((section, i) => this.getFilmWidget(section, i))}
        </ScrollView>
      </NearRootContext.Provider>
    );
  }

  getSwipeWidget(): ReactElement {
    return <DSHomeSwipeWidget state={this} />;
  }

  getHeaderWidget(): ReactElement {
    const { entries, fromRight } = homeShortcuts(DSGlobalManager.Cinema, DSConfigManger.instance.isReview());
    return (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.shortcuts}
        testID="home-shortcuts"
        contentContainerStyle={fromRight ? styles.shortcutsFromRight : styles.shortcutsFromLeft}
      >
        {entries.map((s) => (
          <Pressable key={s.label} style={styles.pill} accessibilityRole="button" onPress={() => this.onShortcut(s)}>
            <Text style={styles.pillText}>{s.label}</Text>
            {s.icon === 'filter' && <RNImage source={FILTER} style={styles.filterIcon} />}
            {s.icon === 'rank' && <RNImage source={RANK} style={styles.rankIcon} />}
          </Pressable>
        ))}
      </ScrollView>
    );
  }

  getFilmWidget(section: HomeSection, position: number): ReactElement {
    return <DSHomeCategoryWidget key={position} section={section} position={position} />;
  }

  getAdWidget(): ReactElement {
    return <DSBannerAdWidget adUnitId={DSAdmobManager.homeBannerAdUnitId} />;
  }
}

/** The carousel and its dots; rebuilt on its own when its entries or pictures change. */
function DSHomeSwipeWidget({ state }: { state: _DSHomePageState }) {
  useSyncExternalStore(state.swipeScope.subscribe, state.swipeScope.getVersion, state.swipeScope.getVersion);
  const { width } = useWindowDimensions();
  const entries = state.swipes.slice(0, CAROUSEL_PAGES);
  if (entries.length === 0) return null;
  return (
    <View style={styles.carousel} testID="home-carousel">
      <DSPager
        width={width}
        count={entries.length}
        loop
        autoPlay={{ interval: 4000, duration: 800 }}
        controller={state.swipeController}
        onPageChanged={(page) => state.onSwipeChanged(page)}
        style={styles.carousel}
        renderPage={(page) => <SwipePage entry={entries[page]} img={entries[page].img} state={state} width={width - 24} />}
      />
      <View style={styles.indicator} pointerEvents="none">
        <SwipeDots state={state} count={entries.length} />
      </View>
    </View>
  );
}

/** The carousel's dots, rebuilt at every page change. */
function SwipeDots({ state, count }: { state: _DSHomePageState; count: number }) {
  useSyncExternalStore(state.swipeIndexScope.subscribe, state.swipeIndexScope.getVersion, state.swipeIndexScope.getVersion);
  return <DSPageIndicatorWidget count={count} currentIndex={state.swipeIndex} />;
}

/**
 * Drawn again only when its entry or picture changes, not at every carousel page change
 * (`img` is written into the entry in place once looked up, so it is an input of its own).
 */
const SwipePage = memo(function SwipePage({ entry, state, width }: { entry: SwipeEntry; img: string | undefined; state: _DSHomePageState; width: number }) {
  useEffect(() => {
    void state.fetchSwipeImage(entry);
  }, [entry, state]);
  const lookedUp = state.lookedUp.has(entry);
  const picture = (
    <DSPoster
      uri={entry.img || undefined}
      placeholder={PLACEHOLDER}
      placeholderFit={entry.img && !lookedUp ? 'contain' : 'cover'}
      position={lookedUp ? 'top center' : 'center'}
      size={{ width, height: '100%' }}
    />
  );
  return (
    <Pressable style={styles.swipeCard} onPress={() => state.onSwipeTap(entry)} accessibilityRole="button" testID="carousel-page">
      {picture}
      <View style={styles.swipeShade} />
      <Text style={styles.swipeTitle} numberOfLines={2}>
        {entry.title}
      </Text>
    </Pressable>
  );
});

function TopBar({ state }: { state: _DSHomePageState }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.topBar, { paddingTop: insets.top }]}>
      <View style={styles.topBarRow}>
        <Pressable style={styles.barButton} accessibilityRole="button" accessibilityLabel="菜单" onPress={() => state.onMenu()}>
          <RNImage source={MENU} style={styles.barIcon} />
        </Pressable>
        <RNImage source={LOGOS[DSGlobalManager.Cinema]} style={styles.logo} resizeMode="contain" accessibilityLabel="logo" testID={`logo-${DSGlobalManager.Cinema}`} />
        <Pressable style={styles.barButton} accessibilityRole="button" accessibilityLabel="搜索" onPress={() => state.onSearch()}>
          <RNImage source={SEARCH} style={styles.barIcon} />
        </Pressable>
      </View>
    </View>
  );
}

const EMPTY: Record<string, never> = {};

/** The home screen: top bar, carousel, shortcuts and the film site's sections. */
export function DSHomePage() {
  const state = useScreenState(() => new _DSHomePageState(EMPTY), EMPTY);
  // With content, the first row of tiles drawn tells the first screen is up; here only the failure line does.
  const failed = state.films !== null && state.films.length === 0;
  useEffect(() => {
    if (failed) firstScreenShown();
  }, [failed]);
  const page = (
    <View style={styles.page} testID="home-page">
      <TopBar state={state} />
      <View style={styles.body}>{state.getBody()}</View>
      {state.films !== null && state.films.length > 0 && state.getAdWidget()}
    </View>
  );
  // In the film flavour the main page owns the drawer.
  return DSGlobalManager.isInDianying() ? page : <DSSideDrawer scaffoldKey={state.scaffoldKey}>{page}</DSSideDrawer>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DSColor.bgColor },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorText: { color: 'grey', fontSize: 14 },
  retry: { color: DSColor.selectedColor, fontSize: 14 },
  list: { paddingVertical: 10 },
  topBar: { backgroundColor: '#FFFFFF', borderBottomWidth: 0.5, borderBottomColor: argb(0xffe6e6e6) },
  topBarRow: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  barIcon: { width: 24, height: 24, tintColor: DSColor.titleColor },
  logo: { height: 22, width: (88 / 24) * 22 },
  carousel: { height: 160 },
  indicator: { position: 'absolute', right: 12, bottom: 30 },
  swipeCard: { marginLeft: 12, marginTop: 3, marginRight: 12, marginBottom: 20, flex: 1, borderRadius: 6, overflow: 'hidden' },
  swipeShade: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: argb(0x42000000) },
  swipeTitle: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 30,
    color: '#FFFFFF',
    fontSize: 16,
    fontWeight: '500',
    textShadowOffset: { width: 6, height: 3 },
    textShadowRadius: 10,
    textShadowColor: '#000000',
  },
  shortcuts: { height: 30, flexGrow: 0, marginLeft: 12, marginTop: 4, marginRight: 12, marginBottom: 24 },
  shortcutsFromRight: { flexGrow: 1, flexDirection: 'row-reverse', alignItems: 'center' },
  shortcutsFromLeft: { flexDirection: 'row', alignItems: 'center' },
  pill: {
    height: 30,
    borderRadius: 14,
    backgroundColor: argb(0x14000000),
    marginRight: 12,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pillText: { color: DSColor.titleColor, fontSize: 14 },
  filterIcon: { width: 16, height: 16, marginLeft: 2, tintColor: DSColor.titleColor },
  rankIcon: { width: 24, height: 24, marginLeft: 2, tintColor: DSColor.titleColor },
});
