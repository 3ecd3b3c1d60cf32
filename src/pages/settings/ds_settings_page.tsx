/*
 * Draws the settings drawer and answers its taps. Building stacks a header, cards of rows and a
 * version footer in one scroll view, with the configuration and the app flavour deciding which
 * texts, rows and badge appear. A tap either pushes a page through the navigator prop or hands an
 * address to the platform launcher. The one value held as state is the background playback switch:
 * it starts from what PlaybackPreferences holds and is corrected once the asynchronous load
 * finishes.
 */
import { Image as NetworkImage } from 'expo-image';
import type { ReactElement } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { DSColor } from '../../common/ds_color';
import { DSConfigManger } from '../../common/ds_config_manger';
import { PlaybackPreferences } from '../../common/playback_preferences';
import { isNewerAppVersion } from '../../common/rules/app_version';
import { DSGlobalManager } from '../../common/ds_global_manager';
import { ScreenState, useScreenState } from '../../common/screen_state';
import { settings } from '../../common/settings';
import { hb_dicGetString } from '../../common/utils/utils';
import { DSNavigator } from '../../ds_navigator';
import { launcher } from '../../platform/launcher/launcher';
import { packageInfo } from '../../platform/package_info/package_info';
import { isIOS, isWeb } from '../../platform/platform_info/platform_info';
import { showToast } from '../../platform/toast/toast';
import { DSHistoryMode, type DSHistoryModeValue } from './ds_history_mode';

/**
 * Metro resolves these images while bundling, so each path must stay a literal string inside
 * require.
 */
const placeholder = require('../../../assets/images/ds_placeholder.png');
const arrowRight = require('../../../assets/images/ds_arrow_right.png');

/** What the drawer needs of the navigator: pushing the pages it opens. */
export type SettingsNavigator = Pick<typeof DSNavigator, 'push'>;

/**
 * Taking the navigator as a prop lets a caller pass any object with a matching push;
 * DSSettingsDrawer passes DSNavigator itself.
 */
export type DSSettingsPageProps = { navigator: SettingsNavigator };

/**
 * Values stay unknown because the configuration is not checked field by field; buildHeader reads
 * them as text through hb_dicGetString.
 */
type HeaderMap = Record<string, unknown>;

/** Folder of the support site for the flavour; the order of the tests matters for unknown flavours. */
export function supportKind(): string {
  if (DSGlobalManager.isInZongyi()) return 'zongyi';
  if (DSGlobalManager.isInDianshiju()) return 'dianshiju';
  if (DSGlobalManager.isInDongman()) return 'dongman';
  if (DSGlobalManager.isInDianying()) return 'film';
  // Reached when none of the four tests above holds. isInYingyuan is not asked here, so every
  // other flavour shares this folder.
  return 'theater';
}

/** The Google Play app-details page of a package; used on every platform. */
export function appDetailsUrl(packageName: string): string {
  // Encoding keeps a character such as & from ending the id parameter early; a usual name like
  // com.example.app comes through unchanged.
  return settings().storeBaseUrl + '/store/apps/details?id=' + encodeURIComponent(packageName);
}

