/*
 * Runs the ad manager against a fake ads SDK and a fake platform, checking which ad ids it picks,
 * how it starts the SDK, and when it loads and shows interstitials. The fake records each
 * interstitial load, and a test then settles that load by hand with a success or a failure, so no
 * real ad or network takes part. The manager is one shared instance, so it is reset before every
 * test, and settings are overridden before the instance is first read. The later groups follow one
 * ad through its cycle: load, show, dismiss or fail to show, then the next load.
 */
import { fakeAdsSdk, type FakeInterstitial } from '../platform/ads_sdk/ads_sdk_fake';
import { fakePlatformInfo } from '../platform/platform_info/platform_info_fake';
import type { OsName } from '../platform/platform_info/platform_info';
import { DSAdmobManager, interstitialTurn } from './ds_admob_manager';
import { builtInAdIdSets } from './ds_ad_ids';
import { overrideSettingsForTest } from './settings';

let log: jest.SpyInstance;

beforeEach(() => {
  // Fake timers let the tests step over the delay before the first interstitial instead of waiting
  // for it.
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  DSAdmobManager.resetForTest();
});

afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
});

/**
 * Only the first argument of each console.log call is kept, so a message matches only when it is
 * logged as one joined string.
 */
const logged = (): string[] => log.mock.calls.map((call) => String(call[0]));

/** A manager whose SDK has one interstitial loaded. */
function managerWithReadyAd(): { manager: DSAdmobManager; ad: FakeInterstitial } {
  // No timer is advanced here: createInterstitialAd must register its load with the fake before it
  // returns, or lastInterstitialLoad would have nothing to settle.
  const manager = DSAdmobManager.instance;
  manager.createInterstitialAd();
  const ad = fakeAdsSdk.lastInterstitialLoad!.succeed();
  return { manager, ad };
}

describe('ids', () => {
  const android = builtInAdIdSets.android;
  // Dongman and dianshiju are left out on purpose, and the sets present name only some ids, so the
  // rows below can check that everything unnamed keeps its built-in value.
  const override = JSON.stringify({
    android: {
      dianying: { homeBannerAdUnitId: 'film-home' },
      zongyi: { adAppId: 'variety-app', openAdUnitId: 'variety-open' },
      other: { filterBannerAdUnitId: 'theater-filter' },
    },
    ios: { adAppId: 'ios-app', interstitialAdUnitId: 'ios-interstitial' },
  });

  test.each<[string, OsName, string, string, typeof android.dianying]>([
    ['Android film build', 'android', 'dianying', '', android.dianying],
    ['Android theater build takes the fifth set', 'android', 'yingyuan', '', android.other],
    ['iOS takes the iOS set whatever appEnv says', 'ios', 'zongyi', '', builtInAdIdSets.ios],
    ['override of one film id', 'android', 'dianying', override, { ...android.dianying, homeBannerAdUnitId: 'film-home' }],
    ['override of the variety set', 'android', 'zongyi', override, { ...android.zongyi, adAppId: 'variety-app', openAdUnitId: 'variety-open' }],
    ['override of the fifth set', 'android', 'yingyuan', override, { ...android.other, filterBannerAdUnitId: 'theater-filter' }],
    ['a set the override leaves out', 'android', 'dongman', override, android.dongman],
    ['override of the iOS set', 'ios', 'dianshiju', override, { ...builtInAdIdSets.ios, adAppId: 'ios-app', interstitialAdUnitId: 'ios-interstitial' }],
    ['a broken override is ignored', 'android', 'dianying', '{"android": [', android.dianying],
  ])('%s', (_label, os, appEnv, adIds, expected) => {
    fakePlatformInfo.os = os;
    overrideSettingsForTest({ appEnv, adIds });
    // Reading the getter is what sets the manager up from the platform and settings given just
    // above; the static ids are read only after it.
    void DSAdmobManager.instance;
    expect({
      adAppId: DSAdmobManager.adAppId,
      homeBannerAdUnitId: DSAdmobManager.homeBannerAdUnitId,
      filterBannerAdUnitId: DSAdmobManager.filterBannerAdUnitId,
      openAdUnitId: DSAdmobManager.openAdUnitId,
      interstitialAdUnitId: DSAdmobManager.interstitialAdUnitId,
    }).toEqual(expected);
    // Comparing the whole filtered list also fixes the order of the two lines and that each is
    // logged once.
    const lines = logged().filter((line) => /^(appEnv|adAppId):/.test(line));
    expect(lines).toEqual(['appEnv:' + appEnv, 'adAppId:' + expected.adAppId]);
  });

  test('test devices come from their setting; a broken one gives none', () => {
    overrideSettingsForTest({ adTestDevices: '["A1","B2"]' });
    void DSAdmobManager.instance;
    expect(DSAdmobManager.testDevices).toEqual(['A1', 'B2']);
    // Without this reset the second read would return the instance already set up with A1 and B2.
    DSAdmobManager.resetForTest();
    // This is valid JSON but a text rather than an array, so it gives an empty list without a
    // parse error.
    overrideSettingsForTest({ adTestDevices: '"A1"' });
    void DSAdmobManager.instance;
    expect(DSAdmobManager.testDevices).toEqual([]);
  });
});

