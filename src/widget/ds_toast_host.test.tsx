import { act, render, screen } from '@testing-library/react-native';
import { firstScreenShown } from '../common/first_screen';
import { linkedToaster, resetToastHostLinkForTest } from '../platform/toast/toast_host_link';
import { DSToastHost as DSToastHostView } from './ds_toast_host.web';
import * as view from './ds_toast_view';

// The browser's host: loaded after the first screen, or sooner for a toast asked for early.
const loadView = () => Promise.resolve(view);
const DSToastHost = () => <DSToastHostView loadView={loadView} />;
// The host loads in a task queued after the next frame. Two waits in a row: on a busy machine
// the frame's timer and a single wait fall due together, and the wait would run first.
const loaded = async () => {
  for (let i = 0; i < 2; i++) await act(async () => void (await new Promise((r) => setTimeout(r, 20))));
};

beforeEach(() => resetToastHostLinkForTest());

test('a toast asked for before the first screen loads the host and shows once it is up', async () => {
  render(<DSToastHost />);
  await loaded();
  expect(screen.queryByTestId('ds-toast')).toBeNull();

  act(() => {
    linkedToaster.show('网络不给力');
  });
  await loaded();
  expect(screen.getByText('网络不给力')).toBeTruthy();
});

test('the host is loaded once the first screen is shown, and later toasts show at once', async () => {
  render(<DSToastHost />);
  act(() => firstScreenShown());
  await loaded();
  act(() => {
    linkedToaster.show('已收藏');
  });
  expect(screen.getByText('已收藏')).toBeTruthy();
});

test('a view that did not load is asked for again, and the toast that waited shows', async () => {
  const load = jest.fn<Promise<typeof view>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(view);
  render(<DSToastHostView loadView={load} />);
  act(() => {
    linkedToaster.show('网络不给力');
  });
  await loaded();
  await loaded();
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByText('网络不给力')).toBeTruthy();
});
