import { StyleSheet, View } from 'react-native';
import { argb } from '../../common/ds_color';
import { gradeStarFills } from '../../common/rules/grade_stars';
import { DSIcon } from '../../widget/ds_icon';

const STAR = require('../../../assets/images/ds_star.png');
const GREY = argb(0xff9e9e9e);
const AMBER = argb(0xfff4ae4c);

/**
 * Five stars: a grey star with an amber one over it, the amber one clipped from the left
 * to the star's fill.
 */
export function DSGradeStars({ grade, size }: { grade: number; size: number }) {
  const box = { width: size, height: size };
  return (
    <View style={styles.row}>
      {gradeStarFills(grade).map((fill, i) => (
        <View key={i} style={box}>
          <DSIcon source={STAR} width={size} height={size} tint={GREY} />
          <View testID="grade-star-fill" style={[styles.clip, { width: size * fill, height: size }]}>
            <DSIcon source={STAR} width={size} height={size} tint={AMBER} />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  clip: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
});
