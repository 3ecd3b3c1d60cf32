import type { UdpPeer, UdpSocket } from './udp_types';

/** What node:dgram and react-native-udp sockets share for receiving and closing. */
type DgramSocket = {
  on(event: 'message', listener: (data: { toString(encoding: 'utf8'): string }, from: UdpPeer) => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  close(): unknown;
};

/** A dgram-style socket's messages as text, its errors, and a close that tolerates a closed socket. */
export function dgramEvents(socket: DgramSocket): Pick<UdpSocket, 'onMessage' | 'onError' | 'close'> {
  return {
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
}