/** Title of the history row: review mode renames it only in the film and variety flavours. */
export function drawerHistoryTitle(): string {
  // The inner parentheses matter: && binds tighter than ||, so without them the variety flavour
  // would be renamed outside review mode too.
  const renamed = DSConfigManger.instance.isReview() && (DSGlobalManager.isInDianying() || DSGlobalManager.isInZongyi());
  return renamed ? '浏览历史' : '播放历史';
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
      // The drawer may be gone by the time the load finishes, hence the mounted test. Comparing
      // first avoids a rebuild when the stored value is what the switch already shows.
      if (this.mounted && on !== this.backgroundPip) this.setState(() => (this.backgroundPip = on));
    });
  }

  /**
   * Updates the field before the write, because Switch is a controlled component and would jump
   * back to the old position if its value did not change. A failed write is only logged, and the
   * switch keeps the position the user chose.
   */
  async setBackgroundPip(on: boolean): Promise<void> {
    this.setState(() => (this.backgroundPip = on));
    try {
      await PlaybackPreferences.setBackgroundPictureInPicture(on);
    } catch (e) {
      console.log('setBool:' + String(e));
    }
  }

  /** Phones only: a browser cannot open its small window without a tap. */
  getPlaybackCard(): ReactElement | null {
    if (isWeb()) return null;
    return (
      <View style={styles.card}>
        <View style={styles.cell}>
          <Text style={styles.cellTitle}>后台小窗播放</Text>
          <Switch
            value={this.backgroundPip}
            onValueChange={(on) => void this.setBackgroundPip(on)}
            accessibilityLabel="后台小窗播放"
            trackColor={{ true: DSColor.selectedColor, false: '#D0D0D0' }}
            thumbColor="#FFFFFF"
          />
        </View>
      </View>
    );
  }
  _getKind(): string {
    return supportKind();
  }

  /**
   * Joins base, flavour folder, platform folder and path: the film flavour on iOS gives the base
   * followed by film/support_ios/index.html. No slash is put between base and flavour, so
   * supportBaseUrl has to end with one.
   */
  supportPageUrl(path: '/index.html' | '/privacypolicy.html'): string {
    const folder = isIOS() ? 'support_ios' : 'support';
    return settings().supportBaseUrl + this._getKind() + '/' + folder + path;
  }

  headerMap(): HeaderMap | null {
    const key = DSGlobalManager.isInYingyuan() ? 'drawer_theater' : 'drawer';
    const value = DSConfigManger.instance.config[key];
    // typeof gives 'object' for null and for arrays as well, so both are ruled out by hand. A
    // missing key, a string or a number also ends as null, and the header is then built without a
    // map.
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as HeaderMap) : null;
  }

  /** The announced version, when the configuration has one as text. */
  announcedVersion(): string | null {
    const update = DSConfigManger.instance.config.update;
    if (update === null || typeof update !== 'object' || Array.isArray(update)) return null;
    const version = (update as Record<string, unknown>).version;
    // A version given as a number, such as 2, counts as not announced, because the comparison
    // works on text.
    return typeof version === 'string' ? version : null;
  }

  /** App versions compare as dotted numbers: "1.10.0" is newer than "1.9.0". */
  hasNewVersion(): boolean {
    const announced = this.announcedVersion();
    // The null test comes first, so isNewerAppVersion only ever receives text, and a configuration
    // without a version shows no badge.
    return announced !== null && isNewerAppVersion(announced, DSConfigManger.instance.appVersion);
  }

  async _launchURL(url: string): Promise<void> {
    const port = launcher();
    // When the launcher cannot open the address the tap ends here without a message.
    if (!(await port.canOpenURL(url))) return;
    try {
      await port.openURL(url);
    } catch {
      // Whatever the system made of the address is its own business.
    }
  }

  /**
   * Shared by the rating row and the new-version row, so both lead to the same store page. The
   * package name is read at the tap, not while the drawer is built.
   */
  async openAppDetails(): Promise<void> {
    const info = await packageInfo();
    await this._launchURL(appDetailsUrl(info.packageName));
  }

  async openMoreApps(): Promise<void> {
    // Every platform other than iOS, the web included, takes the Android developer page.
    await this._launchURL(isIOS() ? settings().developerPageIos : settings().developerPageAndroid);
  }

  async shareApp(): Promise<void> {
    if (isIOS()) return;
    const info = await packageInfo();
    try {
      const outcome = await launcher().share(info.appName + '\n' + appDetailsUrl(info.packageName));
      // Only the 'copied' outcome gets a toast; any other outcome passes without a message.
      if (outcome === 'copied') showToast('已复制链接');
    } catch {
      // A dismissed or failed share sheet needs no answer from the drawer.
    }
  }

  /**
   * Favourites and history share one page, and the mode tells it which list was asked for.
   */
  openHistory(mode: DSHistoryModeValue): void {
    this.props.navigator.push('DSHistoryPage', { mode });
  }

  openSupportPage(path: '/index.html' | '/privacypolicy.html', title: string): void {
    this.props.navigator.push('DSInAppWebViewPage', { url: this.supportPageUrl(path), title });
  }

  /**
   * The title doubles as the React key, so titles must differ among the rows placed in one array,
   * as in group2.
   */
  getListCellWidget(title: string, action: () => void): ReactElement {
    return (
      <Pressable key={title} style={styles.cell} accessibilityRole="button" onPress={action}>
        <Text style={styles.cellTitle}>{title}</Text>
        <Image source={arrowRight} style={styles.cellArrow} />
      </Pressable>
    );
  }

  /**
   * Dividers sit in the same array as rows, so their keys must also differ from the row titles.
   */
  getLineWidget(key: string): ReactElement {
    return <View key={key} style={styles.line} />;
  }

  /**
   * Later siblings paint over earlier ones, so the order picture, veil, texts is what keeps the
   * white words above the darkened picture. The map may be null, and a text that comes back null
   * is left out.
   */
  buildHeader(): ReactElement {
    const map = this.headerMap();
    const bg = hb_dicGetString(map, 'bg');
    const txt = hb_dicGetString(map, 'txt');
    const author = hb_dicGetString(map, 'author');
    return (
      <View style={styles.header}>
        <NetworkImage
          source={bg === null ? null : { uri: bg }}
          // The placeholder stands in while a picture loads; without a picture the header stays empty.
          placeholder={bg === null ? undefined : placeholder}
          placeholderContentFit="contain"
          contentFit="cover"
          style={styles.headerPicture}
          testID="drawer-picture"
        />
        <View style={styles.veil} />
        <View style={styles.headerTexts}>
          {txt !== null && (
            <Text style={styles.headerTxt} numberOfLines={10}>
              {txt}
            </Text>
          )}
          {author !== null && <Text style={styles.headerAuthor}>{author}</Text>}
        </View>
      </View>
    );
  }

  buildVersionFooter(): ReactElement {
    // The 'v' is for display only; hasNewVersion compares the bare appVersion. With 1.9.0
    // installed and 1.10.0 announced, the footer reads "v1.9.0" beside the badge and opens the
    // store page when tapped.
    const version = 'v' + DSConfigManger.instance.appVersion;
    if (!this.hasNewVersion()) {
      return (
        <View style={styles.versionPlain}>
          <Text style={styles.version}>{version}</Text>
        </View>
      );
    }
    return (
      <View style={styles.versionNew}>
        <Pressable style={styles.versionRow} accessibilityRole="button" onPress={() => void this.openAppDetails()}>
          <Text style={styles.version}>{version}</Text>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>new</Text>
          </View>
        </Pressable>
      </View>
    );
  }

  buildListView(): ReactElement {
    const review = DSConfigManger.instance.isReview();
    // Collected in an array so that the rating row and the divider below it come and go together:
    // five elements normally, three in review mode.
    const group2: ReactElement[] = [];
    if (!review) {
      group2.push(this.getListCellWidget('给个好评吧！', () => void this.openAppDetails()));
      group2.push(this.getLineWidget('rate-line'));
    }
    group2.push(this.getListCellWidget('更多App', () => void this.openMoreApps()));
    group2.push(this.getLineWidget('more-line'));
    group2.push(this.getListCellWidget('分享给好友', () => void this.shareApp()));
    return (
      <ScrollView style={styles.list} testID="settings-list">
        {this.buildHeader()}
        <View style={styles.card}>
          {this.getListCellWidget('我的收藏', () => this.openHistory(DSHistoryMode.favorites))}
          {this.getLineWidget('history-line')}
          {this.getListCellWidget(drawerHistoryTitle(), () => this.openHistory(DSHistoryMode.history))}
        </View>
        <View style={styles.card}>{group2}</View>
        {this.getPlaybackCard()}
        <View style={styles.card}>
          {this.getListCellWidget('关于App', () => this.openSupportPage('/index.html', '关于App'))}
          {this.getLineWidget('about-line')}
          {this.getListCellWidget('隐私政策', () => this.openSupportPage('/privacypolicy.html', '隐私政策'))}
        </View>
        {this.buildVersionFooter()}
        <View style={styles.end} />
      </ScrollView>
    );
  }

  build(): ReactElement {
    return <View style={styles.scaffold}>{this.buildListView()}</View>;
  }
}

