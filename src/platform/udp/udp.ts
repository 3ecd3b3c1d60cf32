import { udpImpl } from './udp_impl';
import type { Udp } from './udp_types';

export * from './udp_types';

export function udp(): Udp {
  return udpImpl;
}

/** Whether this platform can search for televisions at all; cast buttons show only where it can. */
export function canCast(): boolean {
  return udpImpl.available;
}
