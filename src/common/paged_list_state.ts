import { ScreenState } from './screen_state';

/**
 * A screen whose list grows a page at a time as it scrolls and can start over (a new
 * search, another choice, a refresh). Starting over counts up `generation`; a page asked
 * for before that is dropped when it comes, so the items of two lists never mix.
 */
export abstract class PagedListState<P> extends ScreenState<P> {
  isLoadingMore = false;
  hasMore = true;
  protected generation = 0;

  /**
   * Loads one more page unless one is on its way. `addPage` gets the result while the list
   * is still the one it was asked for; the answer is whether it did. `isLoadingMore` ends
   * with the load, also when the fetch throws.
   */
  protected async loadPage<R>(fetchPage: () => Promise<R>, addPage: (result: R) => void): Promise<boolean> {
    if (this.isLoadingMore) return false;
    const generation = this.generation;
    this.setState(() => {
      this.isLoadingMore = true;
    });
    let added = false;
    let result: { value: R } | null = null;
    try {
      result = { value: await fetchPage() };
    } finally {
      this.setState(() => {
        if (generation !== this.generation) return;
        this.isLoadingMore = false;
        if (result !== null) addPage(result.value);
        added = result !== null;
      });
    }
    return added;
  }
}

/** A paged list whose pages are numbered addresses (`getHref` of `page`). */
export abstract class NumberedPagedListState<P> extends PagedListState<P> {
  page = 0;

  /** The address of the list's page number `page`. */
  abstract getHref(): string;

  /** The next page: `page` moves on, its address is logged after `logLabel` and fetched. */
  protected async loadNextPage<R>(logLabel: string, fetchPage: (href: string) => Promise<R>, addPage: (result: R) => void): Promise<void> {
    await this.loadPage(() => {
      this.page += 1;
      const href = this.getHref();
      console.log(logLabel + href);
      return fetchPage(href);
    }, addPage);
  }
}
