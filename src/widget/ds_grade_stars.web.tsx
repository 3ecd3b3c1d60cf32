import type { CSSProperties } from 'react';
import { gradeStarsGoldWidth } from '../common/rules/grade_stars';
import type { DSGradeStarsProps } from './ds_grade_stars_types';
import { STAR_GREY, STAR_GOLD, STAR_PITCH, STAR_SIZE, STARS, STARS_WIDTH } from './grade_stars_look';
import { webAssetUri } from './web_asset_uri';

/**
 * The same five stars as one element: the star shapes as a mask over a gold-then-grey
 * fill. A tinted image is an SVG filter per image here, four elements each.
 */
export function DSGradeStars({ score }: DSGradeStarsProps) {
  const gold = gradeStarsGoldWidth(score, STAR_SIZE, STAR_PITCH);
  const mask = `url("${webAssetUri(STARS)}")`;
  const style: CSSProperties = {
    flexShrink: 0,
    width: STARS_WIDTH,
    height: STAR_SIZE,
    marginRight: 1,
    background: `linear-gradient(to right, ${STAR_GOLD} ${gold}px, ${STAR_GREY} ${gold}px)`,
    WebkitMaskImage: mask,
    maskImage: mask,
    WebkitMaskSize: `${STARS_WIDTH}px ${STAR_SIZE}px`,
    maskSize: `${STARS_WIDTH}px ${STAR_SIZE}px`,
  };
  // The rate beside it says the score in words, so screen readers skip the drawing.
  return <div style={style} data-testid="grade-stars" data-gold={gold} aria-hidden />;
}
