import { Image, StyleSheet, View } from 'react-native';
import { gradeStarsGoldWidth } from '../common/rules/grade_stars';
import type { DSGradeStarsProps } from './ds_grade_stars_types';
import { STAR_GREY, STAR_GOLD, STAR_PITCH, STAR_SIZE, STARS, STARS_WIDTH } from './grade_stars_look';

/**
 * Five stars for a score out of 5: a grey row of stars with a gold one over it, clipped
 * from the left to the score (the fills of the stars run full, partial, empty).
 */
export function DSGradeStars({ score }: DSGradeStarsProps) {
  const gold = gradeStarsGoldWidth(score, STAR_SIZE, STAR_PITCH);
  return (
    <View style={styles.stars} testID="grade-stars" accessibilityValue={{ now: Math.round((score / 5) * 100), min: 0, max: 100 }}>
      <Image source={STARS} style={[styles.starsImage, { tintColor: STAR_GREY }]} />
      <View style={[styles.starsFill, { width: gold }]} testID="grade-stars-fill">
        <Image source={STARS} style={[styles.starsImage, { tintColor: STAR_GOLD }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stars: { width: STARS_WIDTH, height: STAR_SIZE, marginRight: 1 },
  starsImage: { width: STARS_WIDTH, height: STAR_SIZE },
  starsFill: { position: 'absolute', left: 0, top: 0, height: STAR_SIZE, overflow: 'hidden' },
});
