import { DSLoadingWidget } from '../../widget/ds_loading_widget';

/** The home screen; its content comes with the browse screens. */
export function DSHomePage() {
  return <DSLoadingWidget />;
}
