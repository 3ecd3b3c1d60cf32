import type { DSWebViewHandle, DSWebViewProps } from './ds_webview_types';
import { BridgeClient, isOversizedReport, parseBridgeMessage, type BridgeCommand } from './bridge_client';
import { MessageRate } from './message_rate';

export type BridgeHostPorts = {
  send: (command: BridgeCommand & { id: number }) => void;
  stop: () => void;
  /** Removes the page for good (it flooded the app); no message of it counts any more. */
  tearDown: () => void;
  now?: () => number;
};

/**
 * The app-side state of one web view, kept outside React: the latest props, the bridge
 * client and the handle given to screens. Adapters feed it raw messages.
 */
export class BridgeHost {
  props: DSWebViewProps;
  readonly client: BridgeClient;
  readonly handle: DSWebViewHandle;
  /** The page sent more messages than a page may and was removed. */
  tornDown = false;
  private rate: MessageRate;
  /** The screen takes request reports from this page. */
  private reporting: boolean;

  constructor(
    props: DSWebViewProps,
    private readonly ports: BridgeHostPorts,
  ) {
    this.props = props;
    this.rate = new MessageRate(ports.now);
    this.reporting = props.onRequest !== undefined;
    const { send, stop } = ports;
    this.client = new BridgeClient(send, {
      onRequest: (url) => this.props.onRequest?.(url),
      onConsoleMessage: (m) => this.props.onConsoleMessage?.(m),
      onEnterFullscreen: () => this.props.onEnterFullscreen?.(),
      onExitFullscreen: () => this.props.onExitFullscreen?.(),
    });
    this.handle = {
      evaluateJavascript: (code) => this.client.command({ cmd: 'eval', code }),
      injectCSS: async (css) => {
        await this.client.command({ cmd: 'css', css });
      },
      getHtml: async () => {
        const value = await this.client.command({ cmd: 'html' });
        return typeof value === 'string' ? value : null;
      },
      stopLoading: stop,
    };
  }

  update(props: DSWebViewProps): void {
    this.props = props;
    // Once the screen takes no more requests, the page stops reporting them until the next
    // load; commands go on.
    if (this.reporting && props.onRequest === undefined) {
      this.reporting = false;
      void this.client.command({ cmd: 'quiet' });
    }
  }

  /** Whether the bridge of the page about to load reports requests. */
  get reportsRequests(): boolean {
    return this.props.onRequest !== undefined;
  }

  /** A new page is loading in the view: it starts with a clean count. */
  pageStarted(): void {
    this.tornDown = false;
    this.reporting = this.reportsRequests;
    this.rate = new MessageRate(this.ports.now);
  }

  /**
   * A raw message from a channel only the page's bridge holds: the bridge writes nothing
   * else, so anything that is not one of its messages within their caps ends the page.
   */
  receiveOwn(data: unknown): void {
    this.take(data, undefined, true);
  }

  /** A raw message that already passed the adapter's sender check (or carries `token`). */
  receive(data: unknown, token?: string): void {
    this.take(data, token, false);
  }

  private take(data: unknown, token: string | undefined, own: boolean): void {
    if (this.tornDown) return;
    if (this.rate.tooMany()) {
      this.tearDown('too many messages');
      return;
    }
    const message = parseBridgeMessage(data, token);
    if (message === null) {
      if (own) this.tearDown('not a bridge message');
      // The bridge never sends so long an address: the page forged it.
      else if (isOversizedReport(data, token)) this.tearDown('message too large');
      return;
    }
    if (message.type === 'request' && !this.reporting) return;
    this.client.receive(message);
  }

  /** Removes the page for good, for `reason`; the screen hears of a failed load. */
  tearDown(reason: string): void {
    if (this.tornDown) return;
    this.tornDown = true;
    console.log('web view torn down:' + reason);
    this.ports.tearDown();
    this.client.dispose();
    // The screen hears of a failed load, as when the page could not be loaded at all.
    this.props.onLoadError?.(reason);
    this.props.onLoadStop?.();
  }

  dispose(): void {
    this.client.dispose();
  }
}
