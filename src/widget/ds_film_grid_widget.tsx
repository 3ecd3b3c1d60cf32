import { memo, useEffect, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import type { FilmMap } from '../common/film_types';
import { claimFirstRow, firstScreenShown } from '../common/first_screen';
import { DSFilmWidget } from './ds_film_widget';
import { whenRowPicturesShown } from './first_row_pictures';

export type Insets = { left: number; top: number; right: number; bottom: number };

const DEFAULT_PADDING: Insets = { left: 12, top: 0, right: 12, bottom: 0 };
export const GRID_ROW_HEIGHT = 220;

/** Posters slower than this do not hold back the work that waits for the first screen. */
const kFirstRowPicturesCapMs = 1000;

/** Width of one of three tiles in a row of `width` with the given side insets and 10 between tiles. */
export function gridTileWidth(width: number, padding: Insets = DEFAULT_PADDING): number {
  return (width - padding.left - padding.right - 20) / 3;
}

type DSFilmGridWidgetProps = { films: FilmMap[]; width?: number; padding?: Insets };

const sameInsets = (a: Insets | undefined, b: Insets | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom);

/**
 * A row is drawn again only when its films change: rebuilding a list or a section (a row
 * coming into view, a page change) leaves the rows it had alone.
 */
const sameRow = (a: DSFilmGridWidgetProps, b: DSFilmGridWidgetProps) =>
  a.width === b.width && sameInsets(a.padding, b.padding) && a.films.length === b.films.length && a.films.every((f, i) => f === b.films[i]);

/** A row of up to three tiles, 220 high; a short row leaves its end empty. */
export const DSFilmGridWidget = memo(function DSFilmGridWidget({ films, width, padding }: DSFilmGridWidgetProps) {
  const screen = useWindowDimensions();
  const insets = padding ?? DEFAULT_PADDING;
  const tileWidth = gridTileWidth(width ?? screen.width, insets);
  const row = useRef<View>(null);
  // The first row drawn is the first screen's content: work held back for it may start once
  // its posters are on screen, so that work does not hold up the frame that paints them.
  useEffect(() => {
    if (claimFirstRow()) whenRowPicturesShown(row.current, kFirstRowPicturesCapMs, firstScreenShown);
  }, []);
  return (
    <View
      ref={row}
      testID="film-grid-row"
      style={[
        styles.row,
        { paddingLeft: insets.left, paddingRight: insets.right, paddingTop: insets.top, paddingBottom: insets.bottom },
      ]}
    >
      {films.map((film, i) => (
        // A row may list one film twice; the position keeps the keys apart.
        <View
          key={i + ':' + film.href}
          style={{ width: tileWidth, height: GRID_ROW_HEIGHT, marginRight: i < films.length - 1 ? 10 : 0 }}
          testID="film-grid-cell"
        >
          <DSFilmWidget film={film} kind={0} />
        </View>
      ))}
    </View>
  );
}, sameRow);

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });
