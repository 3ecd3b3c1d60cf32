import { Buffer } from 'buffer';
import { DeviceEventEmitter, NativeModules } from 'react-native';
import type { Udp } from './udp_types';

type Callback = (...args: unknown[]) => void;

/**
 * The library's native module as each platform answers it: Android binds on a worker and
 * fails with `{ key, message }`, iOS fails with a text; data arrive as base64 events.
 */
class FakeUdpSockets {
  os: 'android' | 'ios' = 'android';
  bindError: string | null = null;
  sendError: string | null = null;
  sent: [number, string, number, string][] = [];
  private fail(message: string): unknown {
    return this.os === 'android' ? { key: 'socketAlreadyBoundError', message } : message;
  }
  lastId = -1;
  createSocket(id: number): void {
    this.lastId = id;
  }
  bind(_id: number, port: number, address: string, _options: object, cb: Callback): void {
    setImmediate(() => (this.bindError ? cb(this.fail(this.bindError)) : cb(null, { address, port })));
  }
  send(id: number, data: string, port: number, address: string, cb: Callback): void {
    this.sent.push([id, data, port, address]);
    setImmediate(() => (this.sendError ? cb(this.fail(this.sendError)) : cb()));
  }
  close(_id: number, cb: Callback): void {
    cb();
  }
  addMembership(): void {}
}

const native = new FakeUdpSockets();
NativeModules.UdpSockets = native;
// The library reads its native module once, when it is first imported.
const { udpImpl } = require('./udp_impl.native') as { udpImpl: Udp };

beforeEach(() => {
  // The library logs each step in development builds.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  native.bindError = null;
  native.sendError = null;
  native.sent = [];
});

describe.each(['android', 'ios'] as const)('%s', (os) => {
  beforeEach(() => (native.os = os));

  test('a bind that fails rejects with the reason, and nothing else throws', async () => {
    native.bindError = 'Address already in use';
    const socket = udpImpl.createSocket({ reuseAddr: true });
    socket.onError(() => undefined);
    await expect(socket.bind(1900)).rejects.toThrow('Address already in use');
    socket.close();
  });

  test('a bound socket sends the text as UTF-8 to the address, and a failed send rejects', async () => {
    const socket = udpImpl.createSocket();
    await socket.bind(0);
    await socket.send('M-SEARCH * HTTP/1.1\r\n投屏', 1900, '239.255.255.250');
    const [, data, port, address] = native.sent[0];
    expect([Buffer.from(data, 'base64').toString('utf8'), port, address]).toEqual(['M-SEARCH * HTTP/1.1\r\n投屏', 1900, '239.255.255.250']);
    native.sendError = 'No route to host';
    await expect(socket.send('x', 1900, '239.255.255.250')).rejects.toThrow('No route to host');
    socket.close();
  });
});

test('a datagram is decoded from base64 as UTF-8 text with its sender', async () => {
  const socket = udpImpl.createSocket();
  await socket.bind(0);
  const got: unknown[] = [];
  socket.onMessage((text, from) => got.push([text, from]));
  DeviceEventEmitter.emit(`udp-${native.lastId}-data`, {
    data: Buffer.from('HTTP/1.1 200 OK\r\nSERVER: 电视盒子').toString('base64'),
    address: '192.168.1.5',
    port: 1900,
    ts: '1',
  });
  expect(got).toEqual([['HTTP/1.1 200 OK\r\nSERVER: 电视盒子', { address: '192.168.1.5', port: 1900 }]]);
  socket.close();
});
