/** @jest-environment jsdom */
import { act } from 'react';
import { Text } from 'react-native';
import { clearDocument, renderInDocument } from '../testing/dom_root';
import { DSPager, DSPagerController } from './ds_pager';

jest.mock('react-native', () => require('react-native-web'));
jest.mock('./ds_pager_row', () => require('./ds_pager_row.web'));
jest.mock('./ds_pager_click_guard', () => require('./ds_pager_click_guard.web'));
jest.mock('./ds_pager_on_screen', () => require('./ds_pager_on_screen.web'));

/** jsdom has no layout: the test says when the pager's box enters or leaves the screen. */
class FakeIntersectionObserver {
  static all: FakeIntersectionObserver[] = [];
  readonly targets: Element[] = [];
  constructor(private readonly report: (entries: { isIntersecting: boolean; target: Element }[]) => void) {
    FakeIntersectionObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  disconnect() {
    this.targets.splice(0);
  }
  show(isIntersecting: boolean) {
    act(() => this.report(this.targets.map((target) => ({ isIntersecting, target }))));
  }
}

const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => {
  jest.useFakeTimers();
  FakeIntersectionObserver.all = [];
  (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = FakeIntersectionObserver;
});
afterEach(() => {
  clearDocument();
  jest.useRealTimers();
  delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
});

test('an autoplaying pager rests while off screen, and back on screen waits a whole interval', async () => {
  const pages: number[] = [];
  renderInDocument(
    <DSPager
      width={300}
      count={4}
      loop
      autoPlay={{ interval: 4000, duration: 800 }}
      controller={new DSPagerController(0)}
      onPageChanged={(p) => pages.push(p)}
      renderPage={(p) => <Text>{`page ${p}`}</Text>}
    />,
  );
  const [watch] = FakeIntersectionObserver.all;
  // The first report, on screen, leaves the interval under way alone.
  watch.show(true);
  await advance(4000);
  expect(pages).toEqual([1]);

  // Gone in the middle of a slide: the slide ends, the next does not start.
  await advance(400);
  watch.show(false);
  await advance(30000);
  expect(pages).toEqual([1]);

  watch.show(true);
  await advance(3999);
  expect(pages).toEqual([1]);
  await advance(1);
  expect(pages).toEqual([1, 2]);
});
