// The browser never finds a renderer (no UDP), but the same requests would work there.
export { xhrUpnpHttp as upnpHttpImpl } from './upnp_http_xhr';
