import type { FilmMap } from '../../common/film_types';
import { HttpRequestHelper } from '../../common/utils/httprequest_helper';
import { NumberedPagedListState } from '../../common/paged_list_state';
import { isNearEnd, type ScrollPosition } from '../../common/scroll_position';

export type DSArtistDetailPageProps = {
  /** The person's film list on the film site (a name link of the detail map). */
  href: string;
  /** The person's name. */
  title: string;
  /** Receives a copy of the chosen film; the page closes itself afterwards. */
  onSelect?: (film: FilmMap) => void;
  /** Pops the page. */
  onClose: () => void;
};

/** The address of page `page` of a person's film list: every "---" becomes "--N-". */
export function artistPageHref(href: string, page: number): string {
  return page === 0 ? href : href.split('---').join(`--${page}-`);
}

async function fetchArtistFilms(url: string): Promise<FilmMap[] | null> {
  const films = await HttpRequestHelper.getArtistDetail(url);
  return Array.isArray(films) ? films : null;
}

export class _DSArtistDetailPageState extends NumberedPagedListState<DSArtistDetailPageProps> {
  films: FilmMap[] | null = null;
  /** The first page failed: the page shows the retry instead of the indicator. */
  loadFailed = false;
  scrollController: ScrollPosition = { pixels: 0, maxScrollExtent: 0 };
  private viewportHeight = 0;
  private contentHeight = 0;

  override initState(): void {
    void this.loadFilms();
  }

  getHref(): string {
    return artistPageHref(this.props.href, this.page);
  }

  async loadFilms(): Promise<void> {
    const href = this.getHref();
    console.log('strUrl:' + href);
    const films = await fetchArtistFilms(href);
    this.setState(() => {
      this.films = films;
      this.loadFailed = films === null;
    });
  }

  /** The failure line's retry: the indicator, then the first page again. */
  retry(): void {
    this.setState(() => {
      this.loadFailed = false;
    });
    void this.loadFilms();
  }

  /** The scroll listener: the next page starts 100 before the end of the grid. */
  onScroll(position: ScrollPosition): void {
    this.scrollController = position;
    if (this.hasMore && isNearEnd(position, 100)) void this.loadMore();
  }

  /**
   * The grid's measured heights. The site's pages hold every kind of film and the flavour
   * keeps only its own, so a page can be too short to scroll; such a grid is already at its
   * end and asks for the next page without waiting for a scroll that cannot come.
   */
  onGridMetrics(metrics: { viewport?: number; content?: number }): void {
    this.viewportHeight = metrics.viewport ?? this.viewportHeight;
    this.contentHeight = metrics.content ?? this.contentHeight;
    if (this.viewportHeight <= 0 || this.contentHeight <= 0) return;
    this.onScroll({
      pixels: this.scrollController.pixels,
      maxScrollExtent: Math.max(0, this.contentHeight - this.viewportHeight),
    });
  }

  /** The page number moves on before the request, so no page is asked for twice. */
  loadMore(): Promise<void> {
    return this.loadNextPage('strUrl:', fetchArtistFilms, (films) => {
      // The site gives no page size: only an empty or failed page ends the list.
      if (films === null || films.length === 0) this.hasMore = false;
      else this.films = [...(this.films ?? []), ...films];
    });
  }

  onTileTap(film: FilmMap): void {
    const onSelect = this.props.onSelect;
    if (onSelect === undefined) return;
    onSelect({ ...film });
    this.props.onClose();
  }
}
