import { afterNextPaint } from '../platform/frames/after_paint';
import type { WhenRowPicturesShown } from './first_row_pictures_types';

/**
 * In the browser a long task (a script chunk compiled, a page parsed) holds up the frame that
 * would paint pictures already loaded, so the row counts as shown once each of its pictures
 * has loaded and decoded (or failed) and the frame after it was painted.
 */
export const whenRowPicturesShown: WhenRowPicturesShown = (row, capMs, then) => {
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(cap);
    afterNextPaint(then);
  };
  const cap = setTimeout(finish, capMs);
  const pictures = row instanceof Element ? Array.from(row.getElementsByTagName('img')) : [];
  void Promise.all(pictures.map(settled)).then(finish);
};

function settled(img: HTMLImageElement): Promise<void> {
  const loaded = img.complete
    ? Promise.resolve()
    : new Promise<void>((resolve) => {
        img.addEventListener('load', () => resolve(), { once: true });
        img.addEventListener('error', () => resolve(), { once: true });
      });
  // decode() rejects for a picture that failed, which counts as settled too.
  return loaded.then(() => img.decode()).catch(() => undefined);
}
