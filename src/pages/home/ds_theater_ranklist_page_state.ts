/*
 * Keeps the selected tab and the controller that moves the pager.
 */
import type { RankEntry } from '../../common/film_types';
import { ScreenState } from '../../common/screen_state';
import { DSPagerController } from '../../widget/ds_pager';

export type DSTheaterRanklistPageProps = { rankLists: RankEntry[][] };

export class _DSTheaterRanklistPageState extends ScreenState<DSTheaterRanklistPageProps> {
  selectedIndex = 0;
  readonly tabController = new DSPagerController(0);

  onTabChanged(index: number): void {
    this.setState(() => {
      this.selectedIndex = index;
    });
  }

  /**
   * Leaves selectedIndex alone: onTabChanged sets it once the pager reports the page, so the
   * highlight follows the pager.
   */
  onTabPressed(index: number): void {
    this.tabController.animateToPage(index);
  }
}
