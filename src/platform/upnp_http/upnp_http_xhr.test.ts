/**
 * The phones' UPnP requests on React Native's own XMLHttpRequest, with only its native
 * networking module stood in for: answers arrive as the native side sends them (response
 * head, text in increments while progress is asked for, completion with an error text or
 * a time-out flag), through React Native's Android and iOS networking wrappers.
 */
import type { UpnpHttpRequest, UpnpHttpResponse } from './upnp_http_types';

type Sent = { method: string; url: string; headers: Record<string, string>; body: unknown; timeout: number; incremental: boolean };

const mockNative = {
  sent: [] as Sent[],
  aborted: [] as number[],
  nextId: 40,
};

jest.mock('react-native/Libraries/Network/NativeNetworkingIOS', () => ({
  __esModule: true,
  default: {
    sendRequest(query: { method: string; url: string; headers: Record<string, string>; data: { string?: string }; timeout: number; incrementalUpdates: boolean }, callback: (id: number) => void) {
      mockNative.sent.push({ method: query.method, url: query.url, headers: query.headers, body: query.data.string, timeout: query.timeout, incremental: query.incrementalUpdates });
      callback(mockNative.nextId);
    },
    abortRequest: (id: number) => mockNative.aborted.push(id),
    addListener() {},
    removeListeners() {},
  },
}));
jest.mock('react-native/Libraries/Network/NativeNetworkingAndroid', () => ({
  __esModule: true,
  default: {
    sendRequest(method: string, url: string, _id: number, headers: [string, string][], data: { string?: string }, _type: string, incremental: boolean, timeout: number) {
      mockNative.sent.push({ method, url, headers: Object.fromEntries(headers), body: data.string, timeout, incremental });
    },
    abortRequest: (id: number) => mockNative.aborted.push(id),
    addListener() {},
    removeListeners() {},
  },
}));
let mockPlatform: 'android' | 'ios' = 'ios';
jest.mock('react-native/Libraries/Network/RCTNetworking', () =>
  jest.requireActual(mockPlatform === 'android' ? 'react-native/Libraries/Network/RCTNetworking.android' : 'react-native/Libraries/Network/RCTNetworking.ios'),
);

const REQUEST: UpnpHttpRequest = {
  method: 'POST',
  url: 'http://10.0.0.9:49152/upnp/control/AVTransport1',
  headers: { 'Content-Type': 'text/xml; charset="utf-8"', SOAPACTION: '"urn:schemas-upnp-org:service:AVTransport:1#Play"' },
  body: '<s:Envelope/>',
  timeoutMs: 5000,
  maxBytes: 100,
};

type Native = {
  emit(event: string, ...args: unknown[]): void;
  requestId(): number;
};

