import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DSConfigManger } from '../../common/ds_config_manger';
import { DSGlobalManager, type Flavour } from '../../common/ds_global_manager';
import { PlaybackPreferences } from '../../common/playback_preferences';
import { overrideSettingsForTest } from '../../common/settings';
import { fakeLauncher } from '../../platform/launcher/launcher_fake';
import { fakePlatformInfo } from '../../platform/platform_info/platform_info_fake';
import { shownToasts } from '../../platform/toast/toast_fake';
import { DSSettingsPage } from './ds_settings_page';

const STORE_PAGE = 'https://store.test/store/apps/details?id=com.dianshi.app';

function setUp(flavour: Flavour, config: Record<string, unknown>, appVersion = '1.0.0') {
  DSGlobalManager.resetForTest(flavour);
  DSConfigManger.resetForTest();
  DSConfigManger.instance.config = config;
  DSConfigManger.instance.appVersion = appVersion;
  const navigator = { push: jest.fn() };
  render(<DSSettingsPage navigator={navigator} />);
  return navigator;
}

/** Lets the launcher's and package information's promises settle. */
const settle = () => act(async () => {});

beforeEach(() => {
  overrideSettingsForTest({
    supportBaseUrl: 'https://support.test/',
    storeBaseUrl: 'https://store.test',
    developerPageAndroid: 'https://store.test/store/apps/developer?id=dianshi',
    developerPageIos: 'https://apps.test/developer/dianshi',
  });
});

test.each([
  ['dianying', 1, false, '浏览历史'],
  ['zongyi', 1, false, '浏览历史'],
  ['dianshiju', 1, false, '播放历史'],
  ['dianying', 0, true, '播放历史'],
  ['yingyuan', 0, true, '播放历史'],
] as const)('%s with review %d: rating row %s, history row "%s"', (flavour, review, rated, historyTitle) => {
  const navigator = setUp(flavour, { review });
  expect(screen.queryByText('给个好评吧！') !== null).toBe(rated);
  expect(screen.queryByText(historyTitle)).not.toBeNull();
  fireEvent.press(screen.getByText(historyTitle));
  fireEvent.press(screen.getByText('我的收藏'));
  expect(navigator.push.mock.calls).toEqual([
    ['DSHistoryPage', { mode: 0 }],
    ['DSHistoryPage', { mode: 1 }],
  ]);
});

test.each([
  ['1.9.0', { version: '1.10.0' }, true],
  ['1.10.0', { version: '1.9.0' }, false],
  ['1.2.0', { version: '1.3.0' }, true],
  ['1.3.0', { version: '1.3.0' }, false],
  ['1.2.0', { version: 2 }, false],
  ['1.2.0', undefined, false],
])('installed %s against announced %j: badge %s', async (installed, update, badge) => {
  fakePlatformInfo.os = 'android';
  setUp('dianying', { review: 0, update }, installed);
  expect(screen.getByText('v' + installed)).toBeTruthy();
  expect(screen.queryByText('new') !== null).toBe(badge);
  if (badge) {
    fireEvent.press(screen.getByText('new'));
    await settle();
    expect(fakeLauncher.opened).toEqual([{ how: 'openURL', value: STORE_PAGE }]);
  }
});

test('the header comes from "drawer_theater" in the theater flavour, numbers shown as text', () => {
  setUp('yingyuan', {
    drawer: { bg: 'https://img.test/a.png', txt: '普通', author: '甲' },
    drawer_theater: { bg: 'https://img.test/b.png', txt: 2024, author: '—— 影院手记' },
  });
  expect(screen.queryByText('普通')).toBeNull();
  expect(screen.getByText('2024')).toBeTruthy();
  expect(screen.getByText('—— 影院手记')).toBeTruthy();
  expect(screen.getByTestId('drawer-picture').props.source).toEqual([{ uri: 'https://img.test/b.png' }]);
});

