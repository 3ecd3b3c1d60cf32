/*
 * Registers the shared lane suite for Chromium, handing it the launcher uncalled.
 */
import { launchChromiumEngine } from '../engines/playwright_engine';
import { laneSuite } from './lane_suite';

laneSuite('chromium', launchChromiumEngine);
