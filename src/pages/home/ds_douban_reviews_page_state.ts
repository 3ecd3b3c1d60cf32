import type { ReviewMap } from '../../common/film_types';
import { HttpRequestHelper } from '../../common/utils/httprequest_helper';
import { PagedListState } from '../../common/paged_list_state';
import { isNearEnd, type ScrollPosition } from '../../common/scroll_position';

/** Douban hands out short reviews twenty at a time; fewer means the last page. */
export const kReviewPageSize = 20;

export type DSDoubanReviewsPageProps = {
  /** The film's Douban subject id. */
  id: string;
  /** Closes the sheet that holds the page. */
  onClose?: () => void;
};

async function fetchReviews(id: string, start: number): Promise<ReviewMap[] | null> {
  const list = await HttpRequestHelper.getFilmDoubanReviews(id, start);
  return Array.isArray(list) ? list : null;
}

export class _DSDoubanReviewsPageState extends PagedListState<DSDoubanReviewsPageProps> {
  reviews: ReviewMap[] | null = null;
  /** The first page failed: the sheet shows the retry instead of the indicator. */
  loadFailed = false;
  /** The `start` of the last page requested. */
  start = 0;
  scrollController: ScrollPosition = { pixels: 0, maxScrollExtent: 0 };

  override initState(): void {
    void this.loadReviews();
  }

  async loadReviews(): Promise<void> {
    const list = await fetchReviews(this.props.id, this.start);
    this.setState(() => {
      this.loadFailed = list === null;
      if (list === null) return;
      this.reviews = list;
      if (list.length < kReviewPageSize) this.hasMore = false;
    });
  }

  /** The scroll listener: the next page starts 200 before the end of the list. */
  onScroll(position: ScrollPosition): void {
    this.scrollController = position;
    if (this.hasMore && isNearEnd(position, 200)) void this.loadMore();
  }

  async loadMore(): Promise<void> {
    const fetchNext = () => {
      // The offset moves on with the request, so a failed page is skipped next time.
      this.start += kReviewPageSize;
      return fetchReviews(this.props.id, this.start);
    };
    await this.loadPage(fetchNext, (list) => {
      if (list === null) return;
      if (list.length > 0) this.reviews = [...(this.reviews ?? []), ...list];
      if (list.length < kReviewPageSize) this.hasMore = false;
    });
  }

  /** The error view's retry: back to loading, and a fresh start for the paging. */
  retry(): void {
    this.setState(() => {
      this.reviews = null;
      this.loadFailed = false;
      // An empty first page had stopped the paging; a full page after the retry must page on.
      this.hasMore = true;
    });
    void this.loadReviews();
  }
}