describe('load', () => {
  test('sets up the SDK in order and asks for the first interstitial two seconds later', async () => {
    overrideSettingsForTest({ adTestDevices: '["A1","B2"]' });
    await DSAdmobManager.instance.load();
    expect(fakeAdsSdk.calls).toEqual(['initialize', 'setTestDevices', 'startAppOpenAd']);
    expect(fakeAdsSdk.testDevices).toEqual(['A1', 'B2']);
    expect(fakeAdsSdk.appOpenAdUnitId).toBe(DSAdmobManager.openAdUnitId);
    // 1999 ms and then 1 ms more pin the delay to exactly 2000 ms. The awaited load() has already
    // resolved by now, so its promise does not wait for this timer.
    jest.advanceTimersByTime(1999);
    expect(fakeAdsSdk.interstitialLoads).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(fakeAdsSdk.interstitialLoads.map((l) => l.adUnitId)).toEqual([DSAdmobManager.interstitialAdUnitId]);
  });

  test('a failing SDK does not fail start-up and loads nothing more', async () => {
    fakeAdsSdk.initializeError = new Error('native module missing');
    await expect(DSAdmobManager.instance.load()).resolves.toBeUndefined();
    jest.runAllTimers();
    expect(fakeAdsSdk.calls).toEqual(['initialize']);
    expect(logged()).toContain('AdmobManager load error:native module missing');
  });
});

describe('interstitial loading', () => {
  test('three failures in a row stop the loading', () => {
    const manager = DSAdmobManager.instance;
    manager.createInterstitialAd();
    // Load 1 exists only once load 0 has failed, so each retry must start inside the failure
    // callback; a delayed retry would leave the next index undefined.
    for (let i = 0; i < 3; i++) fakeAdsSdk.interstitialLoads[i].fail('No fill');
    // Flushes anything still scheduled, so a fourth attempt queued for later would show up in the
    // count below.
    jest.runAllTimers();
    expect(fakeAdsSdk.interstitialLoads).toHaveLength(3);
    expect(manager.loadAttempts).toBe(3);
    expect(manager.interstitialAd).toBeNull();
    expect(logged().filter((l) => l === 'InterstitialAd failed to load: No fill.')).toHaveLength(3);
    expect(manager.showInterstitialAd()).toBe(false);
  });

  test('a success resets the count, so a later run of failures gets three tries again', () => {
    const manager = DSAdmobManager.instance;
    manager.createInterstitialAd();
    fakeAdsSdk.interstitialLoads[0].fail();
    fakeAdsSdk.interstitialLoads[1].fail();
    const ad = fakeAdsSdk.interstitialLoads[2].succeed();
    expect(manager.loadAttempts).toBe(0);
    expect(manager.interstitialAd).toBe(ad);
    expect(ad.immersive).toBe(true);
    expect(logged()).toContain('InterstitialAd loaded.');

    expect(manager.showInterstitialAd()).toBe(true);
    ad.dismiss();
    // Loads 0 to 2 are used up and the dismissal started load 3. Had the count stayed at 2 after
    // the success, the failure of load 3 would have ended the retries and load 4 would not exist.
    for (let i = 3; i < 6; i++) fakeAdsSdk.interstitialLoads[i].fail();
    expect(fakeAdsSdk.interstitialLoads).toHaveLength(6);
    expect(manager.loadAttempts).toBe(3);
  });
});

