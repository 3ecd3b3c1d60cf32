import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement } from 'react';
import { Image as RNImage, Pressable, StyleSheet, Text, View } from 'react-native';
import { argb, DSColor } from '../common/ds_color';
import { DSConfigManger } from '../common/ds_config_manger';
import { DSGlobalManager } from '../common/ds_global_manager';
import type { FilmMap } from '../common/film_types';
import { tileTapDetailPage } from '../common/rules/detail_page_rules';
import { gradeStarsGoldWidth, rateValue } from '../common/rules/grade_stars';
import { ScreenState, useScreenState } from '../common/screen_state';
import { DSNavigator } from '../ds_navigator';

export const PLACEHOLDER = require('../../assets/images/ds_placeholder.png');
const STARS = require('../../assets/images/ds_stars.png');
const DELETE = require('../../assets/images/ds_delete.png');
const RATE_COLOR = argb(0xfff4ae4c);
/** The grey of an unfilled star, as on the detail and review pages. */
const STAR_GREY = argb(0xff9e9e9e);
const STAR_SIZE = 9;
/** Five stars a point apart, as one image. */
const STAR_PITCH = STAR_SIZE + 1;
const STARS_WIDTH = 5 * STAR_PITCH - 1;

export type DSFilmWidgetProps = {
  film: FilmMap;
  /** Replaces opening the detail page. */
  onTap?: () => void;
  onDelete?: (film: FilmMap) => void;
  /** 0: an ordinary tile; anything else: a removable one (long press shows the removal overlay). */
  kind?: number;
};

const present = (v: string | undefined): v is string => v !== undefined && v !== '';

export class _DSFilmWidgetState extends ScreenState<DSFilmWidgetProps> {
  showDelete = false;

  private get kind(): number {
    return this.props.kind ?? 0;
  }

  onTap(): void {
    if (this.props.onTap) {
      this.props.onTap();
      return;
    }
    const film = this.props.film;
    DSNavigator.pushDetail(tileTapDetailPage(film.href, DSGlobalManager.Cinema, DSConfigManger.instance.isReview()), film);
  }

  onLongPress(): void {
    if (this.kind === 0) return;
    this.setState(() => {
      this.showDelete = true;
    });
  }

  onDeletePressed(): void {
    if (this.kind === 0) return;
    this.setState(() => {
      this.showDelete = false;
    });
    this.props.onDelete?.(this.props.film);
  }

  onCancel(): void {
    this.setState(() => {
      this.showDelete = false;
    });
  }

  /**
   * Five stars for a score out of 5: a grey row of stars with a gold one over it, clipped
   * from the left to the score (the fills of the stars run full, partial, empty).
   */
  _getGradeStar(x: number): ReactElement {
    const gold = gradeStarsGoldWidth(x, STAR_SIZE, STAR_PITCH);
    return (
      <View style={styles.stars} testID="grade-stars" accessibilityValue={{ now: Math.round((x / 5) * 100), min: 0, max: 100 }}>
        <RNImage source={STARS} style={[styles.starsImage, { tintColor: STAR_GREY }]} />
        <View style={[styles.starsFill, { width: gold }]} testID="grade-stars-fill">
          <RNImage source={STARS} style={[styles.starsImage, { tintColor: RATE_COLOR }]} />
        </View>
      </View>
    );
  }
}

