import type { Route } from '../http';
import type { DemoOrigins } from '../origins';
import { detailRoutes } from './detail';
import { filterRoutes } from './filter';
import { homeRoutes } from './home';
import { playerRoutes } from './player';
import { searchRoutes } from './search';
import { staticRoutes } from './static';

/**
 * Every page of the demo film site. Each page kind lives in its own module here; artist
 * pages are search pages for the person (see search.ts).
 */
export function filmSiteRoutes(origins: DemoOrigins): Route[] {
  return [...homeRoutes, ...staticRoutes, ...filterRoutes, ...searchRoutes, ...detailRoutes(origins), ...playerRoutes];
}
