import { fakeAdsSdk } from './src/platform/ads_sdk/ads_sdk_fake';
import { fakeAppLifecycle } from './src/platform/app_lifecycle/app_lifecycle_fake';
import { fakeHttpTransport } from './src/platform/http_transport/http_transport_fake';
import { fakeKeepAwake } from './src/platform/keep_awake/keep_awake_fake';
import { fakeKvStore } from './src/platform/kv_store/kv_store_fake';
import { fakeLauncher } from './src/platform/launcher/launcher_fake';
import { fakeMediaVolume } from './src/platform/media_volume/media_volume_fake';
import { fakeNativePlayer } from './src/platform/native_player/native_player_fake';
import { fakePlatformInfo } from './src/platform/platform_info/platform_info_fake';
import { fakeScreenBrightness } from './src/platform/screen_brightness/screen_brightness_fake';
import { fakeSql } from './src/platform/sql/sql_fake';
import { shownToasts, toastsOnScreen } from './src/platform/toast/toast_fake';
import { fakeUdp } from './src/platform/udp/udp_fake';
import { fakeUpnpHttp } from './src/platform/upnp_http/upnp_http_fake';
import { DSCache } from './src/common/utils/ds_cache';
import { resetSettingsForTest } from './src/common/settings';
import { ScreenState } from './src/common/screen_state';

// Screens a test opened are closed after it, so that their timers end with the test.
const openScreens: ScreenState<unknown>[] = [];
const mount = ScreenState.prototype.mount;
ScreenState.prototype.mount = function (this: ScreenState<unknown>) {
  openScreens.push(this);
  return mount.call(this);
};
afterEach(() => {
  for (const screen of openScreens.splice(0)) screen.unmount();
});

// Every test starts from empty fakes on an iPhone with the built-in settings.
beforeEach(() => {
  fakeHttpTransport.reset();
  fakeAdsSdk.reset();
  fakeKvStore.entries.clear();
  fakeSql.reset();
  DSCache.database = null;
  fakePlatformInfo.os = 'ios';
  shownToasts.length = 0;
  toastsOnScreen.length = 0;
  fakeLauncher.reset();
  fakeUdp.reset();
  fakeUpnpHttp.reset();
  fakeNativePlayer.reset();
  fakeKeepAwake.reset();
  fakeAppLifecycle.reset();
  fakeScreenBrightness.reset();
  fakeMediaVolume.reset();
  resetSettingsForTest();
});
