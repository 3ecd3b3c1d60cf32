import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { closeAllDSModals, DSModalHost, showDSBottomSheet, showDSDialog } from './ds_modal';

afterEach(() => act(() => closeAllDSModals()));

test('a dismissible dialog closes on a tap outside; its promise says when it is gone', async () => {
  render(<DSModalHost />);
  let handle!: ReturnType<typeof showDSDialog>;
  act(() => {
    handle = showDSDialog(() => <Text>内容</Text>);
  });
  expect(screen.getByText('内容')).toBeTruthy();
  let closed = false;
  void handle.closed.then(() => (closed = true));
  fireEvent.press(screen.getByLabelText('关闭'));
  await act(async () => {});
  expect(screen.queryByText('内容')).toBeNull();
  expect(closed).toBe(true);
});

test('a modal that is not dismissible stays until its own close runs; sheets stack over dialogs', () => {
  render(<DSModalHost />);
  act(() => {
    showDSDialog((close) => <Text onPress={close}>确定</Text>, { dismissible: false });
    showDSBottomSheet(() => <Text>选项</Text>);
  });
  const scrims = screen.getAllByLabelText('关闭');
  expect(scrims).toHaveLength(2);
  expect(screen.getAllByRole('button', { name: '关闭' })).toHaveLength(2);
  fireEvent.press(scrims[0]);
  expect(screen.getByText('确定')).toBeTruthy();
  fireEvent.press(scrims[1]);
  expect(screen.queryByText('选项')).toBeNull();
  fireEvent.press(screen.getByText('确定'));
  expect(screen.queryByText('确定')).toBeNull();
});

test.each([
  ['dims the page below by default', {}, '#0000008A'],
  ['leaves it clear on request', { transparentBarrier: true }, 'transparent'],
])('a sheet\'s barrier %s', (_name, options, colour) => {
  render(<DSModalHost />);
  act(() => void showDSBottomSheet(() => <Text>选项</Text>, options));
  expect(StyleSheet.flatten(screen.getByTestId('ds-modal-barrier').props.style).backgroundColor).toBe(colour);
});
