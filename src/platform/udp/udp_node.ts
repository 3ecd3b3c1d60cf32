import { createSocket as createDgramSocket } from 'node:dgram';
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
      onMessage: (listener) => {
        socket.on('message', (data, from) => listener(data.toString('utf8'), { address: from.address, port: from.port }));
      },
      onError: (listener) => {
        socket.on('error', listener);
      },
      close: () => {
        try {
          socket.close();
        } catch {
          // already closed
        }
      },
    };
  },
};
