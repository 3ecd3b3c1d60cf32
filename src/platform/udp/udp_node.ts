import { createSocket as createDgramSocket } from 'node:dgram';
import { dgramEvents } from './udp_dgram_events';
import type { Udp, UdpSocket } from './udp_types';

/** node:dgram, for Node scripts and the protocol tests. */
export const nodeUdp: Udp = {
  available: true,
  createSocket(options = {}): UdpSocket {
    const socket = createDgramSocket({ type: 'udp4', reuseAddr: options.reuseAddr ?? false });
    return {
      bind: (port, address) =>
        new Promise((resolve, reject) => {
          const failed = (e: Error) => reject(e);
          socket.once('error', failed);
          socket.bind(port, address, () => {
            socket.off('error', failed);
            resolve();
          });
        }),
      addMembership: (group, iface) => socket.addMembership(group, iface),
      send: (text, port, address) =>
        new Promise((resolve, reject) => {
          socket.send(text, port, address, (e) => (e ? reject(e) : resolve()));
        }),
      ...dgramEvents(socket),
    };
  },
};
