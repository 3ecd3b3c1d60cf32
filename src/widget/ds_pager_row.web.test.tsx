/** @jest-environment jsdom */
import { act } from 'react';
import { clearDocument, renderInDocument } from '../testing/dom_root';
import { describePagerRowContract } from '../testing/pager_row_contract';
import * as form from './ds_pager_row.web';

jest.mock('react-native', () => require('react-native-web'));

const offsetIn = (style: string) => Number(/transform: translateX\((-?[\d.]+)px\)/.exec(style)?.[1] ?? NaN);

/**
 * jsdom runs no transitions. This stands in for the browser's, as far as the row needs one:
 * from when `transition` is put on until it is taken off, the computed transform moves
 * linearly from where the row was to its inline transform.
 */
function runTransitions(row: HTMLElement): () => void {
  let slide: { from: number; at: number } | null = null;
  const watch = new MutationObserver((records) => {
    const on = row.style.transition !== '';
    if (on && slide === null) slide = { from: offsetIn(records[0].oldValue ?? ''), at: Date.now() };
    if (!on) slide = null;
  });
  watch.observe(row, { attributes: true, attributeFilter: ['style'], attributeOldValue: true });
  const computed = jest.spyOn(window, 'getComputedStyle').mockImplementation((el) => {
    const to = offsetIn(row.getAttribute('style') ?? '');
    const running = /(\d+)ms/.exec(row.style.transition);
    let x = to;
    if (el === row && slide !== null && running) x = slide.from + (to - slide.from) * Math.min(1, (Date.now() - slide.at) / Number(running[1]));
    return { transform: `matrix(1, 0, 0, 1, ${x}, 0)` } as CSSStyleDeclaration;
  });
  return () => {
    watch.disconnect();
    computed.mockRestore();
  };
}

let stop = () => {};
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  clearDocument();
  stop();
  jest.useRealTimers();
});

describePagerRowContract('browser', () => ({
  form,
  mount(position) {
    const { host } = renderInDocument(
      <form.PagerRow position={position} style={{ flex: 1 }}>
        <span>page</span>
      </form.PagerRow>,
    );
    const row = host.firstElementChild as HTMLElement;
    stop = runTransitions(row);
    return () => offsetIn(row.getAttribute('style') ?? '');
  },
  run: (move) => act(move),
  pass: (ms) =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    }),
}));
