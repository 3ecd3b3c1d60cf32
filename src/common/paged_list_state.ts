import { ScreenState } from './screen_state';

/**
 * A screen whose list grows a page at a time as it scrolls and can start over (a new
 * search, another choice, a refresh). Starting over counts up `generation`; a page asked
 * for before that is dropped when it comes, so the films of two lists never mix.
 */
export abstract class PagedListState<P> extends ScreenState<P> {
  page = 0;
  isLoadingMore = false;
  hasMore = true;
  protected generation = 0;

  /** The address of the list's page number `page`. */
  abstract getHref(): string;

  /**
   * Asks for the next page unless one is on its way: `page` moves on, its address is logged
   * after `logLabel` and fetched, and `addPage` gets the result only while the list is still
   * the one it was asked for.
   */
  protected async loadNextPage<R>(
    logLabel: string,
    fetchPage: (href: string) => Promise<R>,
    addPage: (result: R) => void,
  ): Promise<void> {
    if (this.isLoadingMore) return;
    const generation = this.generation;
    this.setState(() => {
      this.isLoadingMore = true;
    });
    this.page += 1;
    const href = this.getHref();
    console.log(logLabel + href);
    const result = await fetchPage(href);
    this.setState(() => {
      if (generation !== this.generation) return;
      this.isLoadingMore = false;
      addPage(result);
    });
  }
}
