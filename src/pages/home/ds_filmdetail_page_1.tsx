import { StatusBar } from 'expo-status-bar';
import { Image as NetImage } from 'expo-image';
import type { ReactElement } from 'react';
import {
  Dimensions,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DSColor } from '../../common/ds_color';
import type { DetailMap, FilmMap } from '../../common/film_types';
import { useScreenState } from '../../common/screen_state';
import { DSNavigator } from '../../ds_navigator';
import { DSFilmWidget } from '../../widget/ds_film_widget';
import { DSLoadingWidget } from '../../widget/ds_loading_widget';
import { showDSBottomSheet } from '../../widget/ds_modal';
import { DSRetryWidget } from '../../widget/ds_retry_widget';
import { DSDetailRefreshList, DSDetailSummary, useFavoriteToggle } from './ds_detail_page';
import { DSGradeStars } from './ds_grade_stars';
import { _DSFilmDetail1PageState, rateText, type DSFilmDetail1PageProps } from './ds_filmdetail_page_1_state';
import { creditLine, DSSynopsisSheet } from './ds_synopsis_sheet';

export { _DSFilmDetail1PageState } from './ds_filmdetail_page_1_state';

/** The whole synopsis in a sheet as high as the screen below the header. */
function showModalBottomSheet(state: _DSFilmDetail1PageState): void {
  const detail = state.detail;
  if (detail === null) return;
  const height = Dimensions.get('window').height - 230 - 44;
  state.holdSheet(showDSBottomSheet((close) => <DSSynopsisSheet detail={detail} height={height} onClose={close} />));
}

const ARROW_BACK = require('../../../assets/images/ds_arrow_back.png');
const LINK = require('../../../assets/images/ds_link.png');
const FAVORITE = require('../../../assets/images/ds_favorite.png');
const PLACEHOLDER = require('../../../assets/images/ds_placeholder.png');

const AMBER = '#f4ae4c';
const HAIRLINE = 'rgba(0,0,0,0.12)';

/** Five stars for a ten-point rate (half of it, out of five). */
export function _getGradeStar(grade: number): ReactElement {
  return <DSGradeStars grade={grade} size={12} />;
}

/** A film's details without playback: header, summary, related films, favourite. */
export function DSFilmDetail1Page(props: DSFilmDetail1PageProps) {
  const state = useScreenState((p) => new _DSFilmDetail1PageState(p), props);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const detail = state.detail;
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <StatusBar style="dark" />
      <View style={styles.topBar}>
        <Pressable style={styles.iconButton} accessibilityRole="button" accessibilityLabel="返回" onPress={() => DSNavigator.pop()}>
          <Image source={ARROW_BACK} style={[styles.icon30, styles.tint]} />
        </Pressable>
        <View style={styles.fill} />
        {state.showsLinkButton() && (
          <>
            <Pressable
              style={styles.iconButton}
              accessibilityRole="button"
              accessibilityLabel="网页搜索"
              onPress={() => void state.openWebSearch()}
            >
              <Image source={LINK} style={[styles.icon24, styles.tint]} />
            </Pressable>
            <View style={styles.gap10} />
          </>
        )}
        <DSFavoriteButton state={state} />
      </View>
      <View style={styles.fill}>
        {getDetailWidget(detail)}
        {detail === null ? (
          <View style={StyleSheet.absoluteFill}>
            {state.loadFailed ? <DSRetryWidget onRetry={() => void state.onRefresh()} /> : <DSLoadingWidget />}
          </View>
        ) : (
          <DSDetailRefreshList
            style={styles.list}
            testID="plain-detail-list"
            tint={DSColor.selectedColor}
            onRefresh={() => void state.onRefresh()}
          >
            {getBodyChildern(state, detail, width)}
          </DSDetailRefreshList>
        )}
      </View>
    </View>
  );
}

/** The favourite toggle in the plain page's header. */
function DSFavoriteButton({ state }: { state: _DSFilmDetail1PageState }) {
  const { answer, onPress } = useFavoriteToggle(state);
  const color = answer === true ? DSColor.selectedColor : DSColor.titleColor;
  return (
    <Pressable
      style={styles.iconButton}
      accessibilityRole="button"
      accessibilityLabel="收藏"
      // Left out while the store has not answered, so that a reader cannot mistake "pending" for "no".
      accessibilityState={answer === null ? undefined : { selected: answer }}
      aria-selected={answer ?? undefined}
      testID="favorite-button"
      onPress={onPress}
    >
      <Image source={FAVORITE} style={[answer === null ? styles.icon24 : styles.icon30, { tintColor: color }]} />
    </Pressable>
  );
}

