/** A bundled picture of a fixed size (an icon or a logo), drawn in `tint` when one is given. */
export type DSIconProps = {
  source: number;
  width: number;
  height: number;
  tint?: string;
  fit?: 'cover' | 'contain';
  marginLeft?: number;
  label?: string;
  testID?: string;
};