/**
 * Bridges the class to a function component: useScreenState receives a factory for the state
 * object, and each render returns what its build produces.
 */
export function DSSettingsPage(props: DSSettingsPageProps) {
  const state = useScreenState((p: DSSettingsPageProps) => new _DSSettingsState(p), props);
  return state.build();
}

/** The drawer as the root screens hang it. */
export function DSSettingsDrawer() {
  return <DSSettingsPage navigator={DSNavigator} />;
}

/**
 * The height 240 appears in header, headerPicture and veil and must change in all three, since the
 * last two are absolutely positioned over the first. The veil colour carries its alpha last: 0x78
 * is 120 of 255, about 47 percent black.
 */
const styles = StyleSheet.create({
  scaffold: { flex: 1, backgroundColor: DSColor.bgColor },
  list: { flex: 1 },
  header: { height: 240, backgroundColor: '#FFFFFF' },
  headerPicture: { position: 'absolute', left: 0, top: 0, right: 0, height: 240 },
  veil: { position: 'absolute', left: 0, top: 0, right: 0, height: 240, backgroundColor: '#00000078' },
  headerTexts: { position: 'absolute', left: 15, right: 15, bottom: 15 },
  headerTxt: { color: '#FFFFFF', fontSize: 15 },
  headerAuthor: { marginTop: 8, color: '#C8C8C8', fontSize: 12, fontWeight: '300', textAlign: 'right' },
  card: { marginTop: 12, marginHorizontal: 12, borderRadius: 8, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  cell: { height: 50, paddingHorizontal: 12, flexDirection: 'row', alignItems: 'center' },
  cellTitle: { flex: 1, fontSize: 15, fontWeight: '400', color: DSColor.titleColor },
  cellArrow: { width: 12, height: 12, tintColor: DSColor.subtitleColor },
  line: { height: 0.5, marginHorizontal: 12, backgroundColor: DSColor.lineColor },
  versionPlain: { marginTop: 40, alignItems: 'center' },
  versionNew: { marginTop: 20, alignItems: 'center' },
  versionRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 10 },
  version: { color: DSColor.subtitleColor, fontSize: 14 },
  badge: { marginLeft: 4, paddingHorizontal: 5, paddingVertical: 1, borderRadius: 6, backgroundColor: DSColor.selectedColor },
  badgeText: { color: '#FFFFFF', fontSize: 10 },
  end: { height: 40 },
});
