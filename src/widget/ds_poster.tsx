import { Image } from 'expo-image';
import type { DSPosterProps, PosterSize } from './ds_poster_types';

export type { DSPosterProps, PosterSize };

/** A film's picture, cropped to fill its box. */
export function DSPoster({ uri, placeholder, placeholderFit, position = 'center', size }: DSPosterProps) {
  return (
    <Image
      source={uri ? { uri } : null}
      placeholder={placeholder}
      placeholderContentFit={placeholderFit}
      contentFit="cover"
      contentPosition={position}
      style={size}
    />
  );
}
