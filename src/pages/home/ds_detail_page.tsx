import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { DSColor } from '../../common/ds_color';
import type { DetailMap, FilmMap } from '../../common/film_types';
import { DSFilmWidget } from '../../widget/ds_film_widget';
import { DSIcon } from '../../widget/ds_icon';
import { DSLoadingWidget } from '../../widget/ds_loading_widget';
import { DSRetryWidget, kLoadFailedText } from '../../widget/ds_retry_widget';
import { DetailFacts } from './ds_detail_sheet';
import { showDetailModalBottomSheet } from './ds_detail_sheets';
import { kPlayerAreaHeight, type DSDetailPageState } from './ds_detail_page_state';
import { logError } from '../../common/utils/log';

export {
  DSDetailPageState,
  isDianyingHref,
  kHideChromeCss,
  kPlayerAreaHeight,
  loveFilmsToShow,
  yearOfDetailTitle,
  type DSDetailPageProps,
  type Episode,
} from './ds_detail_page_state';
export { DSDetailSheet, getItemWidget } from './ds_detail_sheet';

const ARROW_RIGHT = require('../../../assets/images/ds_arrow_right.png');
const FAVORITE = require('../../../assets/images/ds_favorite.png');
const HAIRLINE = 'rgba(0,0,0,0.12)';

/** The first entry of the content list: title, "简介", facts and two lines of synopsis; a tap opens the sheet. */
export function getDetailWidget(state: DSDetailPageState): ReactElement | null {
  const detail = state.detail;
  if (detail === null) return null;
  return (
    <DSDetailSummary key="summary" detail={detail} testID="detail-summary" onPress={() => showDetailModalBottomSheet(state)}>
      <View style={styles.gap4} />
      <DetailFacts detail={detail} alwaysGenre={false} />
    </DSDetailSummary>
  );
}

type SummaryProps = { detail: DetailMap; testID: string; onPress: () => void; children: ReactNode };

/** The summary a detail page opens its synopsis sheet from: title and "简介", the page's facts, two lines of synopsis. */
export function DSDetailSummary({ detail, testID, onPress, children }: SummaryProps) {
  const items = detail.items;
  const last = items.length > 0 ? items[items.length - 1] : undefined;
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress}>
      <View style={styles.summaryRow}>
        <Text style={styles.summaryTitle} numberOfLines={1}>
          {detail.title}
        </Text>
        <Text style={styles.more}>简介</Text>
        <DSIcon source={ARROW_RIGHT} width={12} height={12} tint={DSColor.titleColor} />
      </View>
      {children}
      <Text style={styles.synopsis} numberOfLines={2}>
        {last?.title ?? ''}
      </Text>
    </Pressable>
  );
}

