import type { Route } from '../http';
import { homeRoutes } from './home';
import { staticRoutes } from './static';

/** Every page of the demo film site. Each page kind lives in its own module here. */
export const filmSiteRoutes: Route[] = [...homeRoutes, ...staticRoutes];
