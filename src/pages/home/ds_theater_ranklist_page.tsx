import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { DSColor } from '../../common/ds_color';
import { useScreenState } from '../../common/screen_state';
import { DSPager } from '../../widget/ds_pager';
import { DSTopBar, DSTopBarSearchButton } from '../../widget/ds_top_bar';
import { DSRankListPage } from './ds_ranklist_page';
import { type DSTheaterRanklistPageProps, _DSTheaterRanklistPageState } from './ds_theater_ranklist_page_state';

export { type DSTheaterRanklistPageProps, _DSTheaterRanklistPageState } from './ds_theater_ranklist_page_state';

/** The tabs are fixed; the home page hands over the rank lists of its sections 2, 3 and 4 in this order. */
const TABS = ['电视剧', '综艺', '动漫'];

function getTabBar(state: _DSTheaterRanklistPageState): ReactElement {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabBar} contentContainerStyle={styles.tabBarContent}>
      {TABS.map((label, i) => {
        const selected = i === state.selectedIndex;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            style={styles.tab}
            onPress={() => state.onTabPressed(i)}
          >
            <Text style={selected ? styles.tabSelected : styles.tabText}>{label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** One rank list per tab; a missing list shows as an empty one. */
function getTabBarView(state: _DSTheaterRanklistPageState, width: number): ReactElement {
  return (
    <DSPager
      width={width}
      count={TABS.length}
      controller={state.tabController}
      onPageChanged={(i) => state.onTabChanged(i)}
      style={styles.views}
      renderPage={(i) => <DSRankListPage ranks={state.props.rankLists[i] ?? []} />}
    />
  );
}

/** The theater flavour's rank page: series, variety and anime lists under three tabs. */
export function DSTheaterRanklistPage(props: DSTheaterRanklistPageProps) {
  const state = useScreenState((p: DSTheaterRanklistPageProps) => new _DSTheaterRanklistPageState(p), props);
  const { width } = useWindowDimensions();
  return (
    <View style={styles.page} testID="theater-ranklist-page">
      <DSTopBar title="排行榜" right={<DSTopBarSearchButton />} />
      {getTabBar(state)}
      {getTabBarView(state, width)}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  tabBar: { flexGrow: 0 },
  tabBarContent: { alignItems: 'center' },
  tab: { paddingHorizontal: 16, height: 44, justifyContent: 'center' },
  tabText: { color: DSColor.titleColor, fontSize: 15, fontWeight: '400' },
  tabSelected: { color: DSColor.selectedColor, fontSize: 16, fontWeight: '500' },
  views: { flex: 1 },
});
