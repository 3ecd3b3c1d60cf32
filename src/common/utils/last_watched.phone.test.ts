import { lastWatchedCases } from './__fixtures__/last_watched_cases';
import { sqlDriver } from '../../platform/sql/sql';
import { MockExpoDatabase } from '../../platform/sql/__fixtures__/expo_sqlite_mock';
import type { SqlDriver } from '../../platform/sql/sql_types';

// The phones' driver: the expo-sqlite adapter, over the library's call shapes and a real engine.
jest.mock('expo-file-system', () => ({ Paths: { document: { uri: 'file:///data/documents/' } } }));
jest.mock('expo-sqlite', () => require('../../platform/sql/__fixtures__/expo_sqlite_mock').expoSqliteMock);

const phone = (jest.requireActual('../../platform/sql/sql_impl.native') as { sqlImpl: SqlDriver }).sqlImpl;
// The port hands out the test driver's object; it opens through the phone adapter instead.
const driver = sqlDriver();
const testOpen = driver.open;
beforeEach(() => {
  driver.open = phone.open;
  MockExpoDatabase.opened.length = 0;
});
afterAll(() => {
  driver.open = testOpen;
});

describe('expo-sqlite', () => {
  lastWatchedCases();

  afterEach(() => {
    // Each test opened ds_db.db afresh through the adapter, not through the test driver.
    expect(MockExpoDatabase.opened).toEqual([{ name: 'ds_db.db', directory: 'file:///data/documents/' }]);
  });
});
