/** Remembers the current page of a paged view and tells its owner when it changes. */
export class DSPageController {
  page: number;
  private listener: ((page: number) => void) | null = null;

  constructor(initialPage = 0) {
    this.page = initialPage;
  }

  onPageChanged(listener: ((page: number) => void) | null): void {
    this.listener = listener;
  }

  /** Moves without animation. */
  jumpToPage(page: number): void {
    if (page === this.page) return;
    this.page = page;
    this.listener?.(page);
  }
}