/** Rows of three related tiles (fixed width, 220 high); a tap loads that film through the page. */
function LoveGrid({ state, films }: { state: DSDetailPageState; films: FilmMap[] }) {
  const { width } = useWindowDimensions();
  const tileWidth = (width - 24 - 20) / 3;
  const rows: FilmMap[][] = [];
  for (let i = 0; i < films.length; i += 3) rows.push(films.slice(i, i + 3));
  return (
    <View style={styles.grid} testID="detail-loves">
      {rows.map((row, r) => (
        <View key={r} style={styles.tileRow}>
          {row.map((film, i) => (
            <View key={film.href + i} style={{ width: tileWidth, height: 220, marginRight: i < row.length - 1 ? 10 : 0 }}>
              <DSFilmWidget film={film} kind={0} onTap={() => state.onLoveTap(film)} />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/** The related-film section ("猜你喜欢" and its grid), for the end of the content list; empty without films. */
export function getLoveWidget(state: DSDetailPageState): ReactElement[] {
  const films = state.loveFilms();
  if (films.length === 0) return [];
  return [
    <Text key="loves-head" style={styles.lovesHead}>
      猜你喜欢
    </Text>,
    <LoveGrid key="loves" state={state} films={films} />,
  ];
}

/** A white icon in a round container with a soft shadow, for the top bar over the black player area. */
export function DSRoundIconButton(props: { label: string; onPress: () => void; testID?: string; selected?: boolean; children: ReactNode }) {
  return (
    <Pressable
      style={styles.round}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={props.selected === undefined ? undefined : { selected: props.selected }}
      aria-selected={props.selected}
      testID={props.testID}
      onPress={props.onPress}
    >
      {props.children}
    </Pressable>
  );
}

/** What a favourite toggle needs of its page's state. */
export type FavoriteHost = Pick<DSDetailPageState, 'buildCount' | 'film' | 'checkIsInFavorite' | 'toggleFavorite'>;

/**
 * A page's favourite toggle: whether the film is stored (null until the store answers) and
 * the tap, which sets the opposite of what it showed. It asks the store afresh whenever the
 * page rebuilds and after each tap; a failed store call leaves it as it was.
 */
export function useFavoriteToggle(state: FavoriteHost): { answer: boolean | null; onPress: () => void } {
  const [answer, setAnswer] = useState<boolean | null>(null);
  const [taps, setTaps] = useState(0);
  const { buildCount, film } = state;
  useEffect(() => {
    let live = true;
    state.checkIsInFavorite().then(
      (value) => {
        if (live) setAnswer(value);
      },
      (e: unknown) => logError('error', e),
    );
    return () => {
      live = false;
    };
  }, [state, buildCount, film, taps]);
  const onPress = () => {
    state.toggleFavorite(answer).then(
      () => setTaps((t) => t + 1),
      (e: unknown) => logError('error', e),
    );
  };
  return { answer, onPress };
}

/** The favourite toggle over a playable page's player area. */
export function DSDetailFavoriteButton({ state }: { state: DSDetailPageState }) {
  const { answer, onPress } = useFavoriteToggle(state);
  if (answer === null) {
    return (
      <Pressable style={styles.plain} accessibilityRole="button" accessibilityLabel="收藏" testID="favorite-button" onPress={onPress}>
        <DSIcon source={FAVORITE} width={24} height={24} tint="#FFFFFF" />
      </Pressable>
    );
  }
  return (
    <DSRoundIconButton label="收藏" testID="favorite-button" selected={answer} onPress={onPress}>
      <DSIcon source={FAVORITE} width={30} height={30} tint={answer ? DSColor.selectedColor : '#FFFFFF'} />
    </DSRoundIconButton>
  );
}

/** A playable page's content area while the detail is not read yet: the loading spinner. */
export function DSDetailContentLoading() {
  return (
    <View style={styles.contentLoading}>
      <DSLoadingWidget />
    </View>
  );
}

/** The player area of a film whose page could not be loaded: "加载失败，点击重试". */
export function DSDetailLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.playerFailed} testID="load-failed">
      <DSRetryWidget text={kLoadFailedText} onRetry={onRetry} />
    </View>
  );
}

/** The line of a film whose streams failed on every source tried, with no other player that could play them. */
export const kStreamsFailedText = '播放源均无法播放，';

/** The player area of that film: "播放源均无法播放，点击重试". */
export function DSDetailStreamsFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.playerFailed} testID="streams-failed">
      <DSRetryWidget text={kStreamsFailedText} onRetry={onRetry} />
    </View>
  );
}

/** A playable page's content area whose detail could not be fetched: the retry, and pull-to-refresh. */
export function DSDetailContentFailed({ onRefresh }: { onRefresh: () => void }) {
  return (
    <DSDetailRefreshList style={styles.contentLoading} testID="detail-load-failed" contentContainerStyle={styles.grow} onRefresh={onRefresh}>
      <DSRetryWidget text={kLoadFailedText} onRetry={onRefresh} />
    </DSDetailRefreshList>
  );
}

/**
 * A detail page's scrolling content with pull-to-refresh, in the positioned box `style`: on
 * web a refresh control takes the scroll view's style too. `tint` colours the spinner.
 */
export function DSDetailRefreshList(props: {
  style: StyleProp<ViewStyle>;
  testID: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  tint?: string;
  onRefresh: () => void;
  children: ReactNode;
}) {
  const { tint } = props;
  return (
    <View style={props.style}>
      <ScrollView
        testID={props.testID}
        style={styles.fill}
        contentContainerStyle={props.contentContainerStyle}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={props.onRefresh} colors={tint === undefined ? undefined : [tint]} tintColor={tint} />
        }
      >
        {props.children}
      </ScrollView>
    </View>
  );
}

/** The hairline under the summary block and the review rows. */
export function DSHairline() {
  return <View style={styles.hairline} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  contentLoading: { position: 'absolute', top: kPlayerAreaHeight, left: 12, right: 12, bottom: 0 },
  grow: { flexGrow: 1 },
  playerFailed: { position: 'absolute', top: 20, left: 0, right: 0, height: kPlayerAreaHeight - 20, backgroundColor: '#000000' },
  summaryRow: { flexDirection: 'row', alignItems: 'center' },
  summaryTitle: { flex: 1, fontSize: 18, fontWeight: '500', color: DSColor.titleColor },
  more: { fontSize: 13, color: DSColor.titleColor, marginLeft: 60, marginRight: 4 },
  gap4: { height: 4 },
  synopsis: { fontSize: 14, color: DSColor.subtitleColor, marginTop: 6, marginBottom: 12 },
  lovesHead: { fontSize: 18, fontWeight: '500', color: DSColor.titleColor, marginVertical: 20 },
  grid: { marginBottom: 34 },
  tileRow: { flexDirection: 'row', height: 220 },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 0px 5px rgba(0,0,0,0.12)',
  },
  plain: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  hairline: { height: 0.5, backgroundColor: HAIRLINE },
});
