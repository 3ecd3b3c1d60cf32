import { StyleSheet, Text, View } from 'react-native';
import { gradeStarFills } from '../../common/rules/grade_stars';

const GREY = '#9e9e9e';
const AMBER = '#f4ae4c';

/**
 * Five stars: a grey star with an amber one over it, the amber one clipped from the left
 * to the star's fill.
 */
export function DSGradeStars({ grade, size }: { grade: number; size: number }) {
  const box = { width: size, height: size };
  const glyph = { fontSize: size, lineHeight: size, width: size, height: size };
  return (
    <View style={styles.row} accessible={false}>
      {gradeStarFills(grade).map((fill, i) => (
        <View key={i} style={box}>
          <Text style={[styles.glyph, glyph, { color: GREY }]}>★</Text>
          <View testID="grade-star-fill" style={[styles.clip, { width: size * fill, height: size }]}>
            <Text style={[styles.glyph, glyph, { color: AMBER }]}>★</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  glyph: { textAlign: 'center', includeFontPadding: false },
  clip: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
});
