import dgram from 'react-native-udp';
import { dgramEvents } from './udp_dgram_events';
import type { Udp, UdpSocket } from './udp_types';

/** Android's module fails with a plain `{ key, message }`, iOS's with a text. */
function asError(e: unknown): Error {
  if (e instanceof Error) return e;
  const message = typeof e === 'object' && e !== null && 'message' in e ? String(e.message) : String(e);
  return new Error(message);
}

/**
 * react-native-udp. Its `addMembership` takes Android's Wi-Fi multicast lock (the
 * library declares CHANGE_WIFI_MULTICAST_STATE) and gives it back on close; without the
 * lock many phones drop every multicast answer. iOS needs the local-network usage text,
 * the Bonjour entry and, for sending to multicast groups, the multicast entitlement
 * (see app.config.ts).
 */
export const udpImpl: Udp = {
  available: true,
  createSocket(options = {}): UdpSocket {
    const socket = dgram.createSocket({ type: 'udp4', reusePort: options.reuseAddr ?? false });
    return {
      bind: (port, address) =>
        new Promise((resolve, reject) => {
          // The library hands a failed bind to this callback and then emits 'error'; the
          // error listener stays until then, or that emit would throw.
          const failed = (e: unknown) => reject(asError(e));
          socket.once('error', failed);
          const listening = (e?: unknown) => {
            if (e) return failed(e);
            socket.off('error', failed);
            resolve();
          };
          if (address) socket.bind(port, address, listening);
          else socket.bind(port, listening);
        }),
      addMembership: (group, iface) => socket.addMembership(group, iface),
      send: (text, port, address) =>
        new Promise((resolve, reject) => {
          socket.send(text, undefined, undefined, port, address, (e?: unknown) => (e ? reject(asError(e)) : resolve()));
        }),
      ...dgramEvents(socket),
    };
  },
};
