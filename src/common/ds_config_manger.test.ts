import { fakeHttpTransport } from '../platform/http_transport/http_transport_fake';
import { fakeKvStore } from '../platform/kv_store/kv_store_fake';
import { fakePlatformInfo } from '../platform/platform_info/platform_info_fake';
import type { OsName } from '../platform/platform_info/platform_info';
import { builtInConfigText } from './built_in_config';
import { configDocument, type ConfigKind } from '../../demo/config_docs';
import { wrongTyped } from '../../demo/http';
import { configPath, requestConfigEarly } from './config_request';
import { decodeConfig, DSConfigManger } from './ds_config_manger';
import { DSGlobalManager, type Flavour } from './ds_global_manager';
import { overrideSettingsForTest, settings } from './settings';

const REQUIRED = [
  'version',
  'intercept_tags',
  'play_no_source_hint',
  'play_no_source_hint_theater',
  'play_no_source_hint_theater_switch',
  'play_source_error_hint_theater',
  'play_source_error_hint_theater_switch',
  'swipes',
  'swipes_theater',
  'announce',
];
const FLAVOURS: Flavour[] = ['dianying', 'dianshiju', 'zongyi', 'dongman', 'yingyuan'];
const BUILT_IN_VERSION = JSON.parse(builtInConfigText('dianying')).version as string;

async function load(flavour: Flavour, os: OsName = 'ios') {
  fakePlatformInfo.os = os;
  DSGlobalManager.resetForTest(flavour);
  DSConfigManger.resetForTest();
  await DSConfigManger.instance.loadConfig();
  return DSConfigManger.instance;
}

const url = (flavour: Flavour, os: OsName) => settings().configHost + configPath(flavour, os === 'ios');
const doc = (version: string, extra: object = {}) => JSON.stringify({ version, review: 1, marker: version, ...extra });

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test.each(FLAVOURS)('the built-in copy for %s carries every required key with a text version', (flavour) => {
  const config = JSON.parse(builtInConfigText(flavour));
  expect(typeof config.version).toBe('string');
  for (const key of REQUIRED) expect(config).toHaveProperty([key]);
  expect(config.swipes.length).toBeGreaterThanOrEqual(4);
  expect(config.swipes_theater.length).toBeGreaterThanOrEqual(4);
  expect(decodeConfig(builtInConfigText(flavour)).refused).toBeUndefined();
});

test.each<ConfigKind>(['film', 'theater', 'dongman', 'dianshiju', 'zongyi'])('the demo host\'s %s document passes the type checks', (kind) => {
  const text = JSON.stringify(configDocument(kind, { filmBase: 'http://f/', supportBase: 'http://s/', version: '1' }));
  expect(decodeConfig(text)).toEqual({ config: JSON.parse(text) });
});

test.each<[Flavour, OsName, string]>([
  ['dianying', 'android', '/film/android_config.json'],
  ['dianying', 'ios', '/film/ios_config.json'],
  ['yingyuan', 'ios', '/theater/android_config.json'],
  ['dongman', 'ios', '/dongman/android_config.json'],
  ['dianshiju', 'android', '/dianshiju/android_config.json'],
  ['zongyi', 'ios', '/zongyi/android_config.json'],
])('%s on %s reads %s', async (flavour, os, path) => {
  const manager = await load(flavour, os);
  expect(manager.configUrl).toBe(settings().configHost + path);
  expect(manager.appVersion).toBe('1.0.0');
});

test.each<[string, string | null, string | null, string, boolean]>([
  // [case, cached version, remote version, version in force, cache rewritten]
  ['first start, offline', null, null, BUILT_IN_VERSION, false],
  ['equal cached copy loses to the built-in one', BUILT_IN_VERSION, null, BUILT_IN_VERSION, false],
  ['newer cached copy wins', '9999', null, '9999', false],
  // Both sort after the built-in version; as text 9.9 is newer than 9.10 (as 2.0 is than 10.0).
  ['remote 9.9 replaces cached 9.10', '9.10', '9.9', '9.9', true],
  ['remote 9.10 does not replace cached 9.9', '9.9', '9.10', '9.9', false],
  ['equal remote copy is not written again', '9999', '9999', '9999', false],
  ['older remote copy is ignored', '9999', '1000', '9999', false],
])('%s', async (_case, cached, remote, inForce, rewritten) => {
  const key = url('dianying', 'ios');
  if (cached !== null) fakeKvStore.entries.set(key, doc(cached));
  if (remote !== null) fakeHttpTransport.ok(key, doc(remote));
  const before = fakeKvStore.entries.get(key);
  const manager = await load('dianying', 'ios');
  expect(manager.config.version).toBe(inForce);
  expect(fakeKvStore.entries.get(key) !== before).toBe(rewritten);
  if (rewritten) expect(JSON.parse(fakeKvStore.entries.get(key)!).version).toBe(remote);
});

test('offline on Android forces review mode off; elsewhere it stays', async () => {
  fakeKvStore.entries.set(url('dianying', 'android'), doc('9999'));
  expect((await load('dianying', 'android')).config.review).toBe(0);
  fakeKvStore.entries.set(url('dianying', 'ios'), doc('9999'));
  expect((await load('dianying', 'ios')).config.review).toBe(1);
});

