import type { StackScreenProps } from '@react-navigation/stack';
import type { ReactElement } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { argb, DSColor } from '../../common/ds_color';
import type { FilmMap } from '../../common/film_types';
import { useScreenState } from '../../common/screen_state';
import { historyEpisodeLabel } from '../../common/rules/episode_marks';
import { watchedFraction } from '../../common/rules/resume_rules';
import type { FilmRow } from '../../common/utils/ds_cache';
import type { DSRouteParams } from '../../ds_route_params';
import { DSBlankWidget } from '../../widget/ds_blank_widget';
import { DSFilmWidget } from '../../widget/ds_film_widget';
import { GRID_ROW_HEIGHT, gridTileWidth } from '../../widget/ds_film_grid_widget';
import { DSLoadingWidget } from '../../widget/ds_loading_widget';
import { showConfirmDialog } from '../../widget/ds_confirm_dialog';
import { type DSHistoryPageProps, _DSHistoryPageState } from './ds_history_page_state';

export { type DSHistoryPageProps, _DSHistoryPageState } from './ds_history_page_state';

const arrowBack = require('../../../assets/images/ds_arrow_back.png');
const clearIcon = require('../../../assets/images/ds_clear.png');

/** A stored row as the Film map a tile reads: a fresh map, columns stored as NULL left out. */
function toFilmMap(row: FilmRow): FilmMap {
  const film: FilmMap = { href: row.href };
  for (const [key, value] of Object.entries(row)) {
    if (typeof value === 'string') film[key] = value;
  }
  return film;
}

function showDeleteDialog(state: _DSHistoryPageState): void {
  showConfirmDialog(state.deleteQuestion(), () => state.clearAll());
}

function getBody(state: _DSHistoryPageState, screenWidth: number): ReactElement {
  const films = state.films;
  if (films === null) return <DSLoadingWidget />;
  if (films.length === 0) return <DSBlankWidget />;
  const rows: FilmRow[][] = [];
  for (let i = 0; i < films.length; i += 3) rows.push(films.slice(i, i + 3));
  const tileWidth = gridTileWidth(screenWidth);
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.listContent}
      data={rows}
      keyExtractor={(row, index) => row[0]?.href ?? String(index)}
      renderItem={({ item }) => (
        <View style={styles.row} testID="history-row">
          {item.map((row, i) => (
            <View
              key={row.href}
              style={{ width: tileWidth, height: GRID_ROW_HEIGHT, marginRight: i < item.length - 1 ? 10 : 0 }}
              testID="history-cell"
            >
              <DSFilmWidget film={toFilmMap(row)} kind={state.kind} onDelete={(film) => void state.onDelete(film)} />
              <WatchedLine fraction={watchedFraction(state.watched.get(row.href))} />
              <WatchedEpisode label={historyEpisodeLabel(row.href, state.watched.get(row.href))} />
            </View>
          ))}
        </View>
      )}
    />
  );
}

function build(state: _DSHistoryPageState, topInset: number, screenWidth: number): ReactElement {
  return (
    <View style={styles.page}>
      <View style={[styles.topBarArea, { paddingTop: topInset }]}>
        <View style={styles.topBar}>
          <Pressable
            style={styles.barButton}
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={() => state.props.navigator.goBack()}
          >
            <Image source={arrowBack} style={styles.barIcon} />
          </Pressable>
          <Text style={styles.title} numberOfLines={1}>
            {state.title}
          </Text>
          <Pressable
            style={styles.barButton}
            accessibilityRole="button"
            accessibilityLabel="清空"
            onPress={() => showDeleteDialog(state)}
          >
            <Image source={clearIcon} style={styles.barIcon} />
          </Pressable>
        </View>
        <View style={styles.hairline} />
      </View>
      {getBody(state, screenWidth)}
    </View>
  );
}

/** A thin line along the poster's foot: how far the film was watched. */
function WatchedLine({ fraction }: { fraction: number }) {
  if (fraction <= 0) return null;
  return (
    <View style={styles.watchedTrack} pointerEvents="none" testID="history-watched">
      <View style={[styles.watchedBar, { width: `${Math.round(fraction * 100)}%` }]} />
    </View>
  );
}

/** "看到第N集" in the poster's top corner of a series: the episode watched last. */
function WatchedEpisode({ label }: { label: string | null }) {
  if (label === null) return null;
  return (
    <Text style={styles.watchedEpisode} numberOfLines={1} pointerEvents="none" testID="history-episode">
      {label}
    </Text>
  );
}

/** The favourites (mode 1) or the watch history (mode 0) as a grid of removable tiles. */
export function DSHistoryPage(props: DSHistoryPageProps) {
  const state = useScreenState((p: DSHistoryPageProps) => new _DSHistoryPageState(p), props);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  return build(state, insets.top, width);
}

export function DSHistoryRoute({ route, navigation }: StackScreenProps<DSRouteParams, 'DSHistoryPage'>) {
  return <DSHistoryPage mode={route.params.mode} navigator={navigation} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  topBarArea: { backgroundColor: '#FFFFFF' },
  topBar: { height: 44, flexDirection: 'row', alignItems: 'center' },
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  barIcon: { width: 20, height: 20, tintColor: DSColor.titleColor },
  title: { flex: 1, textAlign: 'center', color: DSColor.titleColor, fontSize: 18, fontWeight: '500' },
  hairline: { height: 0.5, backgroundColor: '#E6E6E6' },
  // The poster is 160 high; the line sits on its lower edge, inside the rounded corners.
  watchedTrack: { position: 'absolute', left: 2, right: 2, top: 157, height: 3, backgroundColor: 'rgba(0,0,0,0.35)' },
  watchedBar: { height: 3, backgroundColor: DSColor.selectedColor },
  // The top left is free: the note sits at the poster's foot, year and country at the top right.
  watchedEpisode: {
    position: 'absolute',
    top: 0,
    left: 0,
    maxWidth: '100%',
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderTopLeftRadius: 4,
    borderBottomRightRadius: 4,
    overflow: 'hidden',
    fontSize: 11,
    color: '#FFFFFF',
    backgroundColor: argb(0x8a000000),
  },
  list: { flex: 1 },
  listContent: { paddingTop: 12 },
  row: { flexDirection: 'row', paddingHorizontal: 12 },
});
