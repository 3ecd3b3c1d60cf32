import { UpnpHttpError, type UpnpHttp, type UpnpHttpRequest, type UpnpHttpResponse } from './upnp_http_types';

type Route = UpnpHttpResponse | ((request: UpnpHttpRequest) => UpnpHttpResponse | Promise<UpnpHttpResponse>);

/** Answers by exact URL; an unknown URL fails like an unreachable device. Records every request. */
export const fakeUpnpHttp = {
  requests: [] as UpnpHttpRequest[],
  routes: new Map<string, Route>(),
  on(url: string, route: Route) {
    this.routes.set(url, route);
    return this;
  },
  reset(): void {
    this.requests.length = 0;
    this.routes.clear();
  },
};

export const upnpHttpImpl: UpnpHttp = {
  async request(request) {
    fakeUpnpHttp.requests.push(request);
    const route = fakeUpnpHttp.routes.get(request.url);
    if (route === undefined) throw new UpnpHttpError(`unreachable: ${request.url}`);
    return typeof route === 'function' ? route(request) : route;
  },
};
