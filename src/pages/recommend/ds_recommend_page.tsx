import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { argb, DSColor } from '../../common/ds_color';
import type { FeedKind } from '../../common/rules/youtube_video_rules';
import { ScreenState, useScreenState } from '../../common/screen_state';
import { settings } from '../../common/settings';
import { DSNavigator } from '../../ds_navigator';
import { DSPager, DSPagerController } from '../../widget/ds_pager';
import { setPlayingIndex, stopPlayingOutOfView } from './ds_playing_index';
import { DSRecommendContentPage } from './ds_recommend_content_page';

const SEARCH = require('../../../assets/images/ds_search.png');

export type FeedTab = { title: string; uid: string; kind: FeedKind };

export class _DSRecommendPageState extends ScreenState<Record<string, never>> {
  /** In order; the first is shown on opening. */
  readonly tabs: readonly FeedTab[] = [
    { title: '说电影', uid: settings().feedAccountFirst, kind: 1 },
    { title: '看电影', uid: settings().feedAccountSecond, kind: 0 },
  ];
  selectedIndex = 0;
  readonly tabController = new DSPagerController(0);

  override dispose(): void {
    // Both feed pages go with this page, and their players with them.
    setPlayingIndex(-1);
  }

  onPageChanged(index: number): void {
    this.setState(() => {
      // The page left goes out of view with its playing card; stopping before the rebuild
      // keeps the page coming in from showing a player on its own card of that index.
      stopPlayingOutOfView();
      this.selectedIndex = index;
    });
  }

  /**
   * The feed went out of view as a whole: a page was pushed over it, or the main page's
   * other tab hides it (it is then laid out with no size). The playing card goes with it.
   */
  onCovered(): void {
    if (stopPlayingOutOfView()) this.setState();
  }

  onLayout(event: LayoutChangeEvent): void {
    const { width, height } = event.nativeEvent.layout;
    if (width === 0 || height === 0) this.onCovered();
  }

  onTabTap(index: number): void {
    if (index === this.selectedIndex) return;
    this.tabController.animateToPage(index);
    // The pager announces the change itself; when it is not attached yet, do it here.
    if (this.selectedIndex !== index) this.onPageChanged(index);
  }

  getTab(index: number): ReactElement {
    const tab = this.tabs[index];
    const selected = index === this.selectedIndex;
    return (
      <Pressable
        key={tab.uid + index}
        style={styles.tab}
        accessibilityRole="tab"
        accessibilityState={{ selected }}
        aria-selected={selected}
        onPress={() => this.onTabTap(index)}
      >
        <Text style={selected ? styles.selectedTitle : styles.title}>{tab.title}</Text>
      </Pressable>
    );
  }
}

/** The feed tab of the main page: two accounts' feeds under a tab bar with a search button. */
export function DSRecommendPage() {
  const state = useScreenState(() => new _DSRecommendPageState({}), EMPTY);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const navigation = useContext(NavigationContext);
  useEffect(() => navigation?.addListener('blur', () => state.onCovered()), [navigation, state]);
  return (
    <View style={styles.page} onLayout={(e) => state.onLayout(e)}>
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <View style={styles.bar}>
          <View style={styles.tabs} accessibilityRole="tablist">
            {state.tabs.map((_, i) => state.getTab(i))}
          </View>
          <Pressable style={styles.searchButton} accessibilityRole="button" accessibilityLabel="搜索" onPress={() => DSNavigator.push('DSSearchPage', {})}>
            <Image source={SEARCH} style={styles.searchIcon} />
          </Pressable>
        </View>
        <View style={styles.hairline} />
      </View>
      <DSPager
        style={styles.pager}
        width={width}
        count={state.tabs.length}
        controller={state.tabController}
        onPageChanged={(page) => state.onPageChanged(page)}
        renderPage={(page) => {
          const tab = state.tabs[page];
          return <DSRecommendContentPage uid={tab.uid} kind={tab.kind} active={page === state.selectedIndex} />;
        }}
      />
    </View>
  );
}

const EMPTY: Record<string, never> = {};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DSColor.bgColor },
  header: { backgroundColor: '#FFFFFF' },
  bar: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  tabs: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  tab: { height: 44, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  selectedTitle: { color: DSColor.selectedColor, fontSize: 18, fontWeight: '500' },
  title: { color: DSColor.titleColor, fontSize: 17, fontWeight: '400' },
  searchButton: { position: 'absolute', right: 0, top: 0, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  searchIcon: { width: 24, height: 24, tintColor: DSColor.titleColor },
  hairline: { height: 0.5, backgroundColor: argb(0xffe6e6e6) },
  pager: { flex: 1 },
});
