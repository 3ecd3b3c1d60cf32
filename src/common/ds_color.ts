/** The app's palette. Values are the ARGB words the design gives, as CSS colours. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0')}`;
}

export const DSColor = {
  selectedColor: argb(0xffda437a),
  bgColor: argb(0xfff3f3f3),
  lineColor: argb(0xffdcdcdc),
  subtitleColor: argb(0xff9c9c9c),
  titleColor: argb(0xff333333),
} as const;
