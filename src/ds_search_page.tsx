import { StatusBar } from 'expo-status-bar';
import type { ReactElement } from 'react';
import {
  FlatList,
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DSColor } from './common/ds_color';
import type { FilmMap } from './common/film_types';
import { chunkRows } from './common/rules/home_rules';
import { searchAddress } from './common/rules/listing_addresses';
import { NumberedPagedListState } from './common/paged_list_state';
import { isNearEnd, scrollPositionOf } from './common/scroll_position';
import { useScreenState } from './common/screen_state';
import { settings } from './common/settings';
import { HttpRequestHelper } from './common/utils/httprequest_helper';
import { DSNavigator } from './ds_navigator';
import type { DSSearchPageProps } from './ds_route_params';
import { getStringList, setStringList } from './platform/kv_store/kv_store';
import { showToast } from './platform/toast/toast';
import { DSFilmGridWidget, GRID_ROW_HEIGHT } from './widget/ds_film_grid_widget';
import { DSLoadingWidget } from './widget/ds_loading_widget';
import { DSLoadMoreWidget } from './widget/ds_loadmore_widget';
import { DSRetryWidget } from './widget/ds_retry_widget';
import { DSSearchBar, DSSearchBarState, DSTextController } from './widget/ds_search_bar';
import { errorMessage } from './common/utils/log';

const BACK = require('../assets/images/ds_arrow_back.png');
const CLOSE = require('../assets/images/ds_close.png');

export const SEARCH_HISTORIES_KEY = 'ds_search_histories';

