import { UdpUnavailableError, type Udp } from './udp_types';

// Browsers give pages no datagram sockets, so there is nothing to search with.
export const udpImpl: Udp = {
  available: false,
  createSocket() {
    throw new UdpUnavailableError('no UDP in the browser');
  },
};
