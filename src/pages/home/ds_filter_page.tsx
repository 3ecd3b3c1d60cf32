import type { ReactElement } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { DSAdmobManager } from '../../common/ds_admob_manager';
import { argb, DSColor } from '../../common/ds_color';
import type { FilmMap, OptionMap } from '../../common/film_types';
import { chunkRows } from '../../common/rules/home_rules';
import { useScreenState } from '../../common/screen_state';
import { DSBannerAdWidget } from '../../widget/ds_banner_ad_widget';
import { DSBlankWidget } from '../../widget/ds_blank_widget';
import { DSFilmGridWidget } from '../../widget/ds_film_grid_widget';
import { DSLoadingWidget } from '../../widget/ds_loading_widget';
import { DSLoadMoreWidget } from '../../widget/ds_loadmore_widget';
import { DSRetryWidget } from '../../widget/ds_retry_widget';
import { DSTopBar, DSTopBarSearchButton } from '../../widget/ds_top_bar';
import type { DSFilterPageProps } from '../../ds_route_params';
import { type ChoiceRow, _DSFilterPageState } from './ds_filter_page_state';

export { _DSFilterPageState } from './ds_filter_page_state';
export type { DSFilterPageProps } from '../../ds_route_params';

function choiceRow(state: _DSFilterPageState, label: string, row: ChoiceRow, options: OptionMap[] | null, current: string): ReactElement {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.choiceRow} contentContainerStyle={styles.choiceRowContent}>
      <Text style={styles.choiceLabel}>{label}</Text>
      {(options ?? []).map((o, i) => choiceChip(state, i, row, o.title, current, [styles.choice, o.title === current && styles.choiceSelected]))}
    </ScrollView>
  );
}

/** One choice of a row or of the sort line; the chosen one is drawn selected. */
function choiceChip(state: _DSFilterPageState, key: number, row: ChoiceRow, title: string, current: string, style: StyleProp<ViewStyle>): ReactElement {
  const selected = title === current;
  return (
    <Pressable
      key={key}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      aria-selected={selected}
      testID={`filter-${row}`}
      style={style}
      onPress={() => state.choose(row, title)}
    >
      <Text style={[styles.choiceText, { color: selected ? '#FFFFFF' : DSColor.titleColor }]}>{title}</Text>
    </Pressable>
  );
}

function getHeaderWidget(state: _DSFilterPageState): ReactElement {
  return (
    <View testID="filter-header">
      <View style={{ height: 12 }} />
      {choiceRow(state, '分类：', 'type', state.categories, state.selectedType)}
      <View style={{ height: 12 }} />
      {choiceRow(state, '地区：', 'district', state.districts, state.selectedDistrict)}
      <View style={{ height: 12 }} />
      {choiceRow(state, '年代：', 'year', state.years, state.selectedYear)}
      <View style={{ height: 16 }} />
      <View style={styles.sortRow}>
        {(state.sorts ?? []).map((o, i) => choiceChip(state, i, 'sort', o.title, state.selectedSort, [styles.sort, o.title === state.selectedSort && styles.sortSelected]))}
      </View>
      <View style={{ height: 8 }} />
      <View style={styles.hairline} />
      <View style={{ height: 20 }} />
    </View>
  );
}

function getBody(state: _DSFilterPageState): ReactElement {
  if (state.results === null && state.categories === null) {
    return state.loadFailed ? <DSRetryWidget onRetry={() => state.retry()} /> : <DSLoadingWidget />;
  }
  type Item = { key: string; films?: FilmMap[] };
  const results = state.results;
  const items: Item[] = [{ key: 'header' }];
  const empty = results === null || results.length === 0;
  if (!empty) chunkRows(results).forEach((films, r) => items.push({ key: 'row' + r, films }));
  if (state.isLoadingMore) items.push({ key: 'more' });
  return (
    <FlatList
      testID="filter-list"
      data={items}
      keyExtractor={(item) => item.key}
      contentContainerStyle={[styles.list, empty && styles.listFilled]}
      onScroll={state.onScroll}
      scrollEventThrottle={16}
      windowSize={5}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={() => void state.onRefresh()}
          colors={[DSColor.selectedColor]}
          tintColor={DSColor.selectedColor}
        />
      }
      renderItem={({ item }) => {
        if (item.key === 'header') return getHeaderWidget(state);
        if (item.key === 'more') return <DSLoadMoreWidget />;
        return item.films ? <DSFilmGridWidget films={item.films} /> : null;
      }}
      // Under the header, filling the rest of the page: the indicator while the choice loads,
      // its failure, or the empty hint.
      ListFooterComponent={
        empty ? (
          <View style={styles.state} testID="filter-state">
            {results !== null ? (
              <DSBlankWidget text="没有搜索结果，请更换筛选条件" />
            ) : state.loadFailed ? (
              <DSRetryWidget onRetry={() => state.retry()} />
            ) : (
              <DSLoadingWidget />
            )}
          </View>
        ) : null
      }
      ListFooterComponentStyle={empty ? styles.stateCell : undefined}
    />
  );
}

function getAdWidget(state: _DSFilterPageState): ReactElement {
  return <DSBannerAdWidget adUnitId={DSAdmobManager.filterBannerAdUnitId} />;
}

/** A catalogue narrowed by type, region, year and order, paged as it scrolls. */
export function DSFilterPage(props: DSFilterPageProps) {
  const state = useScreenState((p: DSFilterPageProps) => new _DSFilterPageState(p), props);
  return (
    <View style={styles.page} testID="filter-page">
      <DSTopBar title={state.title} right={<DSTopBarSearchButton />} />
      <View style={styles.body}>{getBody(state)}</View>
      {state.results !== null && state.results.length > 0 && getAdWidget(state)}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  list: { paddingBottom: 10 },
  choiceRow: { height: 30, flexGrow: 0 },
  choiceRowContent: { paddingHorizontal: 12, alignItems: 'center' },
  choiceLabel: { fontSize: 15, color: DSColor.subtitleColor },
  choice: { paddingHorizontal: 6, marginRight: 12, borderRadius: 2, height: 26, justifyContent: 'center' },
  choiceSelected: { backgroundColor: argb(0xffbebebe) },
  choiceText: { fontSize: 15 },
  sortRow: { flexDirection: 'row', paddingLeft: 12 },
  sort: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 2 },
  sortSelected: { backgroundColor: DSColor.selectedColor },
  hairline: { height: 0.5, marginHorizontal: 12, backgroundColor: DSColor.lineColor },
  listFilled: { flexGrow: 1 },
  stateCell: { flexGrow: 1 },
  state: { flex: 1, minHeight: 300 },
});
