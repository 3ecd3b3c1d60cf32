import { upnpHttpImpl } from './upnp_http_impl';
import type { UpnpHttp } from './upnp_http_types';

export * from './upnp_http_types';

export function upnpHttp(): UpnpHttp {
  return upnpHttpImpl;
}
