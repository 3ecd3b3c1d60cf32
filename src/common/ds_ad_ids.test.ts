import { adIdSetsFromSetting, chooseAdIds } from './ds_ad_ids';

// The build writes the application id into the app manifest; it must be the id the
// app itself chooses, or the SDK would run under another app's ads.
describe('the build config picks the same application id as the app', () => {
  const saved = { ...process.env };
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => {
    process.env = { ...saved };
    jest.restoreAllMocks();
  });

  test.each([
    ['dianying', ''],
    ['yingyuan', ''],
    ['zongyi', '{"android":{"zongyi":{"adAppId":"variety-app"}},"ios":{"adAppId":"ios-app"}}'],
    ['nonsense', '{"android":{"other":{"adAppId":"other-app"}}}'],
    ['dongman', '{"android":'],
  ])('appEnv %s, adIds %j', (appEnv, adIds) => {
    process.env.EXPO_PUBLIC_APP_ENV = appEnv;
    process.env.EXPO_PUBLIC_AD_IDS = adIds;
    let plugins: unknown[] = [];
    jest.isolateModules(() => {
      plugins = (require('../../app.config') as { default: { plugins: unknown[] } }).default.plugins;
    });
    const entry = plugins.find((p) => Array.isArray(p) && p[0] === 'react-native-google-mobile-ads');
    const sets = adIdSetsFromSetting(adIds);
    expect((entry as [string, object])[1]).toEqual({
      androidAppId: chooseAdIds(sets, false, appEnv).adAppId,
      iosAppId: chooseAdIds(sets, true, appEnv).adAppId,
    });
  });
});