/** The 230-high header: cover, title, stars and the first name of each credit line. */
function getDetailWidget(detail: DetailMap | null): ReactElement {
  if (detail === null) return <View style={styles.header} />;
  const rate = rateText(detail.rate);
  return (
    <View style={styles.header} testID="plain-detail-header">
      <View style={styles.headerRow}>
        <NetImage source={detail.img} placeholder={PLACEHOLDER} placeholderContentFit="cover" contentFit="cover" style={styles.cover} />
        <View style={styles.headerText}>
          <Text style={styles.headerTitle} numberOfLines={2}>
            {detail.title}
          </Text>
          <View style={styles.rateRow}>
            {_getGradeStar(Number(rate) * 0.5)}
            <Text style={styles.rate}> {rate}</Text>
          </View>
          <Text style={styles.credit} numberOfLines={2}>
            {creditLine(detail.items[0])}
          </Text>
          <Text style={styles.credit} numberOfLines={5}>
            {creditLine(detail.items[1])}
          </Text>
        </View>
      </View>
      <View style={styles.headerLine} />
    </View>
  );
}

/** The list's content: summary block, "猜你喜欢" and the related grid. */
function getBodyChildern(
  state: _DSFilmDetail1PageState,
  detail: DetailMap,
  screenWidth: number,
): ReactElement[] {
  const items = detail.items;
  const loves = detail.loves;
  return [
    <DSDetailSummary key="summary" detail={detail} testID="plain-detail-summary" onPress={() => showModalBottomSheet(state)}>
      <View style={styles.factsRow}>
        <Text style={styles.fact}>{items[2]?.title ?? ''}</Text>
        <Text style={styles.fact} numberOfLines={1}>
          {items[3]?.title ?? ''}
        </Text>
      </View>
    </DSDetailSummary>,
    <View key="line" style={styles.hairline} />,
    ...(loves.length > 0
      ? [
          <Text key="loves-head" style={styles.lovesHead}>
            猜你喜欢
          </Text>,
        ]
      : []),
    getLoveWidget(state, loves, screenWidth),
    <View key="end" style={styles.endSpace} />,
  ];
}

/** Rows of three related tiles; a tap shows that film on this page. */
function getLoveWidget(state: _DSFilmDetail1PageState, loves: FilmMap[], screenWidth: number): ReactElement {
  const tileWidth = (screenWidth - 24 - 20) / 3;
  const rows: FilmMap[][] = [];
  for (let i = 0; i < loves.length; i += 3) rows.push(loves.slice(i, i + 3));
  return (
    <View key="loves" testID="plain-detail-loves">
      {rows.map((row, r) => (
        <View key={r} style={styles.tileRow}>
          {row.map((film, i) => (
            <View key={film.href} style={{ width: tileWidth, height: 220, marginRight: i < row.length - 1 ? 10 : 0 }}>
              <DSFilmWidget film={film} kind={0} onTap={() => state.onLoveTap(film)} />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  topBar: { height: 44, flexDirection: 'row', alignItems: 'center' },
  iconButton: { minWidth: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  icon30: { width: 30, height: 30 },
  icon24: { width: 24, height: 24 },
  tint: { tintColor: DSColor.titleColor },
  gap10: { width: 10 },
  header: { height: 230, marginHorizontal: 12, backgroundColor: '#FFFFFF' },
  headerRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  cover: { width: 110, height: 160, borderRadius: 4, overflow: 'hidden' },
  headerText: { flex: 1, marginLeft: 12, height: 160 },
  headerTitle: { fontSize: 18, fontWeight: '500', color: DSColor.titleColor },
  rateRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  rate: { color: AMBER, fontSize: 14 },
  credit: { fontSize: 15, color: DSColor.titleColor, marginTop: 4 },
  headerLine: { height: 0.5, backgroundColor: HAIRLINE },
  list: { position: 'absolute', top: 245, left: 12, right: 12, bottom: 0 },
  factsRow: { flexDirection: 'row', marginTop: 4 },
  fact: { fontSize: 12, color: 'rgba(0,0,0,0.26)', marginRight: 8, flexShrink: 1 },
  hairline: { height: 0.5, backgroundColor: HAIRLINE },
  lovesHead: { fontSize: 18, fontWeight: '500', color: DSColor.titleColor, marginVertical: 20 },
  tileRow: { flexDirection: 'row', height: 220 },
  endSpace: { height: 34 },
});