export class _DSSearchPageState extends NumberedPagedListState<DSSearchPageProps> {
  keyword: string;
  /**
   * The query whose pages the list holds. Typing leaves the shown hits on screen, so a scroll
   * to their end must ask for their next page, not for a page of the text just typed.
   */
  private searchedKeyword: string;
  readonly textController: DSTextController;
  hasSearched = false;
  isSearching = false;
  /** Remembered queries, newest first. */
  histories: string[] = [];
  results: FilmMap[] | null = [];
  readonly searchBarKey: { current: DSSearchBarState | null } = { current: null };
  /** The query memory is read, changed and written in turn, so quick changes do not overwrite each other. */
  private historyWrites: Promise<void> = Promise.resolve();
  private startTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: DSSearchPageProps) {
    super(props);
    this.keyword = props.keyword ?? '';
    this.searchedKeyword = this.keyword;
    this.textController = new DSTextController(this.keyword);
  }

  override initState(): void {
    void this._loadSearchHistories();
    if (this.keyword !== '') {
      // On a later turn, once the page is built.
      this.startTimer = setTimeout(() => {
        this.startTimer = null;
        void this._startSearch();
      }, 0);
    }
  }

  override dispose(): void {
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.textController.dispose();
  }

  getHref(): string {
    return searchAddress(settings().filmSiteBaseUrl, this.searchedKeyword, this.page);
  }

  async _startSearch(): Promise<void> {
    if (this.keyword === '') {
      showToast('请输入关键词', { center: true });
      return;
    }
    Keyboard.dismiss();
    const generation = ++this.generation;
    this.setState(() => {
      this.isSearching = true;
      this.isLoadingMore = false;
    });
    this.searchedKeyword = this.keyword;
    DSNavigator.setParams('DSSearchPage', { keyword: this.keyword });
    this.page = 0;
    this.hasMore = true;
    const href = this.getHref();
    console.log('strUrl:' + href);
    const pending = HttpRequestHelper.searchFilms(href);
    void this._saveSearchHistory(this.keyword);
    const results = await pending;
    if (generation !== this.generation) return;
    this.setState(() => {
      this.results = results;
      this.hasSearched = true;
      this.isSearching = false;
    });
    // A short first page is topped up without waiting for a scroll.
    if (this.mounted && results !== null && results.length < 9) void this.loadMore();
  }

  loadMore(): Promise<void> {
    return this.loadNextPage('strUrl:', (url) => HttpRequestHelper.searchFilms(url), (more) => {
      if (more === null || more.length === 0) this.hasMore = false;
      // After a failed first page there is no list to add to.
      else if (this.results !== null) this.results = [...this.results, ...more];
    });
  }

  async _loadSearchHistories(): Promise<void> {
    try {
      const list = await getStringList(SEARCH_HISTORIES_KEY);
      if (list !== null) {
        this.setState(() => {
          this.histories = list;
        });
      }
    } catch (e) {
      console.log('searchHistories error:' + errorMessage(e));
    }
  }

  _saveSearchHistory(query: string): Promise<void> {
    return this.changeHistories((list) => [query, ...list.filter((q) => q !== query)]);
  }

  _deleteHistory(query: string): Promise<void> {
    return this.changeHistories((list) => list.filter((q) => q !== query));
  }

  private changeHistories(change: (list: string[]) => string[]): Promise<void> {
    this.historyWrites = this.historyWrites.then(async () => {
      try {
        const list = (await getStringList(SEARCH_HISTORIES_KEY)) ?? [];
        await setStringList(SEARCH_HISTORIES_KEY, change(list));
      } catch (e) {
        console.log('searchHistories error:' + errorMessage(e));
      }
      await this._loadSearchHistories();
    });
    return this.historyWrites;
  }

  readonly onChanged = (text: string): void => {
    this.keyword = text;
    // Typing keeps what the body shows; only an emptied field goes back to the remembered queries.
    if (text === '') this.setState();
  };

  readonly onClear = (): void => {
    this.setState(() => {
      this.keyword = '';
    });
  };

  readonly onSearch = (): void => {
    void this._startSearch();
  };

  onHistoryTap(query: string): void {
    this.setState(() => {
      this.keyword = query;
    });
    this.textController.text = query;
    this.searchBarKey.current?.setShowClear();
    void this._startSearch();
  }

  onHistoryDelete(query: string): void {
    Keyboard.dismiss();
    void this._deleteHistory(query);
  }

  readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    if (this.hasMore && isNearEnd(scrollPositionOf(e.nativeEvent), 100)) void this.loadMore();
  };

  getBody(): ReactElement {
    if (this.isSearching) return <DSLoadingWidget />;
    if (this.keyword !== '') {
      if (this.hasSearched && this.results === null) return <DSRetryWidget onRetry={this.onSearch} />;
      if (this.hasSearched && this.results?.length === 0) {
        return (
          <View style={styles.centre}>
            <Text style={styles.noHits}>无搜索结果，请更换关键词重新搜索</Text>
          </View>
        );
      }
      return this.getResultsWidget();
    }
    return (
      <FlatList
        testID="search-histories"
        data={this.histories}
        keyExtractor={(q) => q}
        keyboardShouldPersistTaps="handled"
        ItemSeparatorComponent={() => <View style={styles.hairline} />}
        renderItem={({ item }) => (
          // The query and its delete button are two siblings: a screen reader could not reach a button inside another.
          <View style={styles.historyRow} testID="search-history">
            <Pressable style={styles.historyQuery} onPress={() => this.onHistoryTap(item)} accessibilityRole="button">
              <Text style={styles.historyText} numberOfLines={1}>
                {item}
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={'删除' + item}
              hitSlop={10}
              onPress={() => this.onHistoryDelete(item)}
            >
              <Image source={CLOSE} style={styles.historyClose} />
            </Pressable>
          </View>
        )}
      />
    );
  }

  getResultsWidget(): ReactElement {
    const rows = chunkRows(this.results ?? []);
    const items: (FilmMap[] | 'more')[] = this.isLoadingMore ? [...rows, 'more'] : rows;
    return (
      <FlatList
        testID="search-results"
        data={items}
        keyExtractor={(item, i) => (item === 'more' ? 'more' : 'row' + i)}
        contentContainerStyle={styles.results}
        onScroll={this.onScroll}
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
}

/** Search by keyword, with the remembered queries while the field is empty. */
export function DSSearchPage(props: DSSearchPageProps) {
  const state = useScreenState((p: DSSearchPageProps) => new _DSSearchPageState(p), props);
  const insets = useSafeAreaInsets();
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
      <View style={styles.body}>{state.getBody()}</View>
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
  hairline: { height: 0.5, marginHorizontal: 12, backgroundColor: DSColor.lineColor },
  historyRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 12 },
  historyQuery: { flex: 1, paddingLeft: 12, paddingVertical: 14 },
  historyText: { color: DSColor.subtitleColor, fontSize: 14 },
  historyClose: { width: 16, height: 16, tintColor: DSColor.subtitleColor },
  results: { paddingTop: 20 },
});
