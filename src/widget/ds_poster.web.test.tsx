/** @jest-environment jsdom */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { fakePicturePrefetch } from '../platform/picture_prefetch/picture_prefetch_fake';
import { DSPoster } from './ds_poster.web';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function pictureOf(uri: string): HTMLImageElement {
  const host = document.body.appendChild(document.createElement('div'));
  act(() => createRoot(host).render(<DSPoster uri={uri} placeholder={1} placeholderFit="cover" size={{ width: 100, height: 140 }} />));
  return host.querySelector('img')!;
}

test.each([
  ['a poster asked for ahead loads at once, first', true, 'eager', 'high'],
  ['any other waits until it comes near the view', false, 'lazy', 'auto'],
])('%s', (_name, early, loading, priority) => {
  const uri = `http://x/${String(early)}.png`;
  fakePicturePrefetch.asked.length = 0;
  if (early) fakePicturePrefetch.asked.push(uri);
  const img = pictureOf(uri);
  expect(img.getAttribute('loading')).toBe(loading);
  expect(img.getAttribute('fetchpriority')).toBe(priority);
});
