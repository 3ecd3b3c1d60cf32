import { DSColor } from '../../common/ds_color';

/**
 * How a feed card looks, in numbers: the phone card's styles and the browser card's style
 * sheet are both made from these, so the two cannot drift apart.
 */
export const FEED_CARD_LOOK = {
  card: { margin: 10, radius: 8, background: '#FFFFFF' },
  text: { marginX: 10, marginTop: 10, marginBottom: 8, size: 15, weight: '400', color: DSColor.titleColor, lines: 4 },
  media: { height: 180, marginX: 10, radius: 6, background: '#000000' },
  veil: '#00000050',
  play: { size: 30, color: '#FFFFFF', hitSlop: 10 },
  duration: { right: 8, bottom: 6, size: 12, color: '#FFFFFF' },
  footer: { height: 40, paddingX: 10 },
  time: { size: 13, color: DSColor.subtitleColor },
  search: { size: 13, color: DSColor.selectedColor, gap: 2, icon: 16 },
} as const;
