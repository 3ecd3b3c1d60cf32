/*
 * Draws a horizontal strip of part-watched films, each with a poster, a progress line and, for a
 * series, the episode. The state object holds the tiles and does the reading, opening and
 * removing; the components only draw and pass presses on. Loading is driven by visibility: each
 * time the row comes into view it tells the state, which refreshes the tiles. An empty list draws
 * nothing, though the component stays mounted and goes on listening for its next showing.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { argb, DSColor } from '../../common/ds_color';
import type { ContinueTile } from '../../common/rules/continue_watching_rules';
import { useScreenState } from '../../common/screen_state';
import { usePageFocused } from '../../common/use_page_focused';
import { useTabShown } from '../../common/tab_shown';
import { PLACEHOLDER } from '../../widget/ds_film_widget';
import { DSPoster } from '../../widget/ds_poster';
import { _DSContinueWatchingState } from './ds_continue_watching_state';

const kTileWidth = 100;
const kPosterHeight = 140;
const EMPTY: Record<string, never> = {};
const POSTER_SIZE = { width: kTileWidth, height: kPosterHeight } as const;

/** "继续观看": the films left part-way, newest first; nothing at all while there are none. */
export function DSContinueWatchingRow() {
  const state = useScreenState(() => new _DSContinueWatchingState(EMPTY), EMPTY);
  // Shown again: a page above closed, or the home tab was chosen again after another tab.
  const focused = usePageFocused();
  const tabShown = useTabShown();
  // Two separate things can hide the row: a page stacked above it, or another tab on the main
  // page. Both must be clear for it to count as shown.
  const shown = focused && tabShown;
  // Runs on mount if the row is visible, then on each change from hidden to shown. Becoming hidden
  // also runs the effect, but does nothing.
  useEffect(() => {
    if (shown) state.onPageShown();
  }, [shown, state]);
  // This return must stay below the hooks, which have to run in the same order on every render.
  // The effect above still runs when there are no tiles, which is how the first ones get loaded.
  if (state.tiles.length === 0) return null;
  return (
    <View style={styles.row} testID="continue-watching">
      <Text style={styles.heading} accessibilityRole="header">
        继续观看
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tiles}>
        {state.tiles.map((tile) => (
          <DSContinueTile key={tile.film.href} tile={tile} state={state} />
        ))}
      </ScrollView>
    </View>
  );
}

function DSContinueTile({ tile, state }: { tile: ContinueTile; state: _DSContinueWatchingState }) {
  const { film, episodeLabel, fraction } = tile;
  // One rounded figure serves both the spoken label and the width of the bar: a fraction of 0.222
  // gives 22 for each.
  const percent = Math.round(fraction * 100);
  // The label drops empty parts before joining, so a film with no episode leaves no doubled comma.
  // A long press that is handled does not also fire `onPress`, so removing a tile does not open
  // it.
  return (
    <Pressable
      style={styles.tile}
      testID="continue-tile"
      accessibilityRole="button"
      accessibilityLabel={[film.title ?? '', episodeLabel, '看到' + percent + '%'].filter(Boolean).join('，')}
      accessibilityHint="长按从继续观看中移除"
      onPress={() => state.open(tile)}
      onLongPress={() => void state.remove(tile)}
    >
      <View style={styles.poster}>
        <DSPoster uri={film.img || undefined} placeholder={PLACEHOLDER} placeholderFit="contain" size={POSTER_SIZE} />
        {episodeLabel !== null && (
          <Text style={styles.episode} numberOfLines={1} testID="continue-episode">
            {episodeLabel}
          </Text>
        )}
        <View style={styles.track} pointerEvents="none" testID="continue-progress">
          <View style={[styles.bar, { width: `${percent}%` }]} />
        </View>
      </View>
      <Text style={styles.title} numberOfLines={1}>
        {film.title}
      </Text>
    </Pressable>
  );
}

/**
 * The episode label sits 8 above the poster's bottom edge, clear of the 3-high progress line, and
 * its greatest width of 92 leaves 4 free on both sides.
 */
const styles = StyleSheet.create({
  row: { marginBottom: 16 },
  heading: { marginHorizontal: 12, marginBottom: 8, fontSize: 16, fontWeight: '500', color: DSColor.titleColor },
  tiles: { paddingHorizontal: 12 },
  tile: { width: kTileWidth, marginRight: 10 },
  poster: { width: kTileWidth, height: kPosterHeight, borderRadius: 4, overflow: 'hidden' },
  episode: {
    position: 'absolute',
    left: 4,
    bottom: 8,
    maxWidth: kTileWidth - 8,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 4,
    overflow: 'hidden',
    fontSize: 11,
    color: '#FFFFFF',
    backgroundColor: argb(0x8a000000),
  },
  // Light track under the accent: the line reads on dark and on pale posters alike.
  track: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3, backgroundColor: 'rgba(255,255,255,0.45)' },
  bar: { height: 3, backgroundColor: DSColor.selectedColor },
  title: { marginTop: 6, fontSize: 13, color: DSColor.titleColor },
});
