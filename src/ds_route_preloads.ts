import { kPlayerAreaHeight } from './common/player_area';
import type { DSRouteParams } from './ds_route_params';
import type { PreloadedView } from './platform/page_preload/page_preload';

/**
 * The routes whose page searches the film's own page for its stream as soon as it opens,
 * each with the hidden view it loads that page in: the navigator starts the page at the tap,
 * and the view takes what was started only when it is the view declared here (checked
 * against the pages in ds_route_preloads.test).
 */
export const routePreloads: { readonly [N in keyof DSRouteParams]?: PreloadedView } = {
  DSFilmDetailPage: { blocksAddresses: false, height: kPlayerAreaHeight },
  // Answers the ads' requests empty, so its page must be changed before it runs.
  DSDianshijuDetailPage: { blocksAddresses: true },
};
