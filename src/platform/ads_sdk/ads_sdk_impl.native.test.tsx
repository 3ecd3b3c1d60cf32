/*
 * Exercises the native ads adapter against a mocked SDK whose events are sent by hand. Each ad the
 * adapter creates lands in MockAd.created, where a test picks it up, emits events on it and checks
 * the recorded loads and shows or the callbacks that came out. The app-open tests also capture the
 * AppState listener, so that they can play the app's moves between background and foreground. The
 * adapter is required anew before each test, after the list of created ads is emptied.
 */
import { render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import type { AdsSdk, FullScreenCallbacks, SdkInterstitial } from './ads_sdk_types';
import { flush } from '../../testing/flush';

// The SDK's native module does not exist in Node; a stand-in with its event model
// (one listener per event type, `loaded` after LOADED, show() rejecting when not loaded).
type Listener = (payload?: unknown) => void;

class MockAd {
  /**
   * Kept in creation order, so index 0 is the first ad of a test and the last entry is the newest.
   */
  static created: MockAd[] = [];
  listeners = new Map<string, Listener[]>();
  all: ((event: { type: string; payload?: unknown }) => void)[] = [];
  loaded = false;
  loads = 0;
  shows: unknown[] = [];
  showError: Error | null = null;

  constructor(readonly kind: string, readonly adUnitId: string) {
    MockAd.created.push(this);
  }

  addAdEventListener(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    return () => {};
  }

  addAdEventsListener(listener: (event: { type: string; payload?: unknown }) => void) {
    this.all.push(listener);
    return () => {};
  }

  /**
   * Both collections are replaced, not emptied, so an emit loop already running over the old array
   * finishes undisturbed.
   */
  removeAllListeners() {
    this.listeners.clear();
    this.all = [];
  }

  /**
   * Only counts; the outcome of a load comes when the test emits 'loaded' or 'error'.
   */
  load() {
    this.loads += 1;
  }

  show(options?: unknown) {
    // Options are recorded before the promise settles, so a show that rejects is counted too.
    this.shows.push(options);
    return this.showError ? Promise.reject(this.showError) : Promise.resolve();
  }

  emit(type: string, payload?: unknown) {
    // The flag changes before any listener runs, so a listener that reads loaded sees the state
    // after the event. Listeners for the one type run first, then those for all events.
    if (type === 'loaded') this.loaded = true;
    if (type === 'closed' || type === 'error') this.loaded = false;
    for (const l of this.listeners.get(type) ?? []) l(payload);
    for (const l of this.all) l({ type, payload });
  }
}

/**
 * babel-jest moves jest.mock above the other code and lets its factory use outside variables only
 * when their names begin with "mock" in any case. This object and MockAd are both read inside
 * functions called later, when they already exist.
 */
const mockMobileAds = {
  initialize: jest.fn(async () => []),
  setRequestConfiguration: jest.fn(async (_config: object) => {}),
};

jest.mock('react-native-google-mobile-ads', () => {
  const make = (kind: string) => ({
    createForAdRequest: (unitId: string) => new MockAd(kind, unitId),
  });
  return {
    __esModule: true,
    // Together with __esModule this makes the default import the function that returns the shared
    // mock, so calls can be checked on mockMobileAds.
    default: () => mockMobileAds,
    AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed', PAID: 'paid', CLICKED: 'clicked' },
    BannerAdSize: { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER' },
    AppOpenAd: make('app_open'),
    InterstitialAd: make('interstitial'),
    // Draws nothing; the banner test reads the props given to this element instead.
    BannerAd: function BannerAd() {
      return null;
    },
  };
});


let adsSdkImpl: AdsSdk;
beforeEach(() => {
  MockAd.created = [];
  // A fresh module each time: it counts the full-screen ads it has up.
  jest.isolateModules(() => {
    adsSdkImpl = (require('./ads_sdk_impl.native') as { adsSdkImpl: AdsSdk }).adsSdkImpl;
  });
});

// Puts back the spied functions, so a fixed Date.now or a silenced console.log does not carry over
// into the next test.
afterEach(() => jest.restoreAllMocks());

describe('app-open ad', () => {
  let changeListener: (state: AppStateStatus) => void;

  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Set before startAppOpenAd, because the controller reads the current state while it is being
    // constructed.
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      // Keeps the controller's own handler, which lets tests change the app state by calling it
      // directly.
      changeListener = listener as (state: AppStateStatus) => void;
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    // Starting creates and loads the first app-open ad at once, so each test in this group begins
    // with it at MockAd.created[0].
    await adsSdkImpl.startAppOpenAd('open-unit');
  });

  // Passes through 'background' on purpose: going from 'inactive' to 'active' alone does not count
  // as a return.
  const comeBack = () => {
    changeListener('background');
    changeListener('active');
  };

  test('is shown when the app comes back from the background, and the next one loads after it closes', () => {
    const [ad] = MockAd.created;
    expect(ad).toMatchObject({ kind: 'app_open', adUnitId: 'open-unit', loads: 1 });
    ad.emit('loaded');
    // iOS: Control Center, a system alert or the local-network prompt.
    changeListener('inactive');
    changeListener('active');
    expect(ad.shows).toHaveLength(0);
    changeListener('inactive');
    changeListener('background');
    changeListener('active');
    expect(ad.shows).toHaveLength(1);
    ad.emit('opened');
    // The ad is still up after 'opened', so this return must not show it a second time.
    comeBack();
    expect(ad.shows).toHaveLength(1);
    ad.emit('closed');
    const next = MockAd.created[1];
    expect(next).toMatchObject({ kind: 'app_open', loads: 1 });
  });

  test('a return before an ad has loaded shows nothing; a failed load is tried again on the next return', () => {
    const [ad] = MockAd.created;
    // The first load is still pending, so this return starts no second one. Only after the error
    // clears the loading mark does the next return create another ad, which makes two.
    comeBack();
    expect(ad.shows).toHaveLength(0);
    ad.emit('error', new Error('No fill'));
    comeBack();
    expect(MockAd.created).toHaveLength(2);
    MockAd.created[1].emit('loaded');
    comeBack();
    expect(MockAd.created[1].shows).toHaveLength(1);
  });

  test('closing our own full-screen ad is no return to the app', () => {
    const [open] = MockAd.created;
    open.emit('loaded');
    // Showing from inside onLoaded means the interstitial is marked as up before the app state
    // changes below.
    adsSdkImpl.loadInterstitial('inter-unit', { onLoaded: (ad) => ad.show(), onFailed: () => {} });
    const inter = MockAd.created[MockAd.created.length - 1];
    inter.emit('loaded');
    // Android leaves the app's activity for the ad's and comes back when it closes,
    // whichever arrives first: the close event or the app state.
    changeListener('background');
    inter.emit('opened');
    inter.emit('closed');
    changeListener('active');
    expect(open.shows).toHaveLength(0);

    // The app-open ad itself: its close brings the app back as well.
    comeBack();
    expect(open.shows).toHaveLength(1);
    // The other order of arrival: the app is active again before the close event, and the count
    // must still stay at one.
    changeListener('background');
    changeListener('active');
    open.emit('opened');
    open.emit('closed');
    expect(open.shows).toHaveLength(1);
  });

  test('an ad older than four hours is replaced instead of shown', () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const [ad] = MockAd.created;
    ad.emit('loaded');
    // The age is exactly 14,400,000 ms, and the adapter asks for less than that, so the limit
    // itself already counts as stale. The return then loads a second ad.
    now.mockReturnValue(1_000_000 + 4 * 60 * 60 * 1000);
    comeBack();
    expect(ad.shows).toHaveLength(0);
    expect(MockAd.created).toHaveLength(2);
  });
});

