/*
 * Shows a person's films in a three-column grid on a panel that leaves a band of the page below
 * visible. The state object loads the pages and holds the films; this code draws whichever stage
 * it is in and feeds the grid's scrolling and measured sizes back to it. Those reports are what
 * trigger loading further pages. A tap on a film goes to the state, which hands a copy to
 * `onSelect` and then closes the page; the band and the back arrow close it without choosing.
 */
import type { ReactElement } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { DSColor } from '../../common/ds_color';
import { useScreenState } from '../../common/screen_state';
import { DSNavigator } from '../../ds_navigator';
import type { DSArtistDetailRouteParams } from '../../ds_route_params';
import { DSFilmWidget } from '../../widget/ds_film_widget';
import { DSLoadingWidget } from '../../widget/ds_loading_widget';
import { DSRetryWidget } from '../../widget/ds_retry_widget';
import { DSLoadMoreWidget } from '../../widget/ds_loadmore_widget';
import { scrollPositionOf } from '../../common/scroll_position';
import { type DSArtistDetailPageProps, _DSArtistDetailPageState } from './ds_artist_detail_page_state';

export { artistPageHref, type DSArtistDetailPageProps, _DSArtistDetailPageState } from './ds_artist_detail_page_state';

const ARROW_BACK = require('../../../assets/images/ds_arrow_back.png');

/** Height of the see-through band over the page below; a tap there closes the picker. */
export const kArtistTransparentTop = 280;

function getBody(state: _DSArtistDetailPageState, tileWidth: number): ReactElement {
  // `null` means the first page has not arrived, while an empty list means it arrived with nothing
  // in it. A retry clears `loadFailed` and leaves `films` null, so the indicator returns until the
  // new answer comes.
  if (state.films === null) return state.loadFailed ? <DSRetryWidget onRetry={() => state.retry()} /> : <DSLoadingWidget />;
  if (state.films.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={styles.empty}>无相关影视作品</Text>
      </View>
    );
  }
  return getResultsWidget(state, tileWidth);
}

function getResultsWidget(state: _DSArtistDetailPageState, tileWidth: number): ReactElement {
  const films = state.films ?? [];
  // The list's items are row numbers, not films. Seven films make ceil(7 / 3) = 3 rows, numbered 0
  // to 2; while more are loading the count is 4, and row 3, being no longer below `rows`, is drawn
  // as the loading line.
  const rows = Math.ceil(films.length / 3);
  const count = rows + (state.isLoadingMore ? 1 : 0);
  // Both the visible height and the content height are reported, since a first page too short to
  // scroll would produce no scroll event to ask for the next one. In each row the last tile has no
  // right margin, even when the row holds fewer than three.
  return (
    <FlatList
      testID="artist-films"
      style={styles.grid}
      contentContainerStyle={styles.gridContent}
      data={Array.from({ length: count }, (_, r) => r)}
      keyExtractor={(r) => String(r)}
      scrollEventThrottle={16}
      onLayout={(e) => state.onGridMetrics({ viewport: e.nativeEvent.layout.height })}
      onContentSizeChange={(_w, h) => state.onGridMetrics({ content: h })}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => state.onScroll(scrollPositionOf(e.nativeEvent))}
      renderItem={({ item: r }) =>
        r < rows ? (
          <View style={styles.row} testID="artist-row">
            {films.slice(r * 3, r * 3 + 3).map((film, i, row) => (
              <View key={film.href} style={{ width: tileWidth, height: 220, marginRight: i < row.length - 1 ? 10 : 0 }}>
                <DSFilmWidget film={film} kind={0} onTap={() => state.onTileTap(film)} />
              </View>
            ))}
          </View>
        ) : (
          <DSLoadMoreWidget />
        )
      }
    />
  );
}

/**
 * Opens a person's film list over the current page (a see-through route sliding in from
 * the right). The page closes itself after a pick; `onSelect` must not close it again.
 */
export function openArtistDetailPage(params: DSArtistDetailRouteParams): void {
  DSNavigator.push('DSArtistDetailPage', params);
}

/** The stack's screen for the artist route. */
export function DSArtistDetailRoute({ route }: { route: { params: DSArtistDetailRouteParams } }) {
  // `onClose` comes after the spread, so popping the route wins over anything of that name in the
  // params.
  return <DSArtistDetailPage {...route.params} onClose={() => DSNavigator.pop()} />;
}

/** A person's films as a picker over the detail page that opened it. */
export function DSArtistDetailPage(props: DSArtistDetailPageProps) {
  const state = useScreenState((p) => new _DSArtistDetailPageState(p), props);
  const { width } = useWindowDimensions();
  // 24 is the grid's padding of 12 on both sides and 20 is the two gaps of 10 between three tiles.
  // A width of 390 gives (390 - 44) / 3, about 115.3 per tile. Changing the padding or the gap
  // means changing this sum too.
  const tileWidth = (width - 24 - 20) / 3;
  return (
    <View style={styles.page}>
      <Pressable
        style={styles.transparentTop}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        testID="artist-transparent-top"
        onPress={() => props.onClose()}
      />
      <View style={styles.panel}>
        <View style={styles.head}>
          <Text style={styles.title} numberOfLines={1}>
            {'《' + props.title + '》相关影视作品'}
          </Text>
          <Pressable
            style={styles.back}
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={() => props.onClose()}
          >
            <Image source={ARROW_BACK} style={styles.backIcon} />
          </Pressable>
        </View>
        <View style={styles.hairline} />
        <View style={styles.body}>{getBody(state, tileWidth)}</View>
      </View>
    </View>
  );
}

/**
 * The back button is positioned absolutely, so it takes no room and the title stays centred across
 * the whole head. The row height of 220 repeats the tile height set in the grid.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  transparentTop: { height: kArtistTransparentTop, backgroundColor: 'transparent' },
  panel: { flex: 1, backgroundColor: '#FFFFFF' },
  head: { height: 44, justifyContent: 'center' },
  title: {
    fontSize: 18,
    fontWeight: '500',
    color: DSColor.titleColor,
    textAlign: 'center',
    marginHorizontal: 12,
  },
  back: { position: 'absolute', left: 0, top: 0, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 24, height: 24, tintColor: DSColor.titleColor },
  hairline: { height: 0.5, backgroundColor: 'rgba(0,0,0,0.12)' },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 14, fontWeight: '500', color: DSColor.subtitleColor },
  grid: { flex: 1, marginTop: 20 },
  gridContent: { paddingHorizontal: 12 },
  row: { flexDirection: 'row', height: 220 },
});
