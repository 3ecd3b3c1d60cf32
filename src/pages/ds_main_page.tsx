import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DSColor } from '../common/ds_color';
import { DSGlobalManager } from '../common/ds_global_manager';
import { useScreenState } from '../common/screen_state';
import { TabShownContext } from '../common/tab_shown';
import { DSHomePage } from './home/ds_home_page';
import { DSSideDrawer } from './settings/ds_drawer_slot';
import { lazyScreen } from '../widget/ds_lazy_screen';
import { DSIcon } from '../widget/ds_icon';
import { loadDeferredPages } from '../app/load_deferred_pages';
import { _DSMainPageState } from './ds_main_page_state';

export { _DSMainPageState } from './ds_main_page_state';

// The feed's code and its first page load when the tab is first opened.
const DSRecommendPage = lazyScreen(() => loadDeferredPages().then((m) => m.DSRecommendPage));

const TABS = [
  { icon: require('../../assets/images/ds_home.png'), label: '首页' },
  { icon: require('../../assets/images/ds_hot.png'), label: '荐影' },
] as const;

// The same elements on every rebuild: switching tabs redraws the tab bar, not the pages.
const PAGES: readonly ReactElement[] = [<DSHomePage key="home" />, <DSRecommendPage key="recommend" />];

/** The two pages side by side; only the tab buttons move between them. */
function getBody(state: _DSMainPageState): ReactElement {
  return (
    <View style={styles.body}>
      {PAGES.map((page, index) => (
        <View
          key={index}
          style={[StyleSheet.absoluteFill, index !== state.pageController.page && styles.offstage]}
          testID={`main-page-${index}`}
        >
          <TabShownContext.Provider value={index === state.pageController.page}>
            {state.built.has(index) ? page : null}
          </TabShownContext.Provider>
        </View>
      ))}
    </View>
  );
}

function getBottomNavigationBarItem(state: _DSMainPageState, index: number): ReactElement {
  const tab = TABS[index];
  if (tab === undefined) return <View />;
  const color = state.selectedIndex === index ? DSColor.selectedColor : DSColor.titleColor;
  return (
    <Pressable
      key={index}
      style={styles.tab}
      accessibilityRole="tab"
      accessibilityState={{ selected: state.selectedIndex === index }}
      aria-selected={state.selectedIndex === index}
      onPress={() => state.pageController.jumpToPage(index)}
    >
      <DSIcon source={tab.icon} width={20} height={20} tint={color} />
      <View style={styles.tabGap} />
      <Text style={[styles.tabLabel, { color }]}>{tab.label}</Text>
    </Pressable>
  );
}

/** Film flavour root: home page and video feed as two tabs, with the side drawer. */
export function DSMainPage() {
  const state = useScreenState(() => new _DSMainPageState({}), EMPTY);
  return (
    <DSSideDrawer scaffoldKey={DSGlobalManager.instance.mainKey}>
      <View style={styles.scaffold}>
        {getBody(state)}
        <View style={styles.bottomBar}>
          <View style={styles.hairline} />
          <View style={styles.tabs}>{[0, 1].map((i) => getBottomNavigationBarItem(state, i))}</View>
        </View>
      </View>
    </DSSideDrawer>
  );
}

const EMPTY: Record<string, never> = {};

const styles = StyleSheet.create({
  scaffold: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  offstage: { display: 'none' },
  bottomBar: { height: 60, backgroundColor: '#FFFFFF' },
  hairline: { height: 0.5, backgroundColor: '#00000014' },
  tabs: { flexDirection: 'row', flex: 1, alignItems: 'flex-start' },
  tab: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  tabGap: { height: 3 },
  tabLabel: { fontSize: 13 },
});
