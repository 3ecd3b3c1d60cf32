import { DSLoadingWidget } from '../../widget/ds_loading_widget';

/** The video feed tab; its content comes with the feed. */
export function DSRecommendPage() {
  return <DSLoadingWidget />;
}
