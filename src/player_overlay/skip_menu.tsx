/*
 * Draws one row for each of a series' two skip marks and passes presses on to its parent. It keeps
 * no state: the times come in through `skip`, presses go out with the key of the mark, and a row
 * changes only when the parent passes new values.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { SeriesSkip, SkipMark } from '../common/utils/series_skip_table';
import { _duration2String } from './duration_string';
import { kOverlayAccent } from './show_config';

/**
 * `mark` is the key into `skip`, the argument of both callbacks and the React key, so it must
 * differ from row to row.
 */
const kRows: readonly { mark: SkipMark; text: string; clearLabel: string }[] = [
  { mark: 'openingEndMs', text: '片头', clearLabel: '清除片头' },
  { mark: 'endingStartMs', text: '片尾', clearLabel: '清除片尾' },
];

type Props = {
  skip: SeriesSkip;
  /**
   * The callback gets no time; the caller has to supply the current position.
   */
  onMark: (mark: SkipMark) => void;
  onClear: (mark: SkipMark) => void;
};

/**
 * The series' marks: "片头" marks where the opening ends, "片尾" where the ending starts,
 * each at the current position; a mark that is set shows its time and a × that clears it.
 */
export function SkipMenu({ skip, onMark, onClear }: Props) {
  return (
    <View style={styles.menu} testID="player-skip-menu">
      {kRows.map(({ mark, text, clearLabel }) => {
        // Only null means unset. A mark at 0 counts as set and shows "00:00" with its ×; one at
        // 90,000 shows "01:30".
        const at = skip[mark];
        return (
          <View key={mark} style={styles.row}>
            <Pressable onPress={() => onMark(mark)} style={styles.markButton} accessibilityRole="button">
              <Text style={[styles.text, at !== null && { color: kOverlayAccent }]}>{text}</Text>
              <Text style={styles.time}>{at === null ? '--:--' : _duration2String(at)}</Text>
            </Pressable>
            {at !== null && (
              <Pressable onPress={() => onClear(mark)} style={styles.clear} accessibilityLabel={clearLabel} accessibilityRole="button" hitSlop={6}>
                <Text style={styles.clearText}>×</Text>
              </Pressable>
            )}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The menu is held at its right edge, so when a × appears it grows to the left.
 */
const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    right: 35,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.45)',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center', height: 34 },
  markButton: { flexDirection: 'row', alignItems: 'center', height: 34 },
  text: { color: '#ffffff', fontSize: 15, width: 36 },
  time: { color: 'rgba(255,255,255,0.8)', fontSize: 13, width: 56 },
  clear: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  clearText: { color: '#ffffff', fontSize: 18, lineHeight: 20 },
});
