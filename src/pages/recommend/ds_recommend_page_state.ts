import type { LayoutChangeEvent } from 'react-native';
import type { FeedKind } from '../../common/rules/youtube_video_rules';
import { ScreenState } from '../../common/screen_state';
import { settings } from '../../common/settings';
import { DSPagerController } from '../../widget/ds_pager';
import { setPlayingIndex, stopPlayingOutOfView } from './ds_playing_index';

export type FeedTab = { title: string; uid: string; kind: FeedKind };

export class _DSRecommendPageState extends ScreenState<Record<string, never>> {
  /** In order; the first is shown on opening. */
  readonly tabs: readonly FeedTab[] = [
    { title: '说电影', uid: settings().feedAccountFirst, kind: 1 },
    { title: '看电影', uid: settings().feedAccountSecond, kind: 0 },
  ];
  selectedIndex = 0;
  readonly tabController = new DSPagerController(0);

  override dispose(): void {
    // Both feed pages go with this page, and their players with them.
    setPlayingIndex(-1);
  }

  onPageChanged(index: number): void {
    this.setState(() => {
      // The page left goes out of view with its playing card; stopping before the rebuild
      // keeps the page coming in from showing a player on its own card of that index.
      stopPlayingOutOfView();
      this.selectedIndex = index;
    });
  }

  /**
   * The feed went out of view as a whole: a page was pushed over it, or the main page's
   * other tab hides it (it is then laid out with no size). The playing card goes with it.
   */
  onCovered(): void {
    if (stopPlayingOutOfView()) this.setState();
  }

  onLayout(event: LayoutChangeEvent): void {
    const { width, height } = event.nativeEvent.layout;
    if (width === 0 || height === 0) this.onCovered();
  }

  onTabTap(index: number): void {
    if (index === this.selectedIndex) return;
    this.tabController.animateToPage(index);
    // The pager announces the change itself; when it is not attached yet, do it here.
    if (this.selectedIndex !== index) this.onPageChanged(index);
  }
}
