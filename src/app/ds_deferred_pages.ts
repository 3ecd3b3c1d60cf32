// Every page the first screen does not show, behind one dynamic import: the web export
// moves whatever two dynamically imported modules share into a chunk that loads at
// start-up, so the later pages must form a single chunk.
export { DSSearchPage } from '../ds_search_page';
export { DSInAppWebViewRoute } from '../ds_inappwebView_page';
export { DSArtistDetailRoute } from '../pages/home/ds_artist_detail_page';
export { DSDianshijuDetailPage } from '../pages/home/ds_dianshijudetail_page';
export { DSFilmDetailPage } from '../pages/home/ds_filmdetail_page';
export { DSFilmDetail1Page } from '../pages/home/ds_filmdetail_page_1';
export { DSFilterPage } from '../pages/home/ds_filter_page';
export { DSRankListPage } from '../pages/home/ds_ranklist_page';
export { DSTheaterRanklistPage } from '../pages/home/ds_theater_ranklist_page';
export { DSRecommendPage } from '../pages/recommend/ds_recommend_page';
export { DSHistoryRoute } from '../pages/settings/ds_history_page';
export { DSSettingsDrawer } from '../pages/settings/ds_settings_page';
// The browser's toast view comes with them: it shares their animation and list code.
export { DSToastView, viewToaster } from '../widget/ds_toast_view';
// So is the web view they hold; the loader hands its early page frames to the preload port.
export { startEarlyPageFrame } from '../platform/ds_webview/ds_webview';
