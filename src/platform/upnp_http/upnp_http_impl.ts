export { nodeUpnpHttp as upnpHttpImpl } from './upnp_http_node';
