import { httpTransportImpl } from './http_transport_impl';
import type { HttpTransport } from './http_transport_types';

export * from './http_transport_types';

export function httpTransport(): HttpTransport {
  return httpTransportImpl;
}
