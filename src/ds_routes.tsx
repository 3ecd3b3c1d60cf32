import { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';
import { DSGlobalManager } from './common/ds_global_manager';
import { DSHomePage } from './pages/home/ds_home_page';
import { DSMainPage } from './pages/ds_main_page';
import { DSInAppWebViewRoute } from './ds_inappwebView_page';
import { DSHistoryRoute } from './pages/settings/ds_history_page';
import type { ComponentType } from 'react';
import { DSSearchPage } from './ds_search_page';
import type { DSRouteParams } from './ds_route_params';
import { DSTransitions } from './ds_transitions';
import { DSDianshijuDetailPage } from './pages/home/ds_dianshijudetail_page';
import { DSFilmDetailPage } from './pages/home/ds_filmdetail_page';
import { DSFilmDetail1Page } from './pages/home/ds_filmdetail_page_1';
import { DSArtistDetailRoute } from './pages/home/ds_artist_detail_page';
import { DSFilterPage } from './pages/home/ds_filter_page';
import { DSRankListPage } from './pages/home/ds_ranklist_page';
import { DSTheaterRanklistPage } from './pages/home/ds_theater_ranklist_page';

const Stack = createStackNavigator<DSRouteParams>();

/** A route whose page takes its params as props (push with `DSNavigator.push(name, params)`). */
function fromParams<P extends object>(Page: ComponentType<P>) {
  return function Route({ route }: { route: { params: P } }) {
    return <Page {...route.params} />;
  };
}

const routes = {
  DSFilmDetailPage: fromParams(DSFilmDetailPage),
  DSDianshijuDetailPage: fromParams(DSDianshijuDetailPage),
  DSFilmDetail1Page: fromParams(DSFilmDetail1Page),
  DSFilterPage: fromParams(DSFilterPage),
  DSRankListPage: fromParams(DSRankListPage),
  DSTheaterRanklistPage: fromParams(DSTheaterRanklistPage),
  DSSearchPage: fromParams(DSSearchPage),
};

/** The artist picker: see-through over the detail page below, sliding in from the right. */
const artistPicker = {
  ...DSTransitions.transparent,
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  gestureDirection: 'horizontal' as const,
};

/** Slides in, unless pushed with `instant` (a detail page replacing another). */
function routeTransition({ route }: { route: { params?: object } }) {
  const instant = route.params !== undefined && 'instant' in route.params && route.params.instant === true;
  return instant ? DSTransitions.none : DSTransitions.slideIn;
}

function Root() {
  return DSGlobalManager.isInDianying() ? <DSMainPage /> : <DSHomePage />;
}

export function DSRouteStack() {
  return (
    // "float" (with no header shown) keeps each page inside the window on web, so lists
    // scroll and virtualise themselves instead of growing the document.
    <Stack.Navigator screenOptions={{ headerShown: false, headerMode: 'float' }}>
      <Stack.Screen name="root" component={Root} />
      <Stack.Screen name="DSInAppWebViewPage" component={DSInAppWebViewRoute} options={DSTransitions.slideIn} />
      <Stack.Screen name="DSHistoryPage" component={DSHistoryRoute} options={DSTransitions.slideIn} />
      {(Object.keys(routes) as (keyof typeof routes)[]).map((name) => (
        <Stack.Screen key={name} name={name} component={routes[name] as ComponentType} options={routeTransition} />
      ))}
      <Stack.Screen name="DSArtistDetailPage" component={DSArtistDetailRoute} options={artistPicker} />
    </Stack.Navigator>
  );
}
