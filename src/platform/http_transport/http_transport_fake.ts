import { BodyTooLargeError, TransportError, type HttpResponse, type HttpTransport, type RequestLimits } from './http_transport_types';

type Route = HttpResponse | 'offline' | ((url: string, headers: Record<string, string>) => HttpResponse | 'offline');

/**
 * Answers by exact URL; an unknown URL is a transport failure, as when offline.
 * Every request is recorded with its headers, and its bounds in `limits`; a body over the
 * request's cap fails as the real transport's does.
 */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: { url: string; headers: Record<string, string> }[] = [];
  readonly limits: RequestLimits[] = [];
  private readonly routes = new Map<string, Route>();

  on(url: string, route: Route): this {
    this.routes.set(url, route);
    return this;
  }

  /** Shorthand for a 200 answer. */
  ok(url: string, body: string): this {
    return this.on(url, { status: 200, body });
  }

  reset(): void {
    this.routes.clear();
    this.requests.length = 0;
    this.limits.length = 0;
  }

  async get(url: string, headers: Record<string, string>, limits: RequestLimits): Promise<HttpResponse> {
    this.requests.push({ url, headers });
    this.limits.push(limits);
    const route = this.routes.get(url);
    const answer = typeof route === 'function' ? route(url, headers) : route;
    if (answer === undefined || answer === 'offline') {
      throw new TransportError(`offline: ${url}`);
    }
    if (answer.body.length > limits.maxBytes) throw new BodyTooLargeError(`body of ${url} is over ${limits.maxBytes} bytes`);
    return answer;
  }
}

export const fakeHttpTransport = new FakeHttpTransport();
export const httpTransportImpl = fakeHttpTransport;
