/*
 * Runs the shared core flows in WebKit, started through `launchWebKit`.
 */
import { launchWebKit } from '../engines/webkit';
import { laneSuite } from './lane_suite';

laneSuite('webkit', launchWebKit);
