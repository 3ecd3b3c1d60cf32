import { fakePlatformInfo } from '../platform/platform_info/platform_info_fake';
import type { OsName } from '../platform/platform_info/platform_info';
import { DSGlobalManager } from './ds_global_manager';
import { overrideSettingsForTest } from './settings';

const g = globalThis as { location?: { search: string } };
const setQuery = (search: string | null) => {
  if (search === null) delete g.location;
  else g.location = { search };
};

afterEach(() => {
  DSGlobalManager.resetForTest();
  setQuery(null);
});

test.each<[OsName, string, string, string]>([
  ['android', 'dianshiju', '', 'dianshiju'],
  ['android', 'zongyi', '', 'zongyi'],
  ['ios', 'dianshiju', '', 'dianying'],
  ['web', 'dianshiju', '', 'dianying'],
  ['web', 'dianshiju', 'dongman', 'dongman'],
  ['ios', 'dianshiju', 'dongman', 'dianying'],
])('on %s with appEnv %s and web flavour %j the flavour is %s', (os, appEnv, webFlavour, expected) => {
  fakePlatformInfo.os = os;
  overrideSettingsForTest({ appEnv, webFlavour });
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  DSGlobalManager.resetForTest();
  void DSGlobalManager.instance;
  expect(log).toHaveBeenCalledWith('appEnv:' + appEnv);
  log.mockRestore();
  expect(DSGlobalManager.Cinema).toBe(expected);
  const predicates = [
    DSGlobalManager.isInDianying(),
    DSGlobalManager.isInDianshiju(),
    DSGlobalManager.isInZongyi(),
    DSGlobalManager.isInDongman(),
    DSGlobalManager.isInYingyuan(),
  ];
  expect(predicates.filter(Boolean)).toHaveLength(1);
});

test('on web a ?flavour= query chooses the flavour; an unknown word is ignored', () => {
  fakePlatformInfo.os = 'web';
  jest.spyOn(console, 'log').mockImplementation(() => {});
  setQuery('?flavour=yingyuan');
  DSGlobalManager.resetForTest();
  void DSGlobalManager.instance;
  expect(DSGlobalManager.isInYingyuan()).toBe(true);

  setQuery('?flavour=bogus');
  DSGlobalManager.resetForTest();
  void DSGlobalManager.instance;
  expect(DSGlobalManager.isInDianying()).toBe(true);
});