describe('interstitial', () => {
  // Starts one load and gathers what is needed to drive it. loaded is returned as a function
  // because the variable is filled only later, when the test emits 'loaded'.
  function load() {
    const events: string[] = [];
    let loaded: SdkInterstitial | null = null;
    adsSdkImpl.loadInterstitial('inter-unit', {
      onLoaded: (ad) => {
        loaded = ad;
        events.push('loaded');
      },
      onFailed: (error) => events.push('failed ' + error),
    });
    const standIn = MockAd.created[MockAd.created.length - 1];
    return { events, standIn, loaded: () => loaded };
  }

  // Writes into the same array as the load callbacks, so one comparison checks the order across
  // loading and showing.
  const recording = (events: string[]): FullScreenCallbacks => ({
    onShowed: () => events.push('showed'),
    onDismissed: () => events.push('dismissed'),
    onFailedToShow: (error) => events.push('failedToShow ' + error),
  });

  test('a load error is a failed load; after loading, errors are failures to show', () => {
    const first = load();
    expect(first.standIn).toMatchObject({ kind: 'interstitial', adUnitId: 'inter-unit', loads: 1 });
    // The same 'error' event has two meanings: here nothing has loaded, so it reaches onFailed,
    // while in the second half it follows 'loaded' and reaches onFailedToShow.
    first.standIn.emit('error', new Error('No fill'));
    expect(first.events).toEqual(['failed No fill']);

    const second = load();
    second.standIn.emit('loaded');
    const ad = second.loaded()!;
    expect(ad.label).toBe('InterstitialAd(inter-unit)');
    ad.setImmersiveMode(true);
    ad.setFullScreenCallbacks(recording(second.events));
    ad.show();
    expect(second.standIn.shows).toEqual([{ immersiveModeEnabled: true }]);
    second.standIn.emit('opened');
    second.standIn.emit('error', new Error('app in background'));
    expect(second.events).toEqual(['loaded', 'showed', 'failedToShow app in background']);
  });

  test('a rejected show is a failure to show; a disposed ad reports nothing more', async () => {
    const { events, standIn, loaded } = load();
    standIn.emit('loaded');
    const ad = loaded()!;
    ad.setFullScreenCallbacks(recording(events));
    standIn.showError = new Error('not ready');
    ad.show();
    // The rejection is handled in a later microtask, so the failure is not in the list until the
    // queue has run.
    await flush();
    expect(events).toEqual(['loaded', 'failedToShow not ready']);
    ad.dispose();
    // Disposing drops both callbacks and listeners, so this event adds nothing and the list stays
    // at two entries.
    standIn.emit('closed');
    expect(events).toHaveLength(2);
  });
});

