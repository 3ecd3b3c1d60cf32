import { memo, useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DSAdmobManager } from '../../common/ds_admob_manager';
import { firstScreenShown } from '../../common/first_screen';
import { argb, DSColor } from '../../common/ds_color';
import { DSConfigManger } from '../../common/ds_config_manger';
import { DSGlobalManager, type Flavour } from '../../common/ds_global_manager';
import type { HomeSection } from '../../common/film_types';
import { homeShortcuts } from '../../common/rules/home_rules';
import { useScreenState } from '../../common/screen_state';
import { DSBannerAdWidget } from '../../widget/ds_banner_ad_widget';
import { DSSideDrawer } from '../settings/ds_drawer_slot';
import { PLACEHOLDER } from '../../widget/ds_film_widget';
import { DSIcon } from '../../widget/ds_icon';
import { DSPoster } from '../../widget/ds_poster';
import { DSHomeCategoryWidget } from '../../widget/ds_home_category_widget';
import { NearRootContext } from '../../widget/near_root_context';
import { DSLoadingWidget } from '../../widget/ds_loading_widget';
import { DSPageIndicatorWidget } from '../../widget/ds_pageindicator_widget';
import { DSPager } from '../../widget/ds_pager';
import { DSContinueWatchingRow } from './ds_continue_watching_row';
import { type SwipeEntry, _DSHomePageState } from './ds_home_page_state';

export { type SwipeEntry, _DSHomePageState } from './ds_home_page_state';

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

const CAROUSEL_PAGES = 4;
const LOGO_WIDTH = (88 / 24) * 22;

function getBody(state: _DSHomePageState): ReactElement {
  if (state.films === null) return <DSLoadingWidget />;
  if (state.films.length === 0) {
    return (
      <Pressable style={styles.centre} onPress={() => state.onRetry()} accessibilityRole="button">
        <Text style={styles.errorText}>
          出错了，请检查您的网络，<Text style={styles.retry}>点击重试</Text>
        </Text>
      </Pressable>
    );
  }
  return getListWidget(state);
}

/**
 * A plain scroll view: the list is the carousel, the pills and a few sections, and each
 * section draws its rows as they come near.
 */
function getListWidget(state: _DSHomePageState): ReactElement {
  const shown = state.shownSections;
  return (
    <NearRootContext.Provider value={state.listScroller}>
      <ScrollView
        ref={state.listRef}
        testID="home-list"
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl
            refreshing={state.isRefreshing}
            onRefresh={() => void state.onRefresh()}
            colors={[DSColor.selectedColor]}
            tintColor={DSColor.selectedColor}
          />
        }
      >
        <DSContinueWatchingRow />
        {getSwipeWidget(state)}
        {getHeaderWidget(state)}
        {shown.map((section, i) => getFilmWidget(section, i))}
      </ScrollView>
    </NearRootContext.Provider>
  );
}

function getSwipeWidget(state: _DSHomePageState): ReactElement {
  return <DSHomeSwipeWidget state={state} />;
}

function getHeaderWidget(state: _DSHomePageState): ReactElement {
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
        <Pressable key={s.label} style={styles.pill} accessibilityRole="button" onPress={() => state.onShortcut(s)}>
          <Text style={styles.pillText}>{s.label}</Text>
          {s.icon === 'filter' && <DSIcon source={FILTER} width={16} height={16} marginLeft={2} tint={DSColor.titleColor} />}
          {s.icon === 'rank' && <DSIcon source={RANK} width={24} height={24} marginLeft={2} tint={DSColor.titleColor} />}
        </Pressable>
      ))}
    </ScrollView>
  );
}

function getFilmWidget(section: HomeSection, position: number): ReactElement {
  return <DSHomeCategoryWidget key={position} section={section} position={position} />;
}

function getAdWidget(): ReactElement {
  return <DSBannerAdWidget adUnitId={DSAdmobManager.homeBannerAdUnitId} />;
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
          <DSIcon source={MENU} width={24} height={24} tint={DSColor.titleColor} />
        </Pressable>
        <DSIcon source={LOGOS[DSGlobalManager.Cinema]} width={LOGO_WIDTH} height={22} fit="contain" label="logo" testID={`logo-${DSGlobalManager.Cinema}`} />
        <Pressable style={styles.barButton} accessibilityRole="button" accessibilityLabel="搜索" onPress={() => state.onSearch()}>
          <DSIcon source={SEARCH} width={24} height={24} tint={DSColor.titleColor} />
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
      <View style={styles.body}>{getBody(state)}</View>
      {state.films !== null && state.films.length > 0 && getAdWidget()}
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
    // Close under the glyphs and soft: a wide offset of solid black reads as a smear beside the title.
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 4,
    textShadowColor: 'rgba(0,0,0,0.7)',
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
});
