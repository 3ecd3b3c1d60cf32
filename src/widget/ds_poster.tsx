import { Image } from 'expo-image';

export type PosterSize = { width: number | '100%'; height: number | '100%' };

export type DSPosterProps = {
  uri: string | undefined;
  /** A bundled picture shown until the poster is drawn, and in its place when it cannot be. */
  placeholder: number;
  placeholderFit: 'contain' | 'cover';
  position?: 'center' | 'top center';
  size: PosterSize;
};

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