describe.each(['android', 'ios'] as const)('%s', (os) => {
  let request: (r: UpnpHttpRequest) => Promise<UpnpHttpResponse>;
  let native: Native;
  const realXhr = globalThis.XMLHttpRequest;

  beforeEach(() => {
    jest.useFakeTimers();
    mockNative.sent = [];
    mockNative.aborted = [];
    mockPlatform = os;
    jest.isolateModules(() => {
      const emitter = (require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter') as { default: { emit(e: string, args: unknown[]): void } }).default;
      const Xhr = (require('react-native/Libraries/Network/XMLHttpRequest') as { default: typeof XMLHttpRequest }).default;
      let last: { _requestId: number | null } | null = null;
      globalThis.XMLHttpRequest = class extends Xhr {
        constructor() {
          super();
          last = this as unknown as { _requestId: number };
        }
      } as typeof XMLHttpRequest;
      request = (require('./upnp_http_xhr') as typeof import('./upnp_http_xhr')).xhrUpnpHttp.request;
      // The native side sends each event with its arguments as one array.
      native = { emit: (event, ...args) => emitter.emit(event, args), requestId: () => last?._requestId ?? -1 };
    });
  });
  afterEach(() => {
    globalThis.XMLHttpRequest = realXhr;
    jest.useRealTimers();
  });

  /** Starts the request and returns its outcome as text, once the given native events are sent. */
  async function exchange(events: (id: number) => [string, ...unknown[]][], more: Partial<UpnpHttpRequest> = {}) {
    const outcome = request({ ...REQUEST, ...more }).then(
      (r) => `${r.status} ${r.body}`,
      (e: Error) => `${e.name}: ${e.message}`,
    );
    const id = native.requestId();
    for (const [event, ...args] of events(id)) native.emit(event, id, ...args);
    await jest.advanceTimersByTimeAsync(0);
    return { outcome: () => settled(outcome), id };
  }

  /** The outcome if it has come by now (timers are fake: one that never comes would hang the test). */
  const settled = (outcome: Promise<string>) => Promise.race([outcome, Promise.resolve('still waiting')]);

  test('the request reaches the native side with its method, address, headers, body and time-out, asking for increments', async () => {
    await exchange(() => []);
    expect(mockNative.sent).toEqual([
      {
        method: 'POST',
        url: REQUEST.url,
        headers: { 'content-type': 'text/xml; charset="utf-8"', soapaction: '"urn:schemas-upnp-org:service:AVTransport:1#Play"' },
        body: '<s:Envelope/>',
        timeout: 5000,
        incremental: true,
      },
    ]);
  });

  test.each<[string, (id: number) => [string, ...unknown[]][], string, boolean]>([
    ['an answer in two increments', () => [['didReceiveNetworkResponse', 200, { 'Content-Type': 'text/xml' }, REQUEST.url], ['didReceiveNetworkIncrementalData', '<a>', 3, -1], ['didReceiveNetworkIncrementalData', '</a>', 7, -1], ['didCompleteNetworkResponse', '', false]], '200 <a></a>', false],
    ['an error status, which still resolves', () => [['didReceiveNetworkResponse', 500, {}, REQUEST.url], ['didReceiveNetworkIncrementalData', 'fault', 5, 5], ['didCompleteNetworkResponse', '', false]], '500 fault', false],
    ['a declared length over the cap', () => [['didReceiveNetworkResponse', 200, { 'Content-Length': '5000' }, REQUEST.url]], 'UpnpHttpError: answer larger than 100 bytes', true],
    ['an undeclared answer growing over the cap', () => [['didReceiveNetworkResponse', 200, {}, REQUEST.url], ['didReceiveNetworkIncrementalData', 'x'.repeat(60), 60, -1], ['didReceiveNetworkIncrementalData', 'x'.repeat(60), 120, -1]], 'UpnpHttpError: answer larger than 100 bytes', true],
    ['a refused connection', () => [['didCompleteNetworkResponse', 'Failed to connect to /10.0.0.9:49152', false]], 'UpnpHttpError: request failed', false],
    ['the native time-out', () => [['didCompleteNetworkResponse', 'timeout', true]], 'UpnpHttpError: no answer within 5000 ms', false],
  ])('%s', async (_name, events, expected, aborts) => {
    const { outcome, id } = await exchange(events);
    expect(await outcome()).toBe(expected);
    expect(mockNative.aborted).toEqual(aborts ? [id] : []);
  });

  test('a device that never answers is given up at the time-out and its request cancelled; late events change nothing', async () => {
    const { outcome, id } = await exchange(() => [['didReceiveNetworkResponse', 200, {}, REQUEST.url]]);
    await jest.advanceTimersByTimeAsync(5000);
    expect(await outcome()).toBe('UpnpHttpError: no answer within 5000 ms');
    expect(mockNative.aborted).toEqual([id]);
    native.emit('didReceiveNetworkIncrementalData', id, '<late/>', 7, 7);
    native.emit('didCompleteNetworkResponse', id, '', false);
    expect(await outcome()).toBe('UpnpHttpError: no answer within 5000 ms');
  });
});
