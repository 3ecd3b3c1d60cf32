/*
 * Runs the shared core flows in Firefox, started through `launchFirefox`.
 */
import { launchFirefox } from '../engines/firefox';
import { laneSuite } from './lane_suite';

laneSuite('firefox', launchFirefox);
