import { DSConfigManger } from '../../common/ds_config_manger';
import { PlaybackPreferences } from '../../common/playback_preferences';
import { isNewerAppVersion } from '../../common/rules/app_version';
import { DSGlobalManager } from '../../common/ds_global_manager';
import { ScreenState } from '../../common/screen_state';
import { settings } from '../../common/settings';
import { DSNavigator } from '../../ds_navigator';
import { launcher } from '../../platform/launcher/launcher';
import { packageInfo } from '../../platform/package_info/package_info';
import { isIOS, isWeb } from '../../platform/platform_info/platform_info';
import { showToast } from '../../platform/toast/toast';
import type { DSHistoryModeValue } from './ds_history_mode';

/** What the drawer needs of the navigator: pushing the pages it opens. */
export type SettingsNavigator = Pick<typeof DSNavigator, 'push'>;

export type DSSettingsPageProps = { navigator: SettingsNavigator };

export type HeaderMap = Record<string, unknown>;

/** Folder of the support site for the flavour; the order of the tests matters for unknown flavours. */
export function supportKind(): string {
  if (DSGlobalManager.isInZongyi()) return 'zongyi';
  if (DSGlobalManager.isInDianshiju()) return 'dianshiju';
  if (DSGlobalManager.isInDongman()) return 'dongman';
  if (DSGlobalManager.isInDianying()) return 'film';
  return 'theater';
}

/** The Google Play app-details page of a package; used on every platform. */
export function appDetailsUrl(packageName: string): string {
  return settings().storeBaseUrl + '/store/apps/details?id=' + encodeURIComponent(packageName);
}

/**
 * The side drawer. It keeps nothing between openings: every build reads the configuration
 * in force, so a newer configuration shows the next time the drawer opens.
 */
export class _DSSettingsState extends ScreenState<DSSettingsPageProps> {
  /** "后台小窗播放", as stored. */
  backgroundPip = PlaybackPreferences.backgroundPictureInPicture;

  override initState(): void {
    void PlaybackPreferences.load().then((on) => {
      if (this.mounted && on !== this.backgroundPip) this.setState(() => (this.backgroundPip = on));
    });
  }

  async setBackgroundPip(on: boolean): Promise<void> {
    this.setState(() => (this.backgroundPip = on));
    try {
      await PlaybackPreferences.setBackgroundPictureInPicture(on);
    } catch (e) {
      console.log('setBool:' + String(e));
    }
  }

  _getKind(): string {
    return supportKind();
  }

  supportPageUrl(path: '/index.html' | '/privacypolicy.html'): string {
    // The support site has a folder for each phone build only; the browser build follows the
    // build that is not Android's (as for its flavour), so it never reads as the Android app.
    const folder = isIOS() || isWeb() ? 'support_ios' : 'support';
    return settings().supportBaseUrl + this._getKind() + '/' + folder + path;
  }

  headerMap(): HeaderMap | null {
    const key = DSGlobalManager.isInYingyuan() ? 'drawer_theater' : 'drawer';
    const value = DSConfigManger.instance.config[key];
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as HeaderMap) : null;
  }

  /** The announced version, when the configuration has one as text. */
  announcedVersion(): string | null {
    const update = DSConfigManger.instance.config.update;
    if (update === null || typeof update !== 'object' || Array.isArray(update)) return null;
    const version = (update as Record<string, unknown>).version;
    return typeof version === 'string' ? version : null;
  }

  /** App versions compare as dotted numbers: "1.10.0" is newer than "1.9.0". */
  hasNewVersion(): boolean {
    const announced = this.announcedVersion();
    return announced !== null && isNewerAppVersion(announced, DSConfigManger.instance.appVersion);
  }

  async _launchURL(url: string): Promise<void> {
    const port = launcher();
    if (!(await port.canOpenURL(url))) return;
    try {
      await port.openURL(url);
    } catch {
      // Whatever the system made of the address is its own business.
    }
  }

  async openAppDetails(): Promise<void> {
    const info = await packageInfo();
    await this._launchURL(appDetailsUrl(info.packageName));
  }

  async openMoreApps(): Promise<void> {
    await this._launchURL(isIOS() ? settings().developerPageIos : settings().developerPageAndroid);
  }

  async shareApp(): Promise<void> {
    if (isIOS()) return;
    const info = await packageInfo();
    try {
      const outcome = await launcher().share(info.appName + '\n' + appDetailsUrl(info.packageName));
      if (outcome === 'copied') showToast('已复制链接');
    } catch {
      // A dismissed or failed share sheet needs no answer from the drawer.
    }
  }

  openHistory(mode: DSHistoryModeValue): void {
    this.props.navigator.push('DSHistoryPage', { mode });
  }

  openSupportPage(path: '/index.html' | '/privacypolicy.html', title: string): void {
    this.props.navigator.push('DSInAppWebViewPage', { url: this.supportPageUrl(path), title });
  }
}
