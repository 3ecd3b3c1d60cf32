import { lastWatchedCases } from './__fixtures__/last_watched_cases';

// The browser build's driver: sql.js, as the fake runs it.
describe('sql.js', lastWatchedCases);
