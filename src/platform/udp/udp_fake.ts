import { UdpUnavailableError, type Udp, type UdpPeer, type UdpSocket } from './udp_types';

/** An in-memory socket: records what is sent; tests hand it datagrams with `deliver`. */
export class FakeUdpSocket implements UdpSocket {
  bound: { port: number; address?: string } | null = null;
  closed = false;
  readonly memberships: string[] = [];
  readonly sent: { text: string; port: number; address: string }[] = [];
  private readonly messageListeners: ((text: string, from: UdpPeer) => void)[] = [];
  private readonly errorListeners: ((error: Error) => void)[] = [];

  constructor(readonly reuseAddr: boolean) {}

  async bind(port: number, address?: string): Promise<void> {
    if (fakeUdp.bindError) throw new Error(fakeUdp.bindError);
    this.bound = { port, address };
  }

  addMembership(group: string): void {
    this.memberships.push(group);
  }

  async send(text: string, port: number, address: string): Promise<void> {
    if (this.bound === null) throw new Error('send on an unbound socket');
    this.sent.push({ text, port, address });
  }

  onMessage(listener: (text: string, from: UdpPeer) => void): void {
    this.messageListeners.push(listener);
  }

  onError(listener: (error: Error) => void): void {
    this.errorListeners.push(listener);
  }

  close(): void {
    this.closed = true;
  }

  /** A datagram arriving from `from`; ignored once closed, as a real socket would. */
  deliver(text: string, from: UdpPeer): void {
    if (this.closed) return;
    for (const listener of this.messageListeners) listener(text, from);
  }

  fail(error: Error): void {
    for (const listener of this.errorListeners) listener(error);
  }
}

export const fakeUdp = {
  sockets: [] as FakeUdpSocket[],
  /** Behave like the browser: no sockets at all. */
  unavailable: false,
  /** When set, every bind fails with this message. */
  bindError: null as string | null,
  reset(): void {
    this.sockets.length = 0;
    this.unavailable = false;
    this.bindError = null;
  },
};

export const udpImpl: Udp = {
  get available() {
    return !fakeUdp.unavailable;
  },
  createSocket(options = {}) {
    if (fakeUdp.unavailable) throw new UdpUnavailableError('no UDP in the browser');
    const socket = new FakeUdpSocket(options.reuseAddr ?? false);
    fakeUdp.sockets.push(socket);
    return socket;
  },
};
