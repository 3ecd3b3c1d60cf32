import type { CSSProperties, SyntheticEvent } from 'react';
import type { DSPosterProps, PosterSize } from './ds_poster_types';
import { picturePrefetch } from '../platform/picture_prefetch/picture_prefetch';
import { webAssetUri } from './web_asset_uri';

export type { DSPosterProps, PosterSize };

/**
 * The browser's own image: two elements and no layout reads, where the image component
 * draws several and measures itself on every render. Tiles are drawn by the dozen, so
 * this is what a scroll or a page change pays for.
 */
export function DSPoster({ uri, placeholder, placeholderFit, position = 'center', size }: DSPosterProps) {
  const box: CSSProperties = {
    position: 'relative',
    overflow: 'hidden',
    flexShrink: 0,
    width: size.width,
    height: size.height,
    backgroundImage: `url("${webAssetUri(placeholder)}")`,
    backgroundSize: placeholderFit,
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  };
  // A picture asked for ahead (the first screen's) is loading or loaded already: a lazy one
  // would wait for the frame after layout only to find it in memory.
  const early = uri !== undefined && picturePrefetch().asked(uri);
  // Keyed by the address, so a new poster starts again from the placeholder.
  return (
    <div key={uri ?? ''} style={box} data-testid="poster">
      {uri ? (
        <img
          src={uri}
          alt=""
          loading={early ? 'eager' : 'lazy'}
          fetchPriority={early ? 'high' : 'auto'}
          decoding="async"
          draggable={false}
          onLoad={onLoad}
          onError={onError}
          style={{ ...PICTURE, objectPosition: position }}
        />
      ) : null}
    </div>
  );
}

const PICTURE: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  // Presses and long presses belong to the tile, not to the picture (no image menu).
  pointerEvents: 'none',
};

// Straight on the elements: a React state per picture would redraw each tile once more.
function onLoad(e: SyntheticEvent<HTMLImageElement>): void {
  const box = e.currentTarget.parentElement;
  if (box) box.style.backgroundImage = 'none';
}

function onError(e: SyntheticEvent<HTMLImageElement>): void {
  e.currentTarget.style.visibility = 'hidden';
}
