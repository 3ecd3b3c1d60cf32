/** @jest-environment node */
import { nodeUdp } from '../../platform/udp/udp_node';
import { nodeUpnpHttp } from '../../platform/upnp_http/upnp_http_node';
import { DLNAManager, MAX_DEVICES_PER_HOST, type ControlPointOptions } from '../dlna/control_point';
import { Crowd, FakeRenderer, soapFault, type FakeRendererOptions } from '../dlna/__fixtures__/fake_renderer';
import type { DLNADevice } from '../dlna/types';
import { CastMemory } from './cast_memory';
import {
  DLNAUtil,
  kCastFailedText,
  kCastRefusedMp4Text,
  kCastRefusedText,
  setControlPointFactoryForTest,
  type CastOffers,
} from './dlna_util';

// The app's casting layer over its real control point, against renderers on loopback.

const URL = 'http://127.0.0.1:18081/media/clock.m3u8';
/**
 * Offered as a replacement only while its protocol info differs from that of `URL`; with equal
 * info, `_castRefused` would pass over the MP4 offer.
 */
const MP4 = 'http://127.0.0.1:18081/media/clock.mp4';
/**
 * What the current test has started and `afterEach` must close: renderers and, in one case, a
 * crowd.
 */
const running: { close(): unknown }[] = [];

beforeEach(() => {
  // Silences only `console.log`; the timing printed with `console.info` in the dark television
  // case still appears.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // The release comes first, so the control point stops searching and polling before the servers
  // it talks to are closed. Clearing the factory keeps this test's ports from reaching the next
  // instance.
  DLNAUtil.release();
  setControlPointFactoryForTest(null);
  // `splice(0)` empties the list as it hands over its content, so the next test starts with
  // nothing to close. Closing runs one at a time, newest first.
  for (const r of running.splice(0).reverse()) await r.close();
  jest.restoreAllMocks();
});

async function renderer(options: FakeRendererOptions = {}, host = '127.0.0.1'): Promise<FakeRenderer> {
  const r = await FakeRenderer.start(options, host);
  running.push(r);
  return r;
}

/**
 * Brings the same television back as a new object, with its options and host but its own fresh
 * server. The host is read through `globalThis.URL` because the constant `URL` above shadows the
 * global class.
 */
async function restart(r: FakeRenderer): Promise<FakeRenderer> {
  const host = new globalThis.URL(r.origin).hostname;
  await r.close();
  // The closed renderer leaves the list before its successor enters it, so `afterEach` does not
  // close it a second time.
  running.splice(running.indexOf(r), 1);
  return renderer(r.options, host);
}

/**
 * Checks before it looks at the clock, so a condition that already holds returns without a wait.
 * Otherwise it looks again every 10 ms and throws once `ms` has passed, which fails the test.
 */
