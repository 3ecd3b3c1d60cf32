import type { DSWebViewHandle, DSWebViewProps } from './ds_webview_types';
import { BridgeClient, parseBridgeMessage, type BridgeCommand } from './bridge_client';

/**
 * The app-side state of one web view, kept outside React: the latest props, the bridge
 * client and the handle given to screens. Adapters feed it raw messages.
 */
export class BridgeHost {
  props: DSWebViewProps;
  readonly client: BridgeClient;
  readonly handle: DSWebViewHandle;

  constructor(props: DSWebViewProps, send: (command: BridgeCommand & { id: number }) => void, stop: () => void) {
    this.props = props;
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
  }

  /** A raw message that already passed the adapter's sender check (or carries `token`). */
  receive(data: unknown, token?: string): void {
    const message = parseBridgeMessage(data, token);
    if (message) this.client.receive(message);
  }

  dispose(): void {
    this.client.dispose();
  }
}
