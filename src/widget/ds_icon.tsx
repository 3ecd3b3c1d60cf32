import { Image } from 'react-native';
import type { DSIconProps } from './ds_icon_types';

export type { DSIconProps };

/** The platform's image view. */
export function DSIcon({ source, width, height, tint, fit = 'cover', marginLeft, label, testID }: DSIconProps) {
  return <Image source={source} style={{ width, height, tintColor: tint, marginLeft }} resizeMode={fit} accessibilityLabel={label} testID={testID} />;
}
