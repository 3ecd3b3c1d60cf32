import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, type ReactElement, type RefObject } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DSColor } from './common/ds_color';
import type { FilmMap } from './common/film_types';
import { chunkRows } from './common/rules/home_rules';
import { useScreenState } from './common/screen_state';
import { usePageFocused } from './common/use_page_focused';
import { afterNextPaint } from './platform/frames/after_paint';
import { DSNavigator } from './ds_navigator';
import { DSFilmGridWidget, GRID_ROW_HEIGHT } from './widget/ds_film_grid_widget';
import { DSLoadingWidget } from './widget/ds_loading_widget';
import { DSLoadMoreWidget } from './widget/ds_loadmore_widget';
import { DSRetryWidget } from './widget/ds_retry_widget';
import { DSSearchBar } from './widget/ds_search_bar';
import { showConfirmDialog } from './widget/ds_confirm_dialog';
import type { DSSearchPageProps } from './ds_route_params';
import { _DSSearchPageState } from './ds_search_page_state';

export { SEARCH_HISTORIES_KEY, _DSSearchPageState } from './ds_search_page_state';
export type { DSSearchPageProps } from './ds_route_params';

const BACK = require('../assets/images/ds_arrow_back.png');
const CLOSE = require('../assets/images/ds_close.png');

type ResultList = FlatList<FilmMap[] | 'more'>;

function getBody(state: _DSSearchPageState, list: RefObject<ResultList | null>): ReactElement {
  if (state.isSearching) return <DSLoadingWidget />;
  if (state.keyword !== '') {
    if (state.hasSearched && state.results === null) return <DSRetryWidget onRetry={state.onSearch} />;
    if (state.hasSearched && state.results?.length === 0) {
      return (
        <View style={styles.centre}>
          <Text style={styles.noHits}>无搜索结果，请更换关键词重新搜索</Text>
        </View>
      );
    }
    return getResultsWidget(state, list);
  }
  return (
    <FlatList
      testID="search-histories"
      ListHeaderComponent={state.histories.length > 0 ? <HistoriesHeader state={state} /> : null}
      data={state.histories}
      keyExtractor={(q) => q}
      keyboardShouldPersistTaps="handled"
      ItemSeparatorComponent={() => <View style={styles.hairline} />}
      renderItem={({ item }) => (
        // The query and its delete button are two siblings: a screen reader could not reach a button inside another.
        <View style={styles.historyRow} testID="search-history">
          <Pressable style={styles.historyQuery} onPress={() => state.onHistoryTap(item)} accessibilityRole="button">
            <Text style={styles.historyText} numberOfLines={1}>
              {item}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={'删除' + item}
            hitSlop={10}
            onPress={() => state.onHistoryDelete(item)}
          >
            <Image source={CLOSE} style={styles.historyClose} />
          </Pressable>
        </View>
      )}
    />
  );
}

function HistoriesHeader({ state }: { state: _DSSearchPageState }) {
  return (
    <View style={styles.historiesHeader}>
      <Text style={styles.historiesTitle}>搜索历史</Text>
      <Pressable
        accessibilityRole="button"
        hitSlop={10}
        onPress={() => showConfirmDialog('确定要清空搜索历史吗？', () => state.clearHistories())}
      >
        <Text style={styles.historiesClear}>清空</Text>
      </Pressable>
    </View>
  );
}

function getResultsWidget(state: _DSSearchPageState, list: RefObject<ResultList | null>): ReactElement {
  const rows = chunkRows(state.results ?? []);
  const items: (FilmMap[] | 'more')[] = state.isLoadingMore ? [...rows, 'more'] : rows;
  return (
    <FlatList
      ref={list}
      testID="search-results"
      data={items}
      keyExtractor={(item, i) => (item === 'more' ? 'more' : 'row' + i)}
      contentContainerStyle={styles.results}
      onScroll={state.onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      // Rows are all 220 high. A window of two screens (half a screen beyond each edge)
      // plus the rows being rendered keeps a long list at about three screens of tiles.
      getItemLayout={(_, index) => ({ length: GRID_ROW_HEIGHT, offset: 20 + GRID_ROW_HEIGHT * index, index })}
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={2}
      removeClippedSubviews
      renderItem={({ item }) => (item === 'more' ? <DSLoadMoreWidget /> : <DSFilmGridWidget films={item} />)}
    />
  );
}

/** Search by keyword, with the remembered queries while the field is empty. */
export function DSSearchPage(props: DSSearchPageProps) {
  const state = useScreenState((p: DSSearchPageProps) => new _DSSearchPageState(p), props);
  const insets = useSafeAreaInsets();
  const list = useRef<ResultList | null>(null);
  const focused = usePageFocused();
  useEffect(() => {
    // Back from a result: the list stands where it stood, with the pages it had.
    if (!focused) return state.onCovered();
    const offset = state.offsetToRestore();
    if (offset !== null) afterNextPaint(() => list.current?.scrollToOffset({ offset, animated: false }));
  }, [state, focused]);
  return (
    <View style={styles.page} testID="search-page">
      <StatusBar style="light" />
      <View style={[styles.topBar, { paddingTop: insets.top }]}>
        <View style={styles.topBarRow}>
          <Pressable style={styles.back} accessibilityRole="button" accessibilityLabel="返回" onPress={() => DSNavigator.pop()}>
            <Image source={BACK} style={styles.backIcon} />
          </Pressable>
          <DSSearchBar
            autofocus={(props.keyword ?? '') === ''}
            controller={state.textController}
            onChanged={state.onChanged}
            onEditingComplete={state.onSearch}
            onClear={state.onClear}
            barKey={state.searchBarKey}
          />
          <Pressable style={styles.searchButton} accessibilityRole="button" onPress={state.onSearch}>
            <Text style={styles.searchText}>搜索</Text>
          </Pressable>
        </View>
      </View>
      <View style={styles.body}>{getBody(state, list)}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DSColor.bgColor },
  topBar: { backgroundColor: DSColor.selectedColor },
  topBarRow: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 24, height: 24, tintColor: '#FFFFFF' },
  searchButton: { minWidth: 56, paddingHorizontal: 12, height: 44, alignItems: 'center', justifyContent: 'center' },
  searchText: { color: '#FFFFFF', fontSize: 16 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noHits: { color: DSColor.subtitleColor, fontSize: 14 },
  historiesHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, paddingTop: 12, paddingBottom: 4 },
  historiesTitle: { color: DSColor.titleColor, fontSize: 15, fontWeight: '500' },
  historiesClear: { color: DSColor.subtitleColor, fontSize: 14 },
  hairline: { height: 0.5, marginHorizontal: 12, backgroundColor: DSColor.lineColor },
  historyRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 12 },
  historyQuery: { flex: 1, paddingLeft: 12, paddingVertical: 14 },
  historyText: { color: DSColor.subtitleColor, fontSize: 14 },
  historyClose: { width: 16, height: 16, tintColor: DSColor.subtitleColor },
  results: { paddingTop: 20 },
});
