/*
 * Draws a tab bar above a pager of video feeds, both driven by one state object that holds the
 * tabs, the selected index and the pager's controller. A tap on a tab asks the state to move the
 * pager; the pager reports page changes back, and the new index restyles the tabs and decides
 * which feed is active. Navigation blur and layout sizes are also passed to the state, which stops
 * a playing card once the feed is covered or laid out with no size.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { argb, DSColor } from '../../common/ds_color';
import { useScreenState } from '../../common/screen_state';
import { DSNavigator } from '../../ds_navigator';
import { DSPager } from '../../widget/ds_pager';
import { DSRecommendContentPage } from './ds_recommend_content_page';
import { _DSRecommendPageState } from './ds_recommend_page_state';

export { type FeedTab, _DSRecommendPageState } from './ds_recommend_page_state';

const SEARCH = require('../../../assets/images/ds_search.png');

function getTab(state: _DSRecommendPageState, index: number): ReactElement {
  const tab = state.tabs[index];
  const selected = index === state.selectedIndex;
  // The index in the key keeps the two tabs distinct even when both settings name the same uid.
  return (
    <Pressable
      key={tab.uid + index}
      style={styles.tab}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={() => state.onTabTap(index)}
    >
      <Text style={selected ? styles.selectedTitle : styles.title}>{tab.title}</Text>
    </Pressable>
  );
}

/** The feed tab of the main page: two accounts' feeds under a tab bar with a search button. */
export function DSRecommendPage() {
  const state = useScreenState(() => new _DSRecommendPageState({}), EMPTY);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const navigation = useContext(NavigationContext);
  // A page pushed on top leaves this one mounted, so dispose does not run and blur has to stop the
  // player. addListener returns its unsubscribe function, which the effect uses as cleanup;
  // without a navigation context nothing is subscribed.
  useEffect(() => navigation?.addListener('blur', () => state.onCovered()), [navigation, state]);
  return (
    <View style={styles.page} onLayout={(e) => state.onLayout(e)}>
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <View style={styles.bar}>
          <View style={styles.tabs} accessibilityRole="tablist">
            {state.tabs.map((_, i) => getTab(state, i))}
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
          // Both feeds compare their cards with one shared playing index. With index 3 playing and
          // page 0 selected, card 3 of page 1 matches too, and only active being false keeps it
          // from showing a player.
          return <DSRecommendContentPage uid={tab.uid} kind={tab.kind} active={page === state.selectedIndex} />;
        }}
      />
    </View>
  );
}

/**
 * Kept outside the component so every render passes the same props object.
 */
const EMPTY: Record<string, never> = {};

/**
 * The search button is positioned absolutely, so it takes no room in the row and the tabs stay
 * centred on the full width.
 */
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
