/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import { createSocket } from 'node:dgram';
import { nodeUdp } from '../../platform/udp/udp_node';
import { nodeUpnpHttp } from '../../platform/upnp_http/upnp_http_node';
import { fakeUdp } from '../../platform/udp/udp_fake';
import { DLNAManager, MAX_DESCRIPTION_FETCHES, MAX_DEVICES, MAX_DEVICES_PER_HOST, type ControlPointOptions } from './control_point';
import type { Udp } from '../../platform/udp/udp';
import { Crowd, descriptionXml, FakeRenderer, soapFault } from './__fixtures__/fake_renderer';
import { NO_DEVICE_MESSAGE, type DLNADevice, type DLNARefresher, type PositionInfo, type VideoObject } from './types';
import { decodeXmlText } from './xml';

type Events = {
  added: DLNADevice[];
  removed: DLNADevice[];
  updated: DLNADevice[];
  errors: string[];
  progress: PositionInfo[];
};

const running: { close(): unknown }[] = [];

afterEach(async () => {
  for (const r of running.splice(0).reverse()) await r.close();
});

function controlPoint(renderer: { udpPort: number }, options: ControlPointOptions = {}): { cp: DLNAManager; events: Events } {
  const events: Events = { added: [], removed: [], updated: [], errors: [], progress: [] };
  const refresher: DLNARefresher = {
    onDeviceAdd: (d) => events.added.push(d),
    onDeviceRemove: (d) => events.removed.push(d),
    onDeviceUpdate: (d) => events.updated.push(d),
    onSearchError: (m) => events.errors.push(m),
    onPlayProgress: (p) => events.progress.push(p),
  };
  const cp = new DLNAManager({
    udp: nodeUdp,
    http: nodeUpnpHttp,
    searchAddress: '127.0.0.1',
    searchPort: renderer.udpPort,
    notifyPort: null,
    bindAddress: '127.0.0.1',
    searchRepeatMs: 100,
    ...options,
  });
  cp.enableCache();
  cp.setRefresher(refresher);
  running.push({ close: () => cp.release() });
  return { cp, events };
}

async function renderer(options = {}, host?: string): Promise<FakeRenderer> {
  const r = await FakeRenderer.start(options, host);
  running.push(r);
  return r;
}

