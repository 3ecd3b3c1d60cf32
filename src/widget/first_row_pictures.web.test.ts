/** @jest-environment jsdom */
import { whenRowPicturesShown } from './first_row_pictures.web';

/** A row of pictures still loading, as the browser has them between their request and load. */
function rowOf(count: number): { row: HTMLElement; pictures: HTMLImageElement[] } {
  const row = document.createElement('div');
  const pictures = Array.from({ length: count }, () => {
    const img = row.appendChild(document.createElement('img'));
    Object.defineProperty(img, 'complete', { value: false, configurable: true });
    img.decode = () => Promise.resolve();
    return img;
  });
  return { row, pictures };
}

const settle = async (ms: number) => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  jest.advanceTimersByTime(ms);
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the row is shown once each picture has loaded or failed and the next frame was painted', async () => {
  const { row, pictures } = rowOf(2);
  const shown = jest.fn();
  whenRowPicturesShown(row, 1000, shown);
  pictures[0].dispatchEvent(new Event('load'));
  await settle(100);
  expect(shown).not.toHaveBeenCalled();
  pictures[1].dispatchEvent(new Event('error'));
  await settle(0);
  expect(shown).not.toHaveBeenCalled();
  await settle(50);
  expect(shown).toHaveBeenCalledTimes(1);
});

test('a picture that never comes holds the row back no longer than the cap, and only once', async () => {
  const { row, pictures } = rowOf(2);
  const shown = jest.fn();
  whenRowPicturesShown(row, 1000, shown);
  pictures[0].dispatchEvent(new Event('load'));
  await settle(900);
  expect(shown).not.toHaveBeenCalled();
  await settle(200);
  expect(shown).toHaveBeenCalledTimes(1);
  pictures[1].dispatchEvent(new Event('load'));
  await settle(100);
  expect(shown).toHaveBeenCalledTimes(1);
});
