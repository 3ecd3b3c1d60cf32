import { Keyboard, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { FilmMap } from './common/film_types';
import { searchAddress } from './common/rules/listing_addresses';
import { NumberedPagedListState } from './common/paged_list_state';
import { isNearEnd, scrollPositionOf } from './common/scroll_position';
import { settings } from './common/settings';
import { HttpRequestHelper } from './common/utils/httprequest_helper';
import { DSNavigator } from './ds_navigator';
import { getStringList, setStringList } from './platform/kv_store/kv_store';
import { showToast } from './platform/toast/toast';
import { DSSearchBarState, DSTextController } from './widget/ds_search_bar';
import { errorMessage } from './common/utils/log';
import type { DSSearchPageProps } from './ds_route_params';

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
  /** How far the result list is scrolled. */
  resultsOffset = 0;
  /** Where the result list stood when a page covered this one. */
  private keptOffset: number | null = null;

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
    this.resultsOffset = 0;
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

  /** "清空", once confirmed: every remembered query goes. */
  clearHistories(): Promise<void> {
    Keyboard.dismiss();
    return this.changeHistories(() => []);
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

  /**
   * A page (a result's detail page) covers this one. The browser build hides a covered page,
   * and a hidden scroller forgets its offset, so the offset is kept here.
   */
  onCovered(): void {
    this.keptOffset = this.resultsOffset;
  }

  /** The page is on top again: where the result list should stand, or null to leave it. */
  offsetToRestore(): number | null {
    const offset = this.keptOffset;
    this.keptOffset = null;
    return offset !== null && offset > 0 ? offset : null;
  }

  readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.resultsOffset = e.nativeEvent.contentOffset.y;
    if (this.hasMore && isNearEnd(scrollPositionOf(e.nativeEvent), 100)) void this.loadMore();
  };
}
