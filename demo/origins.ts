/** The demo site's services, each served on a port of its own. */
export type ServiceName = 'film' | 'media' | 'douban' | 'microblog' | 'config' | 'support';

/** "http://127.0.0.1:port" of each running service. */
export type DemoOrigins = Record<ServiceName, string>;
