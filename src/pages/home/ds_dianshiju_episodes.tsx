import { useEffect, useRef } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { DSColor } from '../../common/ds_color';
import { episodeMarkLabel, type EpisodeMark } from '../../common/rules/episode_marks';
import { fitFontSize } from '../../common/rules/text_fit';
import type { Episode } from '../../common/scrapers/playlists';
import type { DSEpisodeScrollController } from './ds_episode_scroll_controller';
import { DSSheetCloseButton } from '../../widget/ds_sheet_close_button';
import { useEpisodeMarks, type EpisodeMarksProps } from './ds_episode_marks_state';

const HAIRLINE = 'rgba(0,0,0,0.12)';
const kColumns = 5;
const kSpacing = 12;

/** The strip chip's room for its label. */
const kStripChipTextWidth = 60 - 2 * 2;

/**
 * Long labels take two lines at 13; a short one keeps to one line, smaller where its
 * characters are all wide ("暂无资源"), with a little room left for the face's own spacing.
 */
const titleSize = (title: string, width: number) => (title.length > 4 ? 13 : fitFontSize(title, width - 4, 16, 12));

function ChipText({ title, playing, width }: { title: string; playing: boolean; width: number }) {
  return (
    <Text style={[styles.chipText, { fontSize: titleSize(title, width) }, playing && styles.chipPlaying]} numberOfLines={2}>
      {title}
    </Text>
  );
}

/**
 * A finished episode's tick in the chip's corner, or a part-watched one's line along its
 * foot. Each is drawn on a ground of its own, grey or in the accent when the chip plays, so
 * it reads in both states and beside either colour of the title.
 */
function ChipMark({ mark, playing }: { mark: EpisodeMark | undefined; playing: boolean }) {
  if (mark === undefined) return null;
  if (mark.kind === 'finished') {
    return (
      <View style={[styles.finished, playing && styles.markPlaying]} pointerEvents="none" testID="episode-finished">
        <View style={styles.tick} />
      </View>
    );
  }
  return (
    <View style={styles.watchedTrack} pointerEvents="none" testID="episode-watching">
      <View style={[styles.watchedBar, playing && styles.markPlaying, { width: `${Math.round(mark.fraction * 100)}%` }]} />
    </View>
  );
}

/** A marked chip names its state to a screen reader after its title. */
const chipLabel = (title: string, mark: EpisodeMark | undefined) => (mark === undefined ? undefined : title + episodeMarkLabel(mark));

/** One 60 × 60 chip of a horizontal episode list; the playing one is drawn selected. */
export function DSEpisodeChip({ title, playing, mark, onPress }: { title: string; playing: boolean; mark?: EpisodeMark; onPress: () => void }) {
  return (
    <Pressable
      style={styles.stripChip}
      accessibilityRole="button"
      accessibilityLabel={chipLabel(title, mark)}
      accessibilityState={{ selected: playing }}
      aria-selected={playing}
      testID="episode-chip"
      onPress={onPress}
    >
      <ChipText title={title} playing={playing} width={kStripChipTextWidth} />
      <ChipMark mark={mark} playing={playing} />
    </Pressable>
  );
}

/**
 * The horizontal episode strip. It follows its controller: a new controller puts the strip
 * at the controller's starting offset, and scrolling keeps the controller's offset current.
 */
export function DSEpisodeStrip(props: {
  episodes: Episode[];
  playing: number;
  controller: DSEpisodeScrollController;
  progress: EpisodeMarksProps;
  onChoose: (index: number) => void;
}) {
  const { controller } = props;
  const marks = useEpisodeMarks(props.progress);
  const list = useRef<FlatList<Episode>>(null);
  useEffect(() => {
    list.current?.scrollToOffset({ offset: controller.initialOffset, animated: false });
  }, [controller]);
  return (
    <FlatList
      ref={list}
      horizontal
      testID="episode-strip"
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      data={props.episodes}
      extraData={marks}
      keyExtractor={(_, i) => String(i)}
      initialNumToRender={Math.max(10, Math.ceil(controller.initialOffset / 72) + 8)}
      getItemLayout={(_, index) => ({ length: 72, offset: 72 * index, index })}
      scrollEventThrottle={16}
      onScroll={(e) => {
        controller.scrolledTo(e.nativeEvent.contentOffset.x);
      }}
      onContentSizeChange={() => {
        // The first layout of a long list comes after the effect; put it where it belongs.
        if (controller.offset === controller.initialOffset && controller.initialOffset > 0) {
          list.current?.scrollToOffset({ offset: controller.initialOffset, animated: false });
        }
      }}
      renderItem={({ item, index }) => (
        <DSEpisodeChip title={item.title} playing={index === props.playing} mark={marks.get(index)} onPress={() => props.onChoose(index)} />
      )}
    />
  );
}

