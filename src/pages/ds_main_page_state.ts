/*
 * Keeps the chosen tab and the set of pages built so far, both updated in one `setState` whenever
 * the page controller reports a change; the listener is attached in `initState` and removed in
 * `dispose`.
 */
import { ScreenState } from '../common/screen_state';
import { DSPageController } from '../widget/ds_page_controller';

export class _DSMainPageState extends ScreenState<Record<string, never>> {
  selectedIndex = 0;
  /** Pages are built when first shown, then kept. */
  readonly built = new Set([0]);
  readonly pageController = new DSPageController(0);

  override initState(): void {
    this.pageController.onPageChanged((index) => this.onPageChanged(index));
  }

  override dispose(): void {
    this.pageController.onPageChanged(null);
  }

  onPageChanged(index: number): void {
    this.setState(() => {
      this.selectedIndex = index;
      this.built.add(index);
    });
  }
}
