import { TransportError, type HttpTransport } from './http_transport_types';

// Phones, browser and Node all have fetch; only the fakes differ.
export const httpTransportImpl: HttpTransport = {
  async get(url, headers) {
    let response: Response;
    try {
      response = await fetch(url, { method: 'GET', headers });
    } catch (e) {
      throw new TransportError(e instanceof Error ? e.message : String(e));
    }
    let body: string;
    try {
      body = await response.text();
    } catch (e) {
      throw new TransportError(`body of ${url}: ${e instanceof Error ? e.message : String(e)}`);
    }
    return { status: response.status, body };
  },
};
