import { udpImpl } from './udp_impl';
import type { Udp } from './udp_types';

export * from './udp_types';

export function udp(): Udp {
  return udpImpl;
}
