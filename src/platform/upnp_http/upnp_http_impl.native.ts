export { xhrUpnpHttp as upnpHttpImpl } from './upnp_http_xhr';
