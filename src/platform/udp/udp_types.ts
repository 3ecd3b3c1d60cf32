export type UdpPeer = { address: string; port: number };

/** One datagram socket; messages are UTF-8 text (SSDP is plain text). */
export interface UdpSocket {
  /** Resolves once the socket listens, so that nothing sent to it afterwards is lost. */
  bind(port: number, address?: string): Promise<void>;
  /** Joins a multicast group. On Android this also takes the Wi-Fi multicast lock. */
  addMembership(group: string, iface?: string): void;
  send(text: string, port: number, address: string): Promise<void>;
  onMessage(listener: (text: string, from: UdpPeer) => void): void;
  onError(listener: (error: Error) => void): void;
  close(): void;
}

export interface Udp {
  /** False where the platform has no datagram sockets (the browser): there is nothing to cast with. */
  readonly available: boolean;
  /** Throws `UdpUnavailableError` where the platform has no UDP at all. */
  createSocket(options?: { reuseAddr?: boolean }): UdpSocket;
}

export class UdpUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UdpUnavailableError';
  }
}