test('the SDK is initialised and told the test devices', async () => {
  await adsSdkImpl.initialize();
  await adsSdkImpl.setTestDevices(['A1', 'B2']);
  expect(mockMobileAds.initialize).toHaveBeenCalledTimes(1);
  expect(mockMobileAds.setRequestConfiguration).toHaveBeenCalledWith({ testDeviceIdentifiers: ['A1', 'B2'] });
});

test('the banner view asks the SDK for an anchored adaptive banner at the given width', () => {
  const { BannerView } = adsSdkImpl;
  const calls: string[] = [];
  const view = render(
    <BannerView
      adUnitId="home-unit"
      size={{ width: 392, height: null }}
      onLoaded={(d) => calls.push(`loaded ${d.width}x${d.height}`)}
      onFailedToLoad={(e) => calls.push('failed ' + e)}
      onOpened={() => calls.push('opened')}
      onClosed={() => calls.push('closed')}
    />,
  );
  const props = view.UNSAFE_root.findByProps({ unitId: 'home-unit' }).props;
  expect(props).toMatchObject({ size: 'ANCHORED_ADAPTIVE_BANNER', width: 392 });
  // Dimensions pass through unchanged, while the Error below is reduced to its message before it
  // reaches the app.
  props.onAdLoaded({ width: 392, height: 61 });
  props.onAdFailedToLoad(new Error('No fill'));
  expect(calls).toEqual(['loaded 392x61', 'failed No fill']);
  // The height is null because the SDK settles it only when the banner loads; a width of 0 gives
  // no size at all.
  expect(adsSdkImpl.anchoredBannerSize(392)).toEqual({ width: 392, height: null });
  expect(adsSdkImpl.anchoredBannerSize(0)).toBeNull();
});