test.each([
  ['not JSON', '<html>'],
  ['a JSON array', '[1,2]'],
  ['no text version', '{"version": 3}'],
])('a cached or remote document that is %s is ignored and the app still starts', async (_case, bad) => {
  const key = url('zongyi', 'ios');
  fakeKvStore.entries.set(key, bad);
  fakeHttpTransport.ok(key, bad);
  const manager = await load('zongyi');
  expect(manager.config).toEqual(JSON.parse(builtInConfigText('zongyi')));
  // A good newer document later replaces the damaged cache.
  fakeHttpTransport.ok(key, doc('9999'));
  expect((await load('zongyi')).config.version).toBe('9999');
  expect(JSON.parse(fakeKvStore.entries.get(key)!).version).toBe('9999');
});

test('a cache write that fails is logged; the newer remote document is still the one in force', async () => {
  const key = url('dongman', 'ios');
  fakeHttpTransport.ok(key, doc('9999'));
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  jest.spyOn(fakeKvStore, 'setString').mockRejectedValue(new Error('quota exceeded'));
  try {
    expect((await load('dongman')).config.version).toBe('9999');
    await new Promise((r) => setImmediate(r));
    expect(unhandled).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('error:Error: quota exceeded');
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});

const good = () => JSON.parse(builtInConfigText('dianying')) as Record<string, unknown>;

test.each<[string, Record<string, unknown>]>([
  ['review as text', { review: '1' }],
  ['a block list that is a text', { filter_films: '屏蔽' }],
  ['a number among the intercept tags', { intercept_tags: ['ad.', 3] }],
  ['a hint that is a number', { play_no_source_hint: 404 }],
  ['a fractional buffering time-out', { buffering_timeout: 7.5 }],
  ['a carousel entry without its address', { swipes: [{ title: '片名' }] }],
  ['a carousel that is an object', { swipes_theater: { title: '片名', href: '/x' } }],
  ['an announcement that is a text', { announce: '公告' }],
  ['announcement contents that are texts', { announce: { show: '1', contents: ['一行'] } }],
  ['a drawer header that is a list', { drawer: [] }],
  ['an update version that is a number', { update: { version: 2 } }],
  ['a null search hint', { search_hint_text: null }],
  ['every value of the wrong type', wrongTyped(good()) as Record<string, unknown>],
])('a newer remote document with %s is refused whole, logged and never cached', async (_case, fault) => {
  const key = url('dianying', 'ios');
  fakeKvStore.entries.set(key, doc('9999'));
  fakeHttpTransport.ok(key, JSON.stringify({ ...good(), ...fault, version: '9999.12.31' }));
  const manager = await load('dianying', 'ios');
  expect(manager.config.version).toBe('9999');
  expect(JSON.parse(fakeKvStore.entries.get(key)!).version).toBe('9999');
  expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^configRemoteRefused:"\w+" has the wrong type$/));
});

test('a wrong-typed cached copy is ignored and the built-in one runs', async () => {
  const key = url('dianshiju', 'ios');
  fakeKvStore.entries.set(key, JSON.stringify({ ...good(), version: '9999', review: 'on' }));
  const manager = await load('dianshiju', 'ios');
  expect(manager.config).toEqual(JSON.parse(builtInConfigText('dianshiju')));
  expect(console.log).toHaveBeenCalledWith('configCacheRefused:"review" has the wrong type');
});

test.each([
  ['unreadable', '<html>维护中</html>'],
  ['refused', JSON.stringify({ version: '99999', review: '1' })],
])('on Android, an answer that is %s turns review mode off, as no answer does', async (_case, answer) => {
  const key = url('dianying', 'android');
  fakeKvStore.entries.set(key, doc('9999'));
  fakeHttpTransport.ok(key, answer);
  const manager = await load('dianying', 'android');
  expect(manager.config.version).toBe('9999');
  expect(manager.config.review).toBe(0);
});

test('start-up waits for the remote document at most the configuration time-out (5 s unless set)', async () => {
  await load('dianying', 'ios');
  overrideSettingsForTest({ configTimeoutSeconds: '3' });
  await load('dianying', 'ios');
  expect(fakeHttpTransport.limits).toEqual([
    { timeoutMs: 5000, maxBytes: 2 * 1024 * 1024 },
    { timeoutMs: 3000, maxBytes: 2 * 1024 * 1024 },
  ]);
});

test.each<[string, OsName, Flavour | null, string[]]>([
  // [case, platform when asked early, flavour set before start-up's steps, addresses asked]
  ['the early answer is the one start-up takes, asked for once', 'ios', null, [url('dianying', 'ios')]],
  ['an early answer for another flavour is not taken', 'android', 'zongyi', [url('dianshiju', 'android'), url('zongyi', 'android')]],
])('%s', async (_case, os, flavourAfter, asked) => {
  fakePlatformInfo.os = os;
  DSGlobalManager.resetForTest();
  DSConfigManger.resetForTest();
  for (const key of asked) fakeHttpTransport.ok(key, doc('9999', { marker: key }));
  requestConfigEarly();
  // Asked before any start-up step has run.
  expect(fakeHttpTransport.requests.map((r) => r.url)).toEqual(asked.slice(0, 1));
  if (flavourAfter !== null) DSGlobalManager.Cinema = flavourAfter;
  await DSConfigManger.instance.loadConfig();
  expect(fakeHttpTransport.requests.map((r) => r.url)).toEqual(asked);
  expect(DSConfigManger.instance.config.marker).toBe(asked.at(-1));
  // Taken once: a later load asks again instead of reading the start-up answer.
  await DSConfigManger.instance.getConfig();
  expect(fakeHttpTransport.requests).toHaveLength(asked.length + 1);
});
