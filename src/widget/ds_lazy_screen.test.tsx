import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyScreen } from './ds_lazy_screen';

function Page() {
  return <Text testID="page">page</Text>;
}

test('a screen whose code was fetched ahead shows in its first render, without the blank page', async () => {
  const load = jest.fn(() => Promise.resolve(Page));
  const Screen = lazyScreen(load);
  await act(() => Screen.preload());
  render(<Screen />);
  expect(screen.getByTestId('page')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a screen opened before its code is there shows once the code comes, and fetches it once', async () => {
  let deliver: (page: typeof Page) => void = () => undefined;
  const load = jest.fn(() => new Promise<typeof Page>((resolve) => (deliver = resolve)));
  const Screen = lazyScreen(load);
  render(<Screen />);
  expect(screen.queryByTestId('page')).toBeNull();
  void Screen.preload();
  await act(async () => deliver(Page));
  expect(await screen.findByTestId('page')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed fetch is tried again on the next preload', async () => {
  const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Page);
  const Screen = lazyScreen(load);
  await expect(Screen.preload()).rejects.toThrow('offline');
  await act(() => Screen.preload());
  render(<Screen />);
  expect(screen.getByTestId('page')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
