import { fetchTransport } from './fetch_transport';
import type { HttpTransport } from './http_transport_types';

// Phones, browser and Node all have fetch; only the fakes differ.
export const httpTransportImpl: HttpTransport = fetchTransport((url, init) => fetch(url, init));