/** One film tile: poster, note, title, stars and rate; year and country in the corner. */
export function DSFilmWidget(props: DSFilmWidgetProps) {
  const state = useScreenState((p: DSFilmWidgetProps) => new _DSFilmWidgetState(p), props);
  const { film } = props;
  const rate = present(film.rate) ? film.rate : '0';
  const noteMax = film.href.includes(DSGlobalManager.kCinemaDianying) ? 80 : 110;
  // The removal overlay is a sibling drawn over the tile, not a child of it: a screen reader
  // takes a button as one element, so buttons inside the tile could not be reached. Taps on
  // the layer around its buttons still reach the tile below.
  return (
    <View style={styles.tile}>
      <Pressable
        style={styles.tile}
        testID="film-tile"
        accessibilityRole="button"
        onPress={() => state.onTap()}
        onLongPress={() => state.onLongPress()}
      >
        <View style={styles.poster}>
          <Image
            source={present(film.img) ? { uri: film.img } : null}
            placeholder={PLACEHOLDER}
            placeholderContentFit="contain"
            contentFit="cover"
            style={styles.posterImage}
          />
          {present(film.note) && (
            <View style={styles.noteRow} pointerEvents="none">
              <Text style={[styles.note, { maxWidth: noteMax }]} numberOfLines={1}>
                {film.note}
              </Text>
            </View>
          )}
        </View>
        <View style={styles.gap} />
        <Text style={styles.title} numberOfLines={1}>
          {film.title}
        </Text>
        <View style={styles.gap} />
        <View style={styles.rateRow}>
          {state._getGradeStar(rateValue(rate) * 0.5)}
          <View style={styles.gap} />
          <Text style={styles.rate}>{rate}</Text>
        </View>
        {present(film.year) && present(film.country) && (
          <View style={styles.corner} pointerEvents="none" testID="corner-labels">
            <LinearGradient colors={['#FF9C29', '#FF7822']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.cornerLabel}>
              <Text style={styles.cornerText}>{film.year}</Text>
            </LinearGradient>
            <LinearGradient
              colors={['#FF9C29', '#FF7822']}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={[styles.cornerLabel, styles.countryLabel]}
            >
              <Text style={styles.cornerText}>{film.country}</Text>
            </LinearGradient>
          </View>
        )}
      </Pressable>
      {state.showDelete && (
        <View style={styles.deleteLayer} testID="delete-overlay" pointerEvents="box-none">
          <Pressable accessibilityRole="button" accessibilityLabel="删除" onPress={() => state.onDeletePressed()}>
            <RNImage source={DELETE} style={styles.deleteIcon} />
          </Pressable>
          <View style={styles.deleteGap} />
          <Pressable accessibilityRole="button" onPress={() => state.onCancel()}>
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1 },
  poster: { height: 160, borderRadius: 4, overflow: 'hidden' },
  posterImage: { width: '100%', height: 160 },
  noteRow: { position: 'absolute', left: 0, right: 0, bottom: 8, alignItems: 'center' },
  note: {
    color: '#FFFFFF',
    fontSize: 12,
    backgroundColor: argb(0x61000000),
    borderRadius: 6,
    overflow: 'hidden',
    paddingHorizontal: 6,
    paddingVertical: 1,
    boxShadow: '0px 0px 5px rgba(0,0,0,0.25)',
  },
  gap: { width: 4, height: 4 },
  title: { color: DSColor.titleColor, fontSize: 15, fontWeight: '500' },
  rateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  stars: { width: STARS_WIDTH, height: STAR_SIZE, marginRight: 1 },
  starsImage: { width: STARS_WIDTH, height: STAR_SIZE },
  starsFill: { position: 'absolute', left: 0, top: 0, height: STAR_SIZE, overflow: 'hidden' },
  rate: { color: RATE_COLOR, fontSize: 12 },
  corner: { position: 'absolute', top: 0, right: 0, flexDirection: 'row' },
  cornerLabel: { height: 16, paddingHorizontal: 4, justifyContent: 'center' },
  countryLabel: { borderTopRightRadius: 4 },
  cornerText: { color: '#FFFFFF', fontSize: 10 },
  deleteLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 160,
    borderRadius: 8,
    backgroundColor: argb(0x8a000000),
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The delete mark is drawn in the accent colour with a white cross on it, so it is not tinted.
  deleteIcon: { width: 30, height: 30 },
  deleteGap: { height: 10 },
  cancel: { color: '#FFFFFF', fontSize: 16 },
});