async function until(check: () => boolean, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Node's sockets, whose first `failures` sends fail, as sends do while iOS asks about the local network. */
function flakyUdp(failures: number): { udp: Udp; failed: () => number } {
  let failed = 0;
  const udp: Udp = {
    available: true,
    createSocket(options) {
      const socket = nodeUdp.createSocket(options);
      const send = socket.send.bind(socket);
      socket.send = (text, port, address) => {
        if (failed >= failures) return send(text, port, address);
        failed++;
        return Promise.reject(new Error('EPERM: no route yet'));
      };
      return socket;
    },
  };
  return { udp, failed: () => failed };
}

async function discovered(r: FakeRenderer, options: ControlPointOptions = {}) {
  const { cp, events } = controlPoint(r, options);
  cp.startSearch();
  await until(() => events.added.length > 0);
  cp.setDevice(events.added[0]);
  return { cp, events, device: events.added[0] };
}

const video: VideoObject = {
  title: '手机投屏',
  url: 'http://127.0.0.1:18081/media/clock.mp4?a=1&b=2',
  protocol: 'http-get:*:video/mp4:*',
  refreshPosition: true,
};

/** The decoded text of one argument of a recorded SOAP body. */
function arg(body: string, name: string): string | undefined {
  const m = new RegExp(`<${name}>([\\s\\S]*?)</${name}>`).exec(body);
  return m ? decodeXmlText(m[1]) : undefined;
}

describe('discovery', () => {
  test('a renderer answering the search is described once, even when it answers every search', async () => {
    const r = await renderer({ friendlyName: '客厅电视' });
    const { cp, events } = controlPoint(r);
    cp.startSearch();
    await until(() => events.added.length === 1);
    await until(() => r.searches.length === 2); // the repeated search
    await sleep(100);

    expect(r.searches[0]).toContain('ST: urn:schemas-upnp-org:device:MediaRenderer:1');
    expect(events.added).toHaveLength(1);
    expect(r.descriptionRequests).toEqual(['/dev/description.xml']);
    expect(events.added[0]).toMatchObject({
      uuid: 'fake-renderer-1',
      description: { friendlyName: '客厅电视' },
      avTransport: { controlURL: `${r.origin}/dev/upnp/control/AVTransport1` },
    });
  });

  test('a forced search reports the known renderers again', async () => {
    const r = await renderer();
    const { cp, events } = controlPoint(r);
    cp.startSearch();
    await until(() => events.added.length === 1);
    cp.forceSearch();
    await until(() => events.added.length === 2);
    expect(events.added[1].uuid).toBe(events.added[0].uuid);
  });

  test('byebye removes the renderer, but only when the renderer itself sends it', async () => {
    const r = await renderer();
    const { cp, events } = controlPoint(r);
    cp.startSearch();
    await until(() => events.added.length === 1);

    // Another machine on the network claims the renderer left.
    const spoofer = createSocket('udp4');
    await new Promise<void>((resolve) => spoofer.bind(0, '127.0.0.2', resolve));
    running.push({ close: () => spoofer.close() });
    const fake = `NOTIFY * HTTP/1.1\r\nNT: upnp:rootdevice\r\nNTS: ssdp:byebye\r\nUSN: uuid:${r.uuid}::upnp:rootdevice\r\n\r\n`;
    await new Promise((resolve) => spoofer.send(fake, r.controlPoint!.port, '127.0.0.1', resolve));
    await sleep(100);
    expect(events.removed).toHaveLength(0);

    await r.notify('ssdp:byebye');
    await until(() => events.removed.length === 1);
    expect(events.removed[0].uuid).toBe(r.uuid);
  });

  test('ssdp:alive from a new renderer adds it while searching', async () => {
    const first = await renderer();
    const second = await renderer({ uuid: 'second', friendlyName: '卧室' });
    const { cp, events } = controlPoint(first);
    cp.startSearch();
    await until(() => events.added.length === 1);
    await second.notify('ssdp:alive', first.controlPoint);
    await until(() => events.added.length === 2);
    expect(events.added.map((d) => d.description.friendlyName)).toEqual(['客厅电视', '卧室']);
  });

  test('another host claiming a known UUID is another device: it neither replaces the renderer nor removes it', async () => {
    const r = await renderer();
    const stranger = await renderer({ uuid: r.uuid, friendlyName: '陌生人' }, '127.0.0.2');
    const { cp, events } = controlPoint(r);
    cp.startSearch();
    await until(() => events.added.length === 1);
    await stranger.notify('ssdp:alive', r.controlPoint);
    await until(() => events.added.length === 2);
    expect(events.added.map((d) => [d.host, d.description.friendlyName])).toEqual([
      ['127.0.0.1', '客厅电视'],
      ['127.0.0.2', '陌生人'],
    ]);
    await stranger.notify('ssdp:byebye', r.controlPoint);
    await until(() => events.removed.length === 1);
    expect(events.updated).toEqual([]);
    expect(events.removed[0].host).toBe('127.0.0.2');

    // The real renderer still leaves when it says so.
    await r.notify('ssdp:byebye');
    await until(() => events.removed.length === 2);
    expect(events.removed[1].host).toBe('127.0.0.1');
  });

  test('a renderer that comes back on another port is updated, during the search and after it', async () => {
    const first = await renderer();
    const { cp, events } = controlPoint(first);
    cp.startSearch();
    await until(() => events.added.length === 1);
    const to = first.controlPoint;
    await first.close();
    running.splice(running.indexOf(first), 1);
    const again = await renderer();
    await again.notify('ssdp:alive', to);
    await until(() => events.updated.length === 1);
    expect(events.updated[0].location).toBe(again.location);

    cp.stopSearch();
    await again.close();
    running.splice(running.indexOf(again), 1);
    const later = await renderer();
    await later.notify('ssdp:alive', to);
    await until(() => events.updated.length === 2);
    expect(events.updated[1].avTransport.controlURL).toBe(`${later.origin}/dev/upnp/control/AVTransport1`);
    expect(events.added).toHaveLength(1);
  });

  test('a crowd of renderers: at most 64 kept, 8 per host, and 4 descriptions fetched at once', async () => {
    const hosts = Array.from({ length: 10 }, (_, i) => `127.0.0.${i + 1}`);
    const crowd = await Crowd.start(200, hosts);
    running.push(crowd);
    const { cp, events } = controlPoint(crowd);
    cp.startSearch();
    await until(() => events.added.length === MAX_DEVICES);
    await sleep(300);
    expect(events.added).toHaveLength(MAX_DEVICES);
    expect(new Set(events.added.map((d) => d.uuid)).size).toBe(MAX_DEVICES);
    for (const host of hosts) expect(events.added.filter((d) => d.host === host).length).toBeLessThanOrEqual(MAX_DEVICES_PER_HOST);
    expect(crowd.maxInFlight).toBe(MAX_DESCRIPTION_FETCHES);
    expect(crowd.requests).toBeLessThan(MAX_DEVICES + MAX_DESCRIPTION_FETCHES);
  });

  test('a failed send is tried again within bounds; the search fails only when no send went out', async () => {
    const r = await renderer();
    const flaky = flakyUdp(2);
    const { cp, events } = controlPoint(r, { udp: flaky.udp, sendRetryMs: [20, 20, 20] });
    cp.startSearch();
    await until(() => events.added.length === 1);
    expect([flaky.failed(), events.errors]).toEqual([2, []]);

    const dead = flakyUdp(Infinity);
    const lost = controlPoint(r, { udp: dead.udp, sendRetryMs: [20, 20] });
    lost.cp.startSearch();
    await until(() => lost.events.errors.length === 1);
    await sleep(200);
    // The first send and one try per wait; the error ends the search and its repeat.
    expect([dead.failed(), lost.events.errors]).toEqual([3, ['EPERM: no route yet']]);
  });

  test('a LOCATION on a host other than the sender is never fetched', async () => {
    // The answer comes from 127.0.0.1 but points at a server on 127.0.0.3.
    const victimHits: string[] = [];
    const victim: Server = createServer((req, res) => {
      victimHits.push(req.url ?? '');
      res.end(descriptionXml('victim', 'victim'));
    });
    await new Promise<void>((resolve) => victim.listen(0, '127.0.0.3', resolve));
    running.push({ close: () => new Promise((r) => victim.close(r)) });
    const port = (victim.address() as { port: number }).port;
    const r = await renderer({ location: `http://127.0.0.3:${port}/description.xml` });
    const { cp, events } = controlPoint(r);
    cp.startSearch();
    await until(() => r.searches.length === 2);
    await sleep(150);
    expect(victimHits).toEqual([]);
    expect(events.added).toEqual([]);
  });

  test.each([
    ['never answers', { silent: true }],
    ['sends an entity bomb', {
      description:
        '<?xml version="1.0"?><!DOCTYPE root [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;"><!ENTITY c "&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;">]>' +
        descriptionXml('bomb', '&c;').replace('<?xml version="1.0"?>', ''),
    }],
    ['sends a description larger than the cap', { description: descriptionXml('big', 'x'.repeat(300 * 1024)) }],
  ])('a renderer that %s is not added and nothing hangs', async (_case, options) => {
    const r = await renderer(options);
    const { cp, events } = controlPoint(r, { timeoutMs: 300 });
    cp.startSearch();
    await until(() => r.searches.length === 2);
    await sleep(500);
    expect(events.added).toEqual([]);
    expect(events.errors).toEqual([]);
  });

  test('a search without UDP reports a search error', async () => {
    fakeUdp.unavailable = true;
    const errors: string[] = [];
    const cp = new DLNAManager({ searchRepeatMs: 10 });
    cp.setRefresher({
      onDeviceAdd: () => {},
      onDeviceRemove: () => {},
      onDeviceUpdate: () => {},
      onSearchError: (m) => errors.push(m),
      onPlayProgress: () => {},
    });
    cp.startSearch();
    await until(() => errors.length === 1);
    expect(errors).toEqual(['no UDP in the browser']);
    cp.release();
  });
});

describe('AVTransport actions', () => {
  test('setting the video sends SetAVTransportURI with escaped DIDL-Lite, then Play', async () => {
    const r = await renderer();
    const { cp } = await discovered(r, { pollIntervalMs: 60_000 });
    expect(await cp.actSetVideoUrl(video)).toEqual({ success: true, errorMessage: '', answered: true });

    expect(r.calls.map((c) => c.action)).toEqual(['SetAVTransportURI', 'Play']);
    const [set] = r.calls;
    expect(set.soapAction).toBe('"urn:schemas-upnp-org:service:AVTransport:1#SetAVTransportURI"');
    expect(set.contentType).toBe('text/xml; charset="utf-8"');
    expect(arg(set.body, 'InstanceID')).toBe('0');
    expect(arg(set.body, 'CurrentURI')).toBe(video.url);
    const didl = arg(set.body, 'CurrentURIMetaData')!;
    expect(didl).toContain('<dc:title>手机投屏</dc:title>');
    expect(didl).toContain('<res protocolInfo="http-get:*:video/mp4:*">http://127.0.0.1:18081/media/clock.mp4?a=1&amp;b=2</res>');
  });

  test.each([
    ['SetPlayMode', (cp: DLNAManager) => cp.setPlayMode('NORMAL'), { NewPlayMode: 'NORMAL' }],
    ['Play', (cp: DLNAManager) => cp.play(), { Speed: '1' }],
    ['Pause', (cp: DLNAManager) => cp.pause(), {}],
    ['Stop', (cp: DLNAManager) => cp.stop(), {}],
    ['Seek', (cp: DLNAManager) => cp.seek(3_725_400), { Unit: 'REL_TIME', Target: '1:02:05' }],
  ])('%s addresses the selected renderer', async (action, call, args) => {
    const r = await renderer();
    const { cp } = await discovered(r);
    expect(await call(cp)).toEqual({ success: true, errorMessage: '', answered: true });
    expect(r.calls).toHaveLength(1);
    expect(r.calls[0].soapAction).toBe(`"urn:schemas-upnp-org:service:AVTransport:1#${action}"`);
    expect(arg(r.calls[0].body, 'InstanceID')).toBe('0');
    for (const [name, value] of Object.entries(args)) expect(arg(r.calls[0].body, name)).toBe(value);
  });

  test('faults and bad answers become failures with the reason', async () => {
    const r = await renderer();
    const { cp } = await discovered(r);
    r.answers.set('Pause', { status: 500, body: soapFault(701, 'Transition not available') });
    r.answers.set('Play', { status: 404, body: 'nothing here' });
    r.answers.set('SetAVTransportURI', { status: 500, body: soapFault(716, 'Resource not found') });
    const refused = (errorMessage: string) => ({ success: false, errorMessage, answered: true });
    expect(await cp.pause()).toEqual(refused('UPnP error 701: Transition not available'));
    expect(await cp.play()).toEqual(refused('HTTP 404'));
    expect(await cp.actSetVideoUrl(video)).toEqual(refused('UPnP error 716: Resource not found'));
    // A refused video is not played.
    expect(r.calls.map((c) => c.action)).toEqual(['Pause', 'Play', 'SetAVTransportURI']);
  });

  test('without a selected renderer every action fails at once and sends nothing', async () => {
    const r = await renderer();
    const { cp } = controlPoint(r);
    const results = await Promise.all([cp.setPlayMode('NORMAL'), cp.actSetVideoUrl(video), cp.play(), cp.pause(), cp.stop()]);
    for (const result of results) expect(result).toEqual({ success: false, errorMessage: NO_DEVICE_MESSAGE });
    expect((await cp.getPositionInfo()).errorMessage).toBe(NO_DEVICE_MESSAGE);
    expect(r.calls).toEqual([]);
  });

  test('a renderer that never answers an action fails it after the time-out', async () => {
    const r = await renderer();
    const { cp, device } = await discovered(r);
    const mute = await renderer({ silent: true });
    const silentDevice = { ...device, avTransport: { ...device.avTransport, controlURL: `${mute.origin}/ctl` } };
    const result = await cp.pause(silentDevice);
    expect(result).toEqual({ success: false, errorMessage: 'no answer within 3000 ms', answered: false });
  });
});

describe('position polling', () => {
  test('polls GetPositionInfo while the cast plays and stops with Stop', async () => {
    const r = await renderer();
    const { cp, events } = await discovered(r, { pollIntervalMs: 40 });
    r.relTime = '0:00:42';
    await cp.actSetVideoUrl(video);
    await until(() => events.progress.length >= 2);
    expect(events.progress[0]).toMatchObject({ relTime: '0:00:42', trackDuration: '0:01:00' });

    await cp.stop();
    const polls = () => r.calls.filter((c) => c.action === 'GetPositionInfo').length;
    const pollsAtStop = polls();
    const reported = events.progress.length;
    await sleep(300);
    // A poll already on its way may still arrive; its answer is no longer reported.
    expect(polls() - pollsAtStop).toBeLessThanOrEqual(1);
    expect(events.progress.length).toBe(reported);
  });

  test('a video without refreshPosition is not polled, and release ends polling', async () => {
    const r = await renderer();
    const { cp, events } = await discovered(r, { pollIntervalMs: 40 });
    await cp.actSetVideoUrl({ ...video, refreshPosition: false });
    await sleep(150);
    expect(events.progress).toEqual([]);

    await cp.actSetVideoUrl(video);
    await until(() => events.progress.length >= 1);
    cp.release();
    const count = r.calls.length;
    const reported = events.progress.length;
    await sleep(300);
    expect(r.calls.length - count).toBeLessThanOrEqual(1);
    expect(events.progress.length).toBe(reported);
  });
});
