import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { fakeUdp } from '../platform/udp/udp_fake';
import { DLNAManager } from '../common/dlna/control_point';
import { fakeDevice, FakeControlPoint } from '../common/dlna/__fixtures__/fake_control_point';
import { DLNAUtil, setControlPointFactoryForTest } from '../common/utils/dlna_util';
import { DSCast } from './ds_cast_dialog';
import { closeAllDSModals, DSModalHost } from './ds_modal';

const URL = 'http://192.168.1.2:18081/media/clock.mp4';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  act(() => closeAllDSModals());
  DLNAUtil.release();
  setControlPointFactoryForTest(null);
  jest.restoreAllMocks();
});

function openDialog(localStop = jest.fn()) {
  render(<DSModalHost />);
  let done!: Promise<void>;
  act(() => {
    done = DSCast.start(null, localStop, URL);
  });
  return { done, localStop };
}

function disabled(label: string): boolean | undefined {
  return screen.getByLabelText(label).props.accessibilityState?.disabled;
}

test('without UDP (the browser) the search fails and the dialog says there is no renderer', async () => {
  fakeUdp.unavailable = true;
  setControlPointFactoryForTest(() => new DLNAManager());
  openDialog();
  expect(screen.getByText('投屏')).toBeTruthy();
  await act(async () => {});
  expect(screen.getByText('没有可投屏的设备')).toBeTruthy();
  expect(screen.getByText('搜索设备')).toBeTruthy();
  for (const label of ['播放', '暂停', '停止']) expect(disabled(label)).toBe(true);
});

test('lists renderers as they come, casts on a tap and shows a refusal above the list', async () => {
  setControlPointFactoryForTest(() => new FakeControlPoint());
  const { localStop } = openDialog();
  const point = FakeControlPoint.created[FakeControlPoint.created.length - 1];
  expect(screen.getByText('正在搜索设备...')).toBeTruthy();
  expect(screen.getByText('停止搜索')).toBeTruthy();

  act(() => point.refresher!.onDeviceAdd(fakeDevice('A', '客厅电视')));
  act(() => point.refresher!.onDeviceAdd(fakeDevice('B', '卧室盒子')));
  expect(screen.queryByText('正在搜索设备...')).toBeNull();

  point.result = { success: false, errorMessage: 'UPnP error 716: Resource not found' };
  await act(async () => {
    fireEvent.press(screen.getByText('客厅电视'));
    await Promise.resolve();
  });
  expect(screen.getByText('正在连接…')).toBeTruthy();
  await act(async () => {
    await new Promise((r) => setTimeout(r, 250));
  });
  expect(screen.queryByText('正在连接…')).toBeNull();
  // The renderer's own reason is English; the dialog says what to check instead.
  const error = screen.getByText('投屏失败，请检查电视是否在同一网络');
  expect(StyleSheet.flatten(error.props.style).color).toBe('#ff5252');
  expect(localStop).toHaveBeenCalledTimes(1);
  expect(disabled('暂停')).toBe(true);

  point.result = { success: true, errorMessage: '' };
  await act(async () => {
    fireEvent.press(screen.getByText('卧室盒子'));
    await new Promise((r) => setTimeout(r, 250));
  });
  expect(screen.queryByText(/投屏失败/)).toBeNull();
  expect(disabled('暂停')).toBe(false);
  // The renderer cast to goes first and is marked as the one used last.
  const rows = screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.selected !== undefined);
  expect(rows.map((r) => r.props.accessibilityState?.selected)).toEqual([true, false]);
  expect(screen.getByText('上次使用')).toBeTruthy();
  expect(screen.getByRole('button', { name: /^卧室盒子/, selected: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: /^客厅电视/, selected: false })).toBeTruthy();
});

test('a pause the renderer refuses is shown, and the dialog stays on the playing cast', async () => {
  setControlPointFactoryForTest(() => new FakeControlPoint());
  openDialog();
  const point = FakeControlPoint.created[FakeControlPoint.created.length - 1];
  act(() => point.refresher!.onDeviceAdd(fakeDevice('A', '客厅电视')));
  await act(async () => {
    fireEvent.press(screen.getByText('客厅电视'));
    await new Promise((r) => setTimeout(r, 250));
  });
  point.result = { success: false, errorMessage: 'UPnP error 701: Transition not available' };
  await act(async () => {
    fireEvent.press(screen.getByLabelText('暂停'));
  });
  expect(screen.getByText('暂停失败：UPnP error 701: Transition not available')).toBeTruthy();
  expect(DLNAUtil.instance.castState).toBe(1);
  expect(screen.queryByText('正在暂停播放...')).toBeNull();

  // Play does nothing on a cast that is still playing.
  await act(async () => {
    fireEvent.press(screen.getByLabelText('播放'));
  });
  expect(point.calls.filter((c) => c.startsWith('play'))).toEqual([]);
});

test('the close button closes the dialog and completes start', async () => {
  setControlPointFactoryForTest(() => new FakeControlPoint());
  const { done } = openDialog();
  fireEvent.press(screen.getByTestId('cast-dialog-close'));
  await act(async () => {
    await done;
  });
  expect(screen.queryByText('投屏')).toBeNull();
  expect(DLNAUtil.instance.dialogDismissed).toBe(true);
});

test('one UUID from two hosts: two rows told apart by host; a refused film offers another source', async () => {
  setControlPointFactoryForTest(() => new FakeControlPoint());
  render(<DSModalHost />);
  const otherSource = jest.fn();
  let done!: Promise<void>;
  act(() => {
    done = DSCast.start(null, jest.fn(), URL, 0, { otherSource });
  });
  const point = FakeControlPoint.created[FakeControlPoint.created.length - 1];
  const real = fakeDevice('A', '客厅电视');
  act(() => point.refresher!.onDeviceAdd(real));
  act(() => point.refresher!.onDeviceAdd({ ...real, host: '192.168.1.66', location: 'http://192.168.1.66:1/d.xml' }));
  expect(screen.getAllByText('客厅电视')).toHaveLength(2);
  expect([screen.getByText(real.host), screen.getByText('192.168.1.66')]).toBeTruthy();

  point.result = { success: false, errorMessage: 'UPnP error 714: Illegal MIME-type', answered: true };
  await act(async () => {
    fireEvent.press(screen.getByText(real.host));
    await new Promise((r) => setTimeout(r, 250));
  });
  expect(screen.getByText('电视没有接受这部影片，可换一个播放源再试')).toBeTruthy();
  fireEvent.press(screen.getByText('换播放源'));
  await act(async () => {
    await done;
  });
  expect(otherSource).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('投屏')).toBeNull();
});
