/*
 * Drives the web page screen through a fake web view: each test mounts the screen with `open`,
 * calls the callbacks the screen handed to the view, and checks the bar, the failure line or the
 * console. The time-out cases run on fake timers, which have to be in place before the screen
 * mounts because mounting starts its clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DSColor } from './common/ds_color';
import { DSInAppWebViewPage } from './ds_inappwebView_page';
import { fakePlainWebView } from './platform/plain_web_view/plain_web_view_fake';

/**
 * Empties the render list the tests share before mounting. `bar` and `web` are functions because a
 * retry mounts new ones, so an element or callback kept from before would be stale.
 */
function open() {
  fakePlainWebView.rendered.length = 0;
  const navigator = { goBack: jest.fn() };
  render(<DSInAppWebViewPage url="https://support.test/film/support/index.html" title="关于App" navigator={navigator} />);
  const bar = () => screen.getByTestId('inapp-progress');
  const web = () => fakePlainWebView.last();
  return { navigator, bar, web };
}

test('the bar shows the load progress and disappears only at exactly 100', () => {
  const { bar, web } = open();
  expect(bar()).toHaveStyle({ opacity: 1 });
  expect(bar().props['aria-valuenow']).toBe(0);

  act(() => web().onProgress(40));
  expect(bar()).toHaveStyle({ opacity: 1 });
  expect(bar().props['aria-valuenow']).toBe(40);
  act(() => web().onProgress(99));
  expect(bar()).toHaveStyle({ opacity: 1 });
  // 99 gives a progress of 0.99 and 100 gives exactly 1, the one value at which the bar turns
  // transparent.
  act(() => web().onProgress(100));
  expect(bar()).toHaveStyle({ opacity: 0 });

  // A navigation inside the page brings it back; the end of loading hides it again.
  act(() => web().onProgress(10));
  expect(bar()).toHaveStyle({ opacity: 1 });
  // The last progress was 10, so it is the end of loading itself that fills the bar to 100.
  act(() => web().onLoadStop());
  expect(bar()).toHaveStyle({ opacity: 0 });
});

test('the page loads its address without cache, under its title', () => {
  const { web, navigator } = open();
  expect(web().url).toBe('https://support.test/film/support/index.html');
  expect(web().options).toEqual({
    noCache: true,
    clearSessionCookies: true,
    mediaPlaybackRequiresUserGesture: false,
    mixedContentMode: 'compatibility',
  });
  expect(screen.getByText('关于App')).toHaveStyle({ color: DSColor.selectedColor, fontSize: 18 });
  fireEvent.press(screen.getByLabelText('返回'));
  expect(navigator.goBack).toHaveBeenCalledTimes(1);
});

test('load and HTTP errors are printed and leave the page open', () => {
  const { web, navigator } = open();
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  act(() => web().onLoadError('https://gone.test/', -2, 'net::ERR_NAME_NOT_RESOLVED'));
  act(() => web().onHttpError('https://support.test/x.html', 404, 'Not Found'));
  expect(log.mock.calls).toEqual([
    ['onLoadError:https://gone.test/ code:-2 message:net::ERR_NAME_NOT_RESOLVED'],
    ['onLoadHttpError:https://support.test/x.html code:404 message:Not Found'],
  ]);
  // Open means that the route is not popped; the failure line has already taken the place of the
  // web view.
  expect(navigator.goBack).not.toHaveBeenCalled();
  log.mockRestore();
});

describe('a page that cannot be shown', () => {
  beforeEach(() => {
    // Must precede `open`: a time-out set with the real `setTimeout` would not move with
    // `advanceTimersByTime`.
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Uses `queryByText`, which gives null for a missing text, so the same helper can also show that
  // the failure line is gone.
  const failed = () => screen.queryByText('点击重试') !== null && screen.queryByText('加载失败，') !== null;

  test.each<[string, (web: ReturnType<typeof open>['web']) => void]>([
    ['an HTTP error status', (web) => web().onHttpError('https://support.test/film/support/index.html', 500, 'Internal Server Error')],
    ['an unreachable site', (web) => web().onLoadError('https://support.test/film/support/index.html', -1, 'Failed to fetch')],
    ['no end of loading within 15 s', () => jest.advanceTimersByTime(15_000)],
  ])('%s shows the failure line; a tap loads the page again', (_, failure) => {
    const { web } = open();
    act(() => failure(web));
    expect(failed()).toBe(true);
    expect(screen.queryByTestId('inapp-web-view')).toBeNull();

    const before = fakePlainWebView.rendered.length;
    fireEvent.press(screen.getByTestId('retry-button'));
    expect(failed()).toBe(false);
    // The list is not emptied between the two counts, so growth means a web view was rendered
    // after the tap.
    expect(fakePlainWebView.rendered.length).toBeGreaterThan(before);
    // The retry has a time-out of its own.
    act(() => jest.advanceTimersByTime(15_000));
    // For the two error rows `fail` cleared the first timer, so this second failure can come only
    // from the timer that `retry` started.
    expect(failed()).toBe(true);
  });

  test('a page that ended loading in time stays', () => {
    const { web } = open();
    act(() => jest.advanceTimersByTime(14_000));
    act(() => web().onLoadStop());
    // The clock now stands at 74 s, far past the limit; only the timer cleared by `onLoadStop` at
    // 14 s keeps the page up.
    act(() => jest.advanceTimersByTime(60_000));
    expect(failed()).toBe(false);
    expect(screen.getByTestId('inapp-web-view')).toBeTruthy();
  });
});