async function until(check: () => boolean, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A dialog whose search goes to `searched`; the others announce themselves to it. */
async function dialog(searched: { udpPort: number; searchHost?: string }, offers: CastOffers = {}, options: ControlPointOptions = {}) {
  // Must be set before `DLNAUtil.instance` is read, since the singleton asks the factory for its
  // control point as it is created. An explicit `searchHost` wins, then the host of a
  // `FakeRenderer`. `options` is spread last, so a case can shorten a timeout.
  setControlPointFactoryForTest(
    () =>
      new DLNAManager({
        udp: nodeUdp,
        http: nodeUpnpHttp,
        searchAddress: searched.searchHost ?? (searched instanceof FakeRenderer ? new globalThis.URL(searched.origin).hostname : '127.0.0.1'),
        searchPort: searched.udpPort,
        notifyPort: null,
        bindAddress: '127.0.0.1',
        searchRepeatMs: 100,
        pollIntervalMs: 50,
        ...options,
      }),
  );
  const util = DLNAUtil.instance;
  const localStop = jest.fn();
  // The new instance knows no renderer, so opening the dialog also starts the search that the
  // tests wait on.
  expect(util.openDialog(localStop, URL, 0, offers)).toBe(true);
  return { util, localStop };
}

/**
 * Gives back a function that reads `util.devices` anew at each call, because removals and updates
 * replace that array. Host and UUID must both match: the impostor cases list two renderers under
 * one UUID.
 */
const listed = (util: DLNAUtil, r: FakeRenderer) => () => util.devices.find((d) => d.uuid === r.uuid && r.origin.includes(d.host));

async function found(util: DLNAUtil, r: FakeRenderer): Promise<DLNADevice> {
  await until(() => listed(util, r)() !== undefined);
  return listed(util, r)()!;
}

/**
 * Position polls are left out because their number depends on timing; what remains can be compared
 * as an exact sequence.
 */
const actions = (r: FakeRenderer) => r.calls.map((c) => c.action).filter((a) => a !== 'GetPositionInfo');

/** A casting to A (127.0.0.1) and a second television B (127.0.0.2), both listed. */
async function castingToA(b: FakeRendererOptions = {}) {
  const a = await renderer({ uuid: 'tv-a', friendlyName: '客厅电视' });
  const bee = await renderer({ uuid: 'tv-b', friendlyName: '卧室电视', ...b }, '127.0.0.2');
  const { util } = await dialog(a);
  await util.castTo(await found(util, a));
  expect([util.castState, util.currentDevice?.uuid]).toEqual([1, 'tv-a']);
  // The search goes to A alone, so B gets listed by announcing itself to the control point that A
  // knows.
  await bee.notify('ssdp:alive', a.controlPoint);
  return { a, b: bee, util, deviceB: await found(util, bee) };
}

describe('casting while the network changes', () => {
  test.each<[string, () => Promise<void>]>([
    [
      'switch ok: the new television gets the play mode and the film, the old one its stop afterwards',
      async () => {
        const { a, b, util, deviceB } = await castingToA();
        await util.castTo(deviceB);
        expect([util.castState, util.currentDevice?.uuid, util.errorText]).toEqual([1, 'tv-b', null]);
        // `castTo` resolves without waiting for the old renderer's Stop, so its arrival has to be
        // waited for before the full sequences are compared.
        await until(() => actions(a).includes('Stop'));
        expect(actions(b)).toEqual(['SetPlayMode', 'SetAVTransportURI', 'Play']);
        expect(actions(a)).toEqual(['SetPlayMode', 'SetAVTransportURI', 'Play', 'Stop']);
      },
    ],
    [
      'switch refused: the first television plays on and stays the cast',
      async () => {
        const { a, b, util, deviceB } = await castingToA();
        // A fault is still an answer. With no offers given to the dialog, the cast therefore ends
        // in the plain refusal text and not in the network one.
        b.answers.set('SetAVTransportURI', { status: 500, body: soapFault(714, 'Illegal MIME-type') });
        await util.castTo(deviceB);
        expect([util.castState, util.currentDevice?.uuid, util.errorText]).toEqual([1, 'tv-a', kCastRefusedText]);
        expect(actions(a)).not.toContain('Stop');
        // Its controls still reach it, and so does the polling.
        const polls = a.calls.length;
        await util.onPausePressed();
        expect([util.castState, actions(a).slice(-1)[0]]).toEqual([2, 'Pause']);
        // The switch had turned polling off with `watchPosition(null)`. A position request among
        // the calls made after the mark shows that the refusal turned it on again for A.
        await until(() => a.calls.slice(polls).some((c) => c.action === 'GetPositionInfo'));
      },
    ],
    [
      'switch away from a television gone dark: no wait on it, and its polling ends at the tap',
      async () => {
        const { a, b, util, deviceB } = await castingToA();
        a.options.silent = true;
        // Longer than two poll intervals of 50 ms, so polls from before the silence have gone out
        // by the time the count is taken.
        await sleep(120);
        const requestsAtTap = a.requestCount;
        const started = performance.now();
        await util.castTo(deviceB);
        const ms = performance.now() - started;
        console.info(`switch from a dark television: ${Math.round(ms)} ms`);
        // Holds only while the Stop to the dark television is sent without being awaited.
        expect(ms).toBeLessThan(1000);
        expect([util.castState, util.currentDevice?.uuid]).toEqual([1, 'tv-b']);
        // Six poll intervals: if A were still polled, the difference below would rise well above
        // one.
        await sleep(300);
        // Only its Stop; polls already on their way before the tap are not counted.
        expect(a.requestCount - requestsAtTap).toBe(1);
        expect(actions(b)).toEqual(['SetPlayMode', 'SetAVTransportURI', 'Play']);
      },
    ],
    [
      'new port: a television that comes back elsewhere is cast to at its new address',
      async () => {
        const a = await renderer({ uuid: 'tv-a' });
        const { util } = await dialog(a);
        const old = await found(util, a);
        // Taken from the old object before the restart, because the search never reached the new
        // one.
        const to = a.controlPoint;
        const moved = await restart(a);
        await moved.notify('ssdp:alive', to);
        // The list has one entry all along, so the wait is for its new location; the length check
        // after it shows that the record was replaced, not added.
        await until(() => util.devices[0]?.location === moved.location);
        expect(util.devices).toHaveLength(1);
        await util.castTo(util.devices[0]);
        // The last value makes sure that the address really changed; on the same port the case
        // would prove nothing.
        expect([util.castState, util.errorText, old.location === moved.location]).toEqual([1, null, false]);
        expect(actions(moved)).toEqual(['SetPlayMode', 'SetAVTransportURI', 'Play']);
      },
    ],
    [
      'restart after the search window: the open dialog lists the television again',
      async () => {
        const a = await renderer({ uuid: 'tv-a' });
        const { util } = await dialog(a);
        await found(util, a);
        util.onSearchPressed(); // the search ends, as its 30 s do
        expect(util.isSearching).toBe(false);
        const to = a.controlPoint;
        await a.notify('ssdp:byebye');
        // Without this wait, the later wait for one entry could be met by the old record before
        // its removal.
        await until(() => util.devices.length === 0);
        const back = await restart(a);
        await back.notify('ssdp:alive', to);
        await until(() => util.devices.length === 1);
        await util.castTo(util.devices[0]);
        expect([util.castState, util.errorText]).toEqual([1, null]);
        expect(actions(back)).toContain('SetAVTransportURI');
      },
    ],
    [
      'impostor before the real one: listed apart, never as the one used last, nor renaming it',
      async () => {
        // Stored before the dialog exists, because the singleton loads the remembered renderer
        // once, when it is created.
        await CastMemory.remember({ uuid: 'tv-a', host: '127.0.0.1', name: '客厅电视' });
        const impostor = await renderer({ uuid: 'tv-a', friendlyName: '陌生人' }, '127.0.0.2');
        const real = await renderer({ uuid: 'tv-a', friendlyName: '客厅电视' });
        const { util } = await dialog(impostor);
        await found(util, impostor);
        await real.notify('ssdp:alive', impostor.controlPoint);
        const shown = await found(util, real);
        // The memory loads asynchronously, and until it has arrived no renderer counts as the one
        // used last.
        await until(() => util.lastRenderer !== null);
        // The impostor was found first, yet the remembered host leads the list. Both rows are
        // marked as claimed twice, since each sees the other's host under its own UUID.
        expect(util.shownDevices().map((d) => [d.host, util.isLastUsed(d), util.isClaimedTwice(d)])).toEqual([
          ['127.0.0.1', true, true],
          ['127.0.0.2', false, true],
        ]);
        await util.castTo(shown);
        expect(actions(impostor)).toEqual([]);
        expect(await CastMemory.load()).toEqual({ uuid: 'tv-a', host: '127.0.0.1', name: '客厅电视' });
      },
    ],
    [
      'impostor after the real one: listed apart, the remembered one untouched',
      async () => {
        const real = await renderer({ uuid: 'tv-a', friendlyName: '客厅电视' });
        const impostor = await renderer({ uuid: 'tv-a', friendlyName: '陌生人' }, '127.0.0.2');
        const { util } = await dialog(real);
        await util.castTo(await found(util, real));
        await impostor.notify('ssdp:alive', real.controlPoint);
        const other = await found(util, impostor);
        expect([util.isLastUsed(other), util.isClaimedTwice(other), util.shownDevices()[0].host]).toEqual([false, true, '127.0.0.1']);
        expect(await CastMemory.load()).toEqual({ uuid: 'tv-a', host: '127.0.0.1', name: '客厅电视' });
      },
    ],
    [
      'flood from one host: 500 answers take a handful of places, the real television is listed',
      async () => {
        const crowd = await Crowd.start(500, ['127.0.0.2']);
        running.push(crowd);
        const real = await renderer({ uuid: 'tv-a' });
        const { util } = await dialog({ udpPort: crowd.udpPort, searchHost: '127.0.0.2' });
        await until(() => util.devices.length >= MAX_DEVICES_PER_HOST);
        // Gives the remaining answers time to arrive, so the final count shows that the limit
        // holds and was not merely reached on the way up.
        await sleep(600);
        await real.notify('ssdp:alive', crowd.controlPoint);
        await found(util, real);
        expect(util.devices.filter((d) => d.host === '127.0.0.2')).toHaveLength(MAX_DEVICES_PER_HOST);
      },
    ],
  ])('%s', async (_case, run) => run());
});

describe('a television that does not take the film', () => {
  test.each<[string, FakeRendererOptions, CastOffers, string, 'mp4' | null]>([
    ['refuses the address', {}, {}, kCastRefusedText, null],
    ['never answers SetAVTransportURI', { unanswered: ['SetAVTransportURI'] }, { mp4Url: MP4 }, kCastRefusedMp4Text, 'mp4'],
  ])('%s: says so, not that the network failed', async (_case, options, offers, text, offer) => {
    const r = await renderer({ uuid: 'tv-a', ...options });
    // Only the first row gets a fault. The second leaves the film request unanswered, but its
    // SetPlayMode is answered, and `_castTo` takes either answer as proof that the television is
    // there.
    if (options.unanswered === undefined) r.answers.set('SetAVTransportURI', { status: 500, body: soapFault(714, 'Illegal MIME-type') });
    const { util, localStop } = await dialog(r, offers, { timeoutMs: 300 });
    await util.castTo(await found(util, r));
    expect([util.castState, util.currentDevice, util.errorText, util.offer]).toEqual([0, null, text, offer]);
    // The app's own playback is stopped after a refusal too, exactly once.
    expect(localStop).toHaveBeenCalledTimes(1);
    if (offer !== 'mp4') return;

    // The offer sends the MP4 form to the same television.
    r.options.unanswered = [];
    // Puts the MP4 address in place of the stream and casts to the renderer kept in `refusedBy`;
    // success then clears both text and offer.
    await util.onOfferPressed();
    expect([util.castState, util.errorText, util.offer]).toEqual([1, null, null]);
    expect(r.calls.filter((c) => c.action === 'SetAVTransportURI').slice(-1)[0].body).toContain('clock.mp4');
  });

  test('one that cannot be reached: the network text, and no offer', async () => {
    const r = await renderer({ uuid: 'tv-a' });
    const { util } = await dialog(r, { mp4Url: MP4, otherSource: jest.fn() }, { timeoutMs: 300 });
    const device = await found(util, r);
    // Silenced only once it is listed, as it must answer to be found. After that neither request
    // gets an answer, so the offers go unused although both are there.
    r.options.silent = true;
    await util.castTo(device);
    expect([util.errorText, util.offer]).toEqual([kCastFailedText, null]);
  });
});
