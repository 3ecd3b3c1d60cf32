import type { CSSProperties } from 'react';
import type { DSIconProps } from './ds_icon_types';
import { webAssetUri } from './web_asset_uri';

export type { DSIconProps };

/**
 * One plain element. The image component watches every image's layout and measures it in a
 * task of its own after each frame, which for the first screen's icons came between the
 * tiles' frame and their posters'; a fixed-size icon needs neither, and a tint is a mask
 * over the colour instead of an SVG filter.
 */
export function DSIcon({ source, width, height, tint, fit = 'cover', marginLeft, label, testID }: DSIconProps) {
  const uri = webAssetUri(source);
  const box: CSSProperties = { flexShrink: 0, width, height, marginLeft, pointerEvents: 'none' };
  if (tint === undefined) {
    return <img src={uri} alt={label ?? ''} aria-hidden={label === undefined} draggable={false} data-testid={testID} style={{ ...box, objectFit: fit }} />;
  }
  const mask = `url("${uri}")`;
  const tinted: CSSProperties = {
    ...box,
    backgroundColor: tint,
    WebkitMaskImage: mask,
    maskImage: mask,
    WebkitMaskSize: fit,
    maskSize: fit,
    WebkitMaskRepeat: 'no-repeat',
    maskRepeat: 'no-repeat',
    WebkitMaskPosition: 'center',
    maskPosition: 'center',
  };
  return <div role={label === undefined ? undefined : 'img'} aria-label={label} aria-hidden={label === undefined} data-testid={testID} style={tinted} />;
}
