import type { ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { DSAdmobManager } from '../../common/ds_admob_manager';
import { argb, DSColor } from '../../common/ds_color';
import { DSGlobalManager } from '../../common/ds_global_manager';
import type { FilmMap, FilterResult, OptionMap } from '../../common/film_types';
import type { DSFilterPageProps } from '../../ds_route_params';
import { chunkRows } from '../../common/rules/home_rules';
import { filterAddress } from '../../common/rules/listing_addresses';
import { NumberedPagedListState } from '../../common/paged_list_state';
import { isNearEnd, scrollPositionOf } from '../../common/scroll_position';
import { useScreenState } from '../../common/screen_state';
import { settings } from '../../common/settings';
import { HttpRequestHelper } from '../../common/utils/httprequest_helper';
import { DSBannerAdWidget } from '../../widget/ds_banner_ad_widget';
import { DSBlankWidget } from '../../widget/ds_blank_widget';
import { DSFilmGridWidget } from '../../widget/ds_film_grid_widget';
import { DSLoadingWidget } from '../../widget/ds_loading_widget';
import { DSLoadMoreWidget } from '../../widget/ds_loadmore_widget';
import { DSRetryWidget } from '../../widget/ds_retry_widget';
import { DSTopBar, DSTopBarSearchButton } from '../../widget/ds_top_bar';

type ChoiceRow = 'type' | 'district' | 'year' | 'sort';

/** A listing page's result, when the page had one. */
type Listing = Extract<FilterResult, { results: FilmMap[] }>;

function listing(r: FilterResult | null): Listing | null {
  return r !== null && 'results' in r ? (r as Listing) : null;
}

export class _DSFilterPageState extends NumberedPagedListState<DSFilterPageProps> {
  selectedType: string;
  selectedDistrict = '全部';
  selectedYear = '全部';
  selectedSort = '按时间排序';
  href = '';
  /** null while the first page of the current choice loads. */
  results: FilmMap[] | null = null;
  categories: OptionMap[] | null = null;
  districts: OptionMap[] | null = null;
  years: OptionMap[] | null = null;
  sorts: OptionMap[] | null = null;
  /** The last load of the current choice failed; the list shows a retry instead of the indicator. */
  loadFailed = false;

  constructor(props: DSFilterPageProps) {
    super(props);
    this.selectedType = props.type;
  }

  override initState(): void {
    void this.loadFilms();
  }

  getHref(): string {
    return filterAddress(settings().filmSiteBaseUrl, {
      cinema: this.props.cinema,
      type: this.selectedType,
      district: this.selectedDistrict,
      year: this.selectedYear,
      sort: this.selectedSort,
      page: this.page,
    });
  }

  /** Loads page 0 of the current choice; the choice rows come from the first listing that has them. */
  async loadFilms(): Promise<void> {
    this.href = this.getHref();
    console.log('href:' + this.href);
    const generation = this.generation;
    const result = listing(await HttpRequestHelper.getFilterFilms(this.href));
    this.setState(() => {
      if (result !== null && this.categories === null) {
        this.categories = result.categories;
        this.districts = result.districts;
        this.years = result.years;
        this.sorts = result.sorts;
      }
      if (generation !== this.generation) return;
      // A failed refresh keeps the films on screen; only a list still loading shows the failure.
      if (result !== null) this.results = result.results;
      this.loadFailed = result === null && this.results === null;
    });
  }

  /** The failure line's retry: the indicator again, then the load that failed. */
  retry(): void {
    this.setState(() => {
      this.loadFailed = false;
      this.restart();
    });
    void this.loadFilms();
  }

  loadMore(): Promise<void> {
    return this.loadNextPage('_href:', (url) => HttpRequestHelper.getFilterFilms(url), (result) => {
      // A failed fetch leaves the list and paging as they are; the page number stays advanced.
      if (result === null || this.results === null) return;
      const more = 'results' in result ? result.results : [];
      if (more.length === 0) this.hasMore = false;
      else this.results = [...this.results, ...more];
    });
  }

  onRefresh(): Promise<void> {
    this.setState(() => {
      this.loadFailed = false;
      this.restart();
    });
    void this.loadFilms();
    return Promise.resolve();
  }

  choose(row: ChoiceRow, title: string): void {
    this.setState(() => {
      if (row === 'type') this.selectedType = title;
      else if (row === 'district') this.selectedDistrict = title;
      else if (row === 'year') this.selectedYear = title;
      else this.selectedSort = title;
      this.results = null;
      this.loadFailed = false;
      this.restart();
    });
    void this.loadFilms();
  }

  private restart(): void {
    this.generation++;
    this.page = 0;
    this.hasMore = true;
    this.isLoadingMore = false;
  }

  readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    if (this.hasMore && isNearEnd(scrollPositionOf(e.nativeEvent), 200)) void this.loadMore();
  };

  get title(): string {
    return DSGlobalManager.isInYingyuan() ? '筛选（' + (this.props.title ?? '') + '）' : '筛选';
  }

  private choiceRow(label: string, row: ChoiceRow, options: OptionMap[] | null, current: string): ReactElement {
    return (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.choiceRow} contentContainerStyle={styles.choiceRowContent}>
        <Text style={styles.choiceLabel}>{label}</Text>
        {(options ?? []).map((o, i) => this.choiceChip(i, row, o.title, current, [styles.choice, o.title === current && styles.choiceSelected]))}
      </ScrollView>
    );
  }

  /** One choice of a row or of the sort line; the chosen one is drawn selected. */
  private choiceChip(key: number, row: ChoiceRow, title: string, current: string, style: StyleProp<ViewStyle>): ReactElement {
    const selected = title === current;
    return (
      <Pressable
        key={key}
        accessibilityRole="button"
        accessibilityState={{ selected }}
        aria-selected={selected}
        testID={`filter-${row}`}
        style={style}
        onPress={() => this.choose(row, title)}
      >
        <Text style={[styles.choiceText, { color: selected ? '#FFFFFF' : DSColor.titleColor }]}>{title}</Text>
      </Pressable>
    );
  }

  getHeaderWidget(): ReactElement {
    return (
      <View testID="filter-header">
        <View style={{ height: 12 }} />
        {this.choiceRow('分类：', 'type', this.categories, this.selectedType)}
        <View style={{ height: 12 }} />
        {this.choiceRow('地区：', 'district', this.districts, this.selectedDistrict)}
        <View style={{ height: 12 }} />
        {this.choiceRow('年代：', 'year', this.years, this.selectedYear)}
        <View style={{ height: 16 }} />
        <View style={styles.sortRow}>
          {(this.sorts ?? []).map((o, i) => this.choiceChip(i, 'sort', o.title, this.selectedSort, [styles.sort, o.title === this.selectedSort && styles.sortSelected]))}
        </View>
        <View style={{ height: 8 }} />
        <View style={styles.hairline} />
        <View style={{ height: 20 }} />
      </View>
    );
  }

  getBody(): ReactElement {
    if (this.results === null && this.categories === null) {
      return this.loadFailed ? <DSRetryWidget onRetry={() => this.retry()} /> : <DSLoadingWidget />;
    }
    type Item = { key: string; films?: FilmMap[] };
    const results = this.results;
    const items: Item[] = [{ key: 'header' }];
    const empty = results === null || results.length === 0;
    if (!empty) chunkRows(results).forEach((films, r) => items.push({ key: 'row' + r, films }));
    if (this.isLoadingMore) items.push({ key: 'more' });
    return (
      <FlatList
        testID="filter-list"
        data={items}
        keyExtractor={(item) => item.key}
        contentContainerStyle={[styles.list, empty && styles.listFilled]}
        onScroll={this.onScroll}
        scrollEventThrottle={16}
        windowSize={5}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void this.onRefresh()}
            colors={[DSColor.selectedColor]}
            tintColor={DSColor.selectedColor}
          />
        }
        renderItem={({ item }) => {
          if (item.key === 'header') return this.getHeaderWidget();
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
              ) : this.loadFailed ? (
                <DSRetryWidget onRetry={() => this.retry()} />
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

  getAdWidget(): ReactElement {
    return <DSBannerAdWidget adUnitId={DSAdmobManager.filterBannerAdUnitId} />;
  }
}

/** A catalogue narrowed by type, region, year and order, paged as it scrolls. */
export function DSFilterPage(props: DSFilterPageProps) {
  const state = useScreenState((p: DSFilterPageProps) => new _DSFilterPageState(p), props);
  return (
    <View style={styles.page} testID="filter-page">
      <DSTopBar title={state.title} right={<DSTopBarSearchButton />} />
      <View style={styles.body}>{state.getBody()}</View>
      {state.results !== null && state.results.length > 0 && state.getAdWidget()}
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
