/** @jest-environment jsdom */
import { fakePicturePrefetch } from '../platform/picture_prefetch/picture_prefetch_fake';
import { clearDocument, renderInDocument } from '../testing/dom_root';
import { DSPoster } from './ds_poster.web';

afterEach(clearDocument);

test.each([
  ['a poster asked for ahead loads at once, first', true, 'eager', 'high'],
  ['any other waits until it comes near the view', false, 'lazy', 'auto'],
])('%s', (_name, early, loading, priority) => {
  const uri = `http://x/${String(early)}.png`;
  fakePicturePrefetch.asked.length = 0;
  if (early) fakePicturePrefetch.asked.push(uri);
  const { host } = renderInDocument(<DSPoster uri={uri} placeholder={1} placeholderFit="cover" size={{ width: 100, height: 140 }} />);
  const img = host.querySelector('img')!;
  expect(img.getAttribute('loading')).toBe(loading);
  expect(img.getAttribute('fetchpriority')).toBe(priority);
});
