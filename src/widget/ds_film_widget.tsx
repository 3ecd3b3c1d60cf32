import type { ReactElement } from 'react';
import { Image as RNImage, Pressable, StyleSheet, Text, View } from 'react-native';
import { argb, DSColor } from '../common/ds_color';
import { DSConfigManger } from '../common/ds_config_manger';
import { DSGlobalManager } from '../common/ds_global_manager';
import type { FilmMap } from '../common/film_types';
import { tileTapDetailPage } from '../common/rules/detail_page_rules';
import { rateValue } from '../common/rules/grade_stars';
import { ScreenState, useScreenState } from '../common/screen_state';
import { DSNavigator } from '../ds_navigator';
import { DSGradeStars } from './ds_grade_stars';
import { DSLabelGradient } from './ds_label_gradient';
import { DSPoster } from './ds_poster';
import { STAR_GOLD } from './grade_stars_look';

export const PLACEHOLDER = require('../../assets/images/ds_placeholder.png');
const DELETE = require('../../assets/images/ds_delete.png');

export type DSFilmWidgetProps = {
  film: FilmMap;
  /** Replaces opening the detail page. */
  onTap?: () => void;
  onDelete?: (film: FilmMap) => void;
  /** 0: an ordinary tile; anything else: a removable one (long press shows the removal overlay). */
  kind?: number;
};

const POSTER_SIZE = { width: '100%', height: 160 } as const;
const CORNER_FILL = ['#FF9C29', '#FF7822'] as const;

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

  _getGradeStar(x: number): ReactElement {
    return <DSGradeStars score={x} />;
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
          <DSPoster uri={present(film.img) ? film.img : undefined} placeholder={PLACEHOLDER} placeholderFit="contain" size={POSTER_SIZE} />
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
            <DSLabelGradient colors={CORNER_FILL} style={styles.cornerLabel}>
              <Text style={styles.cornerText}>{film.year}</Text>
            </DSLabelGradient>
            <DSLabelGradient colors={CORNER_FILL} style={[styles.cornerLabel, styles.countryLabel]}>
              <Text style={styles.cornerText}>{film.country}</Text>
            </DSLabelGradient>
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
  rate: { color: STAR_GOLD, fontSize: 12 },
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
