import { parseBridgeMessage } from '../../src/platform/ds_webview/bridge_client';
import { BridgeHost } from '../../src/platform/ds_webview/bridge_host';
import { bridgeCommandCall, buildBridgeScript } from '../../src/platform/ds_webview/bridge_script';
import { newBridgeToken } from '../../src/platform/ds_webview/bridge_token';
import type { DSWebViewHandle } from '../../src/platform/ds_webview/ds_webview_types';
import { pollUntil } from '../engines/poll';
import type { NativeView } from './native_view';

/**
 * The app's end of one load of the hidden film page, set up as NativeBridge does it on a
 * phone (ds_webview_impl.native.tsx): a fresh token, the bridge built for "rn", and every
 * raw message handed to the app's own BridgeHost, which decodes it and tells the screen.
 */
export class AppSide {
  readonly token = newBridgeToken();
  private readonly commandKey = newBridgeToken();
  /** Request reports as the screen got them, in order. */
  readonly requests: string[] = [];
  readonly consoleMessages: { level: string; message: string }[] = [];
  /** The types of the messages the app's decoder took, in order. */
  readonly types: string[] = [];
  /** Raw messages the decoder refused with this load's token. */
  readonly refused: string[] = [];
  readonly script: string;
  private readonly host: BridgeHost;
  private view: NativeView | null = null;

  constructor(uri: string, blockUrlParts: readonly string[]) {
    this.host = new BridgeHost(
      {
        source: { uri },
        blockUrlParts,
        hidden: true,
        onRequest: (url) => this.requests.push(url),
        onConsoleMessage: (m) => this.consoleMessages.push(m),
      },
      {
        send: (command) => void this.view?.inject(bridgeCommandCall(this.commandKey, command)),
        stop: () => void this.view?.inject('window.stop();true;'),
        tearDown: () => {
          throw new Error('the film page was torn down for flooding the app');
        },
      },
    );
    this.host.pageStarted();
    this.script = buildBridgeScript({
      blockUrlParts,
      transport: 'rn',
      memoryStorage: false,
      token: this.token,
      commandKey: this.commandKey,
      reportRequests: this.host.reportsRequests,
      noFocus: true,
    });
  }

  /** The view the page loads in; messages are read from it from now on. */
  attach(view: NativeView): void {
    this.view = view;
  }

  /** Hands what the page posted meanwhile to the app. */
  async pump(): Promise<void> {
    if (this.view === null) return;
    for (const raw of await this.view.takeMessages()) {
      const message = parseBridgeMessage(raw, this.token);
      if (message === null) this.refused.push(raw);
      else this.types.push(message.type);
      this.host.receive(raw, this.token);
    }
  }

  /** Reads messages until `probe` holds (see pollUntil). */
  waitFor<T>(what: string, probe: () => T | null | undefined | false | Promise<T | null | undefined | false>, timeoutMs = 10_000): Promise<T> {
    return pollUntil(
      what,
      async () => {
        await this.pump();
        return probe();
      },
      { timeoutMs },
    );
  }

  /** A screen's call on the page's handle, answered through the bridge while messages are read. */
  async ask<T>(call: (handle: DSWebViewHandle) => Promise<T>): Promise<T> {
    let settled = false;
    const answer = call(this.host.handle).finally(() => (settled = true));
    await this.waitFor('the answer of the page', () => settled, 15_000);
    return answer;
  }
}
