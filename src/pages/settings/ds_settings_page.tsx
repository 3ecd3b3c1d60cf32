/*
 * Draws the settings drawer: a header picture with texts, cards of tappable rows, and a version
 * footer. DSSettingsPage obtains a _DSSettingsState and hands it down through build and
 * buildListView to plain functions that return elements and hold nothing themselves. Display data
 * flows down from that state and the configuration, while taps flow back into its methods, which
 * push pages, open store links or save the switch. Configuration values are read again on every
 * build, so none of them should be cached at module level.
 */
import { Image as NetworkImage } from 'expo-image';
import type { ReactElement } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { DSColor } from '../../common/ds_color';
import { DSConfigManger } from '../../common/ds_config_manger';
import { DSGlobalManager } from '../../common/ds_global_manager';
import { useScreenState } from '../../common/screen_state';
import { hb_dicGetString } from '../../common/utils/utils';
import { DSNavigator } from '../../ds_navigator';
import { isWeb } from '../../platform/platform_info/platform_info';
import { DSHistoryMode } from './ds_history_mode';
import { type DSSettingsPageProps, _DSSettingsState } from './ds_settings_page_state';

export { type SettingsNavigator, type DSSettingsPageProps, supportKind, appDetailsUrl, _DSSettingsState } from './ds_settings_page_state';

/**
 * Metro resolves these at bundle time, so the paths must stay literal strings.
 */
const placeholder = require('../../../assets/images/ds_placeholder.png');
const arrowRight = require('../../../assets/images/ds_arrow_right.png');

/** Title of the history row: review mode renames it only in the film and variety flavours. */
export function drawerHistoryTitle(): string {
  // Only the label changes here: under either title the row opens DSHistoryMode.history. A film
  // build in review shows 浏览历史, while the same build outside review shows 播放历史.
  const renamed = DSConfigManger.instance.isReview() && (DSGlobalManager.isInDianying() || DSGlobalManager.isInZongyi());
  return renamed ? '浏览历史' : '播放历史';
}

/** Phones only: a browser cannot open its small window without a tap. */
function getPlaybackCard(state: _DSSettingsState): ReactElement | null {
  // The card carries its own top margin, so returning null leaves no gap in the list.
  if (isWeb()) return null;
  // The switch shows only what the state holds. setBackgroundPip updates that field before it
  // awaits storage, so the thumb moves at once instead of waiting for the write.
  return (
    <View style={styles.card}>
      <View style={styles.cell}>
        <Text style={styles.cellTitle}>后台小窗播放</Text>
        <Switch
          value={state.backgroundPip}
          onValueChange={(on) => void state.setBackgroundPip(on)}
          accessibilityLabel="后台小窗播放"
          trackColor={{ true: DSColor.selectedColor, false: '#D0D0D0' }}
          thumbColor="#FFFFFF"
        />
      </View>
    </View>
  );
}

/**
 * The title doubles as the React key, so two rows in one array must not share a title.
 */
function getListCellWidget(state: _DSSettingsState, title: string, action: () => void): ReactElement {
  return (
    <Pressable key={title} style={styles.cell} accessibilityRole="button" onPress={action}>
      <Text style={styles.cellTitle}>{title}</Text>
      <Image source={arrowRight} style={styles.cellArrow} />
    </Pressable>
  );
}

/**
 * A line has no title to serve as key, so the caller names one that is unique among its siblings.
 */
function getLineWidget(state: _DSSettingsState, key: string): ReactElement {
  return <View key={key} style={styles.line} />;
}

/**
 * Later siblings paint over earlier ones, so the order must stay picture, veil, texts; a veil
 * placed last would dim the words too. With no picture the veil still covers the white background:
 * alpha 0x78 is 120 of 255, which turns white into a grey of about 135 and keeps the white text
 * readable.
 */
function buildHeader(state: _DSSettingsState): ReactElement {
  // Null when the configured entry is absent, an array or not an object. Each of the three strings
  // is then tested for null separately, so an author can appear without a text.
  const map = state.headerMap();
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

function buildVersionFooter(state: _DSSettingsState): ReactElement {
  const version = 'v' + DSConfigManger.instance.appVersion;
  // Also false when the configuration announces no version as text; the label is then plain and
  // cannot be tapped.
  if (!state.hasNewVersion()) {
    return (
      <View style={styles.versionPlain}>
        <Text style={styles.version}>{version}</Text>
      </View>
    );
  }
  // The row's padding lies inside the Pressable, so it enlarges the tap area around the label and
  // badge.
  return (
    <View style={styles.versionNew}>
      <Pressable style={styles.versionRow} accessibilityRole="button" onPress={() => void state.openAppDetails()}>
        <Text style={styles.version}>{version}</Text>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>new</Text>
        </View>
      </Pressable>
    </View>
  );
}

function buildListView(state: _DSSettingsState): ReactElement {
  const review = DSConfigManger.instance.isReview();
  const group2: ReactElement[] = [];
  // The row and the line below it are added together, so the card never starts with a stray line:
  // five elements normally, three in review.
  if (!review) {
    group2.push(getListCellWidget(state, '给个好评吧！', () => void state.openAppDetails()));
    group2.push(getLineWidget(state, 'rate-line'));
  }
  group2.push(getListCellWidget(state, '更多App', () => void state.openMoreApps()));
  group2.push(getLineWidget(state, 'more-line'));
  group2.push(getListCellWidget(state, '分享给好友', () => void state.shareApp()));
  // group2 is passed as an array, which is why its elements need keys; the children written out in
  // the other cards do not depend on them.
  return (
    <ScrollView style={styles.list} testID="settings-list">
      {buildHeader(state)}
      <View style={styles.card}>
        {getListCellWidget(state, '我的收藏', () => state.openHistory(DSHistoryMode.favorites))}
        {getLineWidget(state, 'history-line')}
        {getListCellWidget(state, drawerHistoryTitle(), () => state.openHistory(DSHistoryMode.history))}
      </View>
      <View style={styles.card}>{group2}</View>
      {getPlaybackCard(state)}
      <View style={styles.card}>
        {getListCellWidget(state, '关于App', () => state.openSupportPage('/index.html', '关于App'))}
        {getLineWidget(state, 'about-line')}
        {getListCellWidget(state, '隐私政策', () => state.openSupportPage('/privacypolicy.html', '隐私政策'))}
      </View>
      {buildVersionFooter(state)}
      <View style={styles.end} />
    </ScrollView>
  );
}

function build(state: _DSSettingsState): ReactElement {
  return <View style={styles.scaffold}>{buildListView(state)}</View>;
}

export function DSSettingsPage(props: DSSettingsPageProps) {
  const state = useScreenState((p: DSSettingsPageProps) => new _DSSettingsState(p), props);
  return build(state);
}

/** The drawer as the root screens hang it. */
export function DSSettingsDrawer() {
  // The props ask only for push, so any object offering that method can stand in for DSNavigator.
  return <DSSettingsPage navigator={DSNavigator} />;
}

/**
 * The header, picture and veil heights (240) must change together, or the veil no longer matches
 * the picture. A card's height follows from its rows: three cells and two lines give 3 × 50 + 2 ×
 * 0.5 = 151. Its hidden overflow clips the contents to the rounded corners.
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