/** "选集": every episode of the shown source in a grid of five columns. */
export function DSEpisodeSheet(props: {
  episodes: Episode[];
  /** The index of the episode that plays, or -1 when the shown source is not the one playing. */
  playing: number;
  height: number;
  progress: EpisodeMarksProps;
  onClose: () => void;
  onChoose: (index: number) => void;
}) {
  const { width } = useWindowDimensions();
  const marks = useEpisodeMarks(props.progress);
  const chipWidth = (width - 2 * kSpacing - (kColumns - 1) * kSpacing) / kColumns;
  return (
    <View style={[styles.sheet, { height: props.height, width }]} testID="episode-sheet">
      <View style={styles.head}>
        <Text style={styles.headTitle} numberOfLines={1}>
          选集
        </Text>
        <DSSheetCloseButton style={styles.close} onPress={props.onClose} />
      </View>
      <View style={styles.hairline} />
      <ScrollView contentContainerStyle={styles.grid}>
        {props.episodes.map((episode, i) => {
          const playing = i === props.playing;
          const mark = marks.get(i);
          return (
            <Pressable
              key={i}
              style={[styles.gridChip, { width: chipWidth }]}
              accessibilityRole="button"
              accessibilityLabel={chipLabel(episode.title, mark)}
              accessibilityState={{ selected: playing }}
              aria-selected={playing}
              testID="sheet-episode-chip"
              onPress={() => props.onChoose(i)}
            >
              <ChipText title={episode.title} playing={playing} width={chipWidth - 2 * 4} />
              <ChipMark mark={mark} playing={playing} />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 60 },
  stripChip: {
    width: 60,
    height: 60,
    marginRight: 12,
    paddingHorizontal: 2,
    backgroundColor: 'rgba(0,0,0,0.08)',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: { color: DSColor.titleColor, fontWeight: 'normal', textAlign: 'center' },
  chipPlaying: { color: DSColor.selectedColor, fontWeight: '500' },
  finished: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 16,
    height: 14,
    borderTopRightRadius: 4,
    borderBottomLeftRadius: 6,
    backgroundColor: DSColor.subtitleColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Two sides of a small box, turned: a tick that needs no glyph from the font.
  tick: {
    width: 4,
    height: 7,
    marginTop: -2,
    borderRightWidth: 1.5,
    borderBottomWidth: 1.5,
    borderColor: '#FFFFFF',
    transform: [{ rotate: '45deg' }],
  },
  watchedTrack: {
    position: 'absolute',
    left: 6,
    right: 6,
    bottom: 5,
    height: 3,
    borderRadius: 1.5,
    overflow: 'hidden',
    backgroundColor: 'rgba(0,0,0,0.12)',
  },
  watchedBar: { height: 3, backgroundColor: DSColor.subtitleColor },
  markPlaying: { backgroundColor: DSColor.selectedColor },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 8, borderTopRightRadius: 8, overflow: 'hidden' },
  head: { height: 60, alignItems: 'center', justifyContent: 'center' },
  headTitle: { fontSize: 18, fontWeight: '500', color: DSColor.titleColor },
  close: { position: 'absolute', right: 8, top: 8, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  hairline: { height: 0.5, backgroundColor: HAIRLINE },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: kSpacing,
    paddingTop: kSpacing,
    paddingBottom: 34,
    rowGap: kSpacing,
    columnGap: kSpacing,
  },
  gridChip: {
    height: 44,
    paddingHorizontal: 4,
    backgroundColor: 'rgba(0,0,0,0.08)',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
