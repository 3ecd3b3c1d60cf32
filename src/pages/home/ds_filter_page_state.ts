import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { DSGlobalManager } from '../../common/ds_global_manager';
import type { FilmMap, FilterResult, OptionMap } from '../../common/film_types';
import { filterAddress } from '../../common/rules/listing_addresses';
import { NumberedPagedListState } from '../../common/paged_list_state';
import { isNearEnd, scrollPositionOf } from '../../common/scroll_position';
import { settings } from '../../common/settings';
import { HttpRequestHelper } from '../../common/utils/httprequest_helper';
import type { DSFilterPageProps } from '../../ds_route_params';

export type ChoiceRow = 'type' | 'district' | 'year' | 'sort';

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
  /** Page 0 of the current list (a choice, a refresh, a retry) is on its way. */
  private firstPagePending = false;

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
    this.firstPagePending = true;
    const result = listing(await HttpRequestHelper.getFilterFilms(this.href));
    this.setState(() => {
      if (result !== null && this.categories === null) {
        this.categories = result.categories;
        this.districts = result.districts;
        this.years = result.years;
        this.sorts = result.sorts;
      }
      if (generation !== this.generation) return;
      this.firstPagePending = false;
      // A failed refresh keeps the films on screen; only a list still loading shows the failure.
      if (result !== null) this.results = result.results;
      // A choice without films has no page after its first either.
      if (result !== null && result.results.length === 0) this.hasMore = false;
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
    // Page 0 of a choice or a refresh is still on its way (or failed): a page 1 asked for now
    // would be dropped or overwritten when page 0 comes, and paging would go on from page 2.
    if (this.firstPagePending || this.results === null) return Promise.resolve();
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
}
