import { argb } from '../common/ds_color';

export const STARS = require('../../assets/images/ds_stars.png');
export const STAR_GOLD = argb(0xfff4ae4c);
/** The grey of an unfilled star, as on the detail and review pages. */
export const STAR_GREY = argb(0xff9e9e9e);
export const STAR_SIZE = 9;
/** Five stars a point apart, as one image. */
export const STAR_PITCH = STAR_SIZE + 1;
export const STARS_WIDTH = 5 * STAR_PITCH - 1;
