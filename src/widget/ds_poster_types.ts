export type PosterSize = { width: number | '100%'; height: number | '100%' };

export type DSPosterProps = {
  uri: string | undefined;
  /** A bundled picture shown until the poster is drawn, and in its place when it cannot be. */
  placeholder: number;
  placeholderFit: 'contain' | 'cover';
  position?: 'center' | 'top center';
  size: PosterSize;
};