test('a header without texts or picture still shows the rows', () => {
  setUp('dianying', { drawer: { txt: { nested: true } } });
  expect(screen.getByText('我的收藏')).toBeTruthy();
  expect(screen.queryByText('[object Object]')).toBeNull();
  // No picture and no placeholder standing in for one: the header is left empty under its veil.
  expect(screen.getByTestId('drawer-picture').props).toMatchObject({ source: [], placeholder: [] });
});

test.each([
  ['ios', 'dianying', 'https://support.test/film/support_ios'],
  ['web', 'dianshiju', 'https://support.test/dianshiju/support_ios'],
  ['android', 'yingyuan', 'https://support.test/theater/support'],
  ['android', 'dongman', 'https://support.test/dongman/support'],
  ['android', 'zongyi', 'https://support.test/zongyi/support'],
  ['android', 'dianshiju', 'https://support.test/dianshiju/support'],
] as const)('on %s the %s support pages live under %s', (os, flavour, folder) => {
  fakePlatformInfo.os = os;
  const navigator = setUp(flavour, {});
  fireEvent.press(screen.getByText('关于App'));
  fireEvent.press(screen.getByText('隐私政策'));
  expect(navigator.push.mock.calls).toEqual([
    ['DSInAppWebViewPage', { url: folder + '/index.html', title: '关于App' }],
    ['DSInAppWebViewPage', { url: folder + '/privacypolicy.html', title: '隐私政策' }],
  ]);
});

test('store rows open the platform pages, and only what the launcher can open', async () => {
  fakePlatformInfo.os = 'android';
  setUp('dianshiju', { review: 0 });
  fireEvent.press(screen.getByText('给个好评吧！'));
  await settle();
  fireEvent.press(screen.getByText('更多App'));
  await settle();
  expect(fakeLauncher.opened).toEqual([
    { how: 'openURL', value: STORE_PAGE },
    { how: 'openURL', value: 'https://store.test/store/apps/developer?id=dianshi' },
  ]);

  fakeLauncher.opened.length = 0;
  fakeLauncher.openable = (url) => !url.includes('/developer');
  fireEvent.press(screen.getByText('更多App'));
  await settle();
  expect(fakeLauncher.opened).toEqual([]);
});

test('"更多App" on iOS opens the App Store developer page', async () => {
  setUp('dianying', { review: 0 });
  fireEvent.press(screen.getByText('更多App'));
  await settle();
  expect(fakeLauncher.opened).toEqual([{ how: 'openURL', value: 'https://apps.test/developer/dianshi' }]);
});

test.each([
  ['ios', 'shared', [], []],
  ['android', 'shared', [{ how: 'share', value: '电视\n' + STORE_PAGE }], []],
  ['web', 'shared', [{ how: 'share', value: '电视\n' + STORE_PAGE }], []],
  ['web', 'copied', [{ how: 'share', value: '电视\n' + STORE_PAGE }], ['已复制链接']],
] as const)('"分享给好友" on %s, %s', async (os, outcome, shared, toasts) => {
  fakePlatformInfo.os = os;
  fakeLauncher.shareOutcome = outcome;
  setUp('dianying', {});
  fireEvent.press(screen.getByText('分享给好友'));
  await settle();
  expect(fakeLauncher.opened).toEqual(shared);
  expect(shownToasts).toEqual(toasts);
});

describe('"后台小窗播放"', () => {
  test('off at first on phones; a tap switches it on, the choice is kept for the players', async () => {
    fakePlatformInfo.os = 'android';
    setUp('dianshiju', {});
    await settle();
    const toggle = screen.getByLabelText('后台小窗播放');
    expect(toggle.props.value).toBe(false);
    fireEvent(toggle, 'valueChange', true);
    await settle();
    expect(PlaybackPreferences.backgroundPictureInPicture).toBe(true);
    PlaybackPreferences.backgroundPictureInPicture = false;
    expect(await PlaybackPreferences.load()).toBe(true);
    await PlaybackPreferences.setBackgroundPictureInPicture(false);
  });

  test('not offered in the browser, which opens its small window only on a tap', async () => {
    fakePlatformInfo.os = 'web';
    setUp('dianshiju', {});
    await settle();
    expect(screen.queryByLabelText('后台小窗播放')).toBeNull();
  });
});