describe('showInterstitialAd', () => {
  test('shows the ready ad once, and loads the next after it is dismissed', () => {
    const { manager, ad } = managerWithReadyAd();
    expect(manager.showInterstitialAd()).toBe(true);
    expect(ad.shown).toBe(1);
    // The ad is given up when it is shown, not when it is dismissed, so a second call while it is
    // on screen finds nothing to show and starts no load.
    expect(manager.interstitialAd).toBeNull();
    expect(manager.showInterstitialAd()).toBe(false);
    expect(logged()).toContain('ad onAdShowedFullScreenContent.');
    expect(fakeAdsSdk.interstitialLoads).toHaveLength(1);

    ad.dismiss();
    expect(ad.disposed).toBe(true);
    expect(logged()).toContain(ad.label + ' onAdDismissedFullScreenContent.');
    expect(fakeAdsSdk.interstitialLoads).toHaveLength(2);
    const next = fakeAdsSdk.interstitialLoads[1].succeed();
    expect(manager.interstitialAd).toBe(next);
  });

  test('an ad that fails to show is released and replaced', () => {
    const { manager, ad } = managerWithReadyAd();
    manager.showInterstitialAd();
    ad.failToShow('app in background');
    expect(ad.disposed).toBe(true);
    expect(logged()).toContain(ad.label + ' onAdFailedToShowFullScreenContent: app in background');
    expect(fakeAdsSdk.interstitialLoads).toHaveLength(2);
  });
});

describe('prepared streams', () => {
  test.each([
    [0, true],
    [1, false],
    [2, true],
    [3, false],
    [4, true],
  ])('interstitialTurn(%i) is %s', (playCount, turn) => {
    // The argument is the number of streams counted before this one, so the first stream asks with
    // 0 and even counts are turns.
    expect(interstitialTurn(playCount)).toBe(turn);
  });

  test('the 1st, 3rd and 5th detail streams show a ready ad, the 2nd and 4th do not', () => {
    const { manager } = managerWithReadyAd();
    const shown: boolean[] = [];
    for (let i = 0; i < 5; i++) {
      // Taken before the call, because showing the ad clears interstitialAd. On the 2nd and 4th
      // streams the ad is not used and stays ready for the next one.
      const ready = manager.interstitialAd as FakeInterstitial;
      shown.push(manager.onStreamPrepared(false));
      if (shown[i]) {
        // The viewer closes the ad and the next one loads before the next stream.
        ready.dismiss();
        fakeAdsSdk.lastInterstitialLoad!.succeed();
      }
    }
    expect(shown).toEqual([true, false, true, false, true]);
    expect(manager.playCount).toBe(5);
  });

  test('a turn without a ready ad passes, and the next turn is two streams later', () => {
    const manager = DSAdmobManager.instance;
    // Nothing has been loaded yet, so the turn at count 0 is lost but still counted. The ad that
    // loads next meets count 1, which is no turn, and is shown at count 2.
    expect(manager.onStreamPrepared(false)).toBe(false);
    manager.createInterstitialAd();
    const ad = fakeAdsSdk.lastInterstitialLoad!.succeed();
    expect(manager.onStreamPrepared(false)).toBe(false);
    expect(ad.shown).toBe(0);
    expect(manager.onStreamPrepared(false)).toBe(true);
    expect(ad.shown).toBe(1);
  });

  test("the feed's player neither shows an ad nor counts", () => {
    const { manager, ad } = managerWithReadyAd();
    expect(manager.onStreamPrepared(true)).toBe(false);
    expect(manager.onStreamPrepared(true)).toBe(false);
    // This check is the telling one: two wrongly counted feed streams would make the count 2,
    // which is also a turn, and the last expectation would still pass.
    expect(manager.playCount).toBe(0);
    expect(ad.shown).toBe(0);
    expect(manager.onStreamPrepared(false)).toBe(true);
  });
});
