import type { ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { DSWebViewImpl } from './ds_webview_impl';

export type DSWebViewSource = { uri: string } | { html: string; baseUrl: string };

export type DSWebViewProps = {
  source: DSWebViewSource;
  /** Requests whose address contains one of these texts get an empty answer inside the page. */
  blockUrlParts?: readonly string[];
  onRequest?: (url: string) => void;
  onLoadStart?: () => void;
  /** The load ended, with the page or with an error (after `onLoadError`). */
  onLoadStop?: () => void;
  onConsoleMessage?: (message: { level: string; message: string }) => void;
  /** 0 to 100. */
  onProgress?: (percent: number) => void;
  onLoadError?: (description: string) => void;
  onHttpError?: (status: number, description: string) => void;
  onEnterFullscreen?: () => void;
  onExitFullscreen?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** What a screen can ask of a loaded page. */
export type DSWebViewHandle = {
  evaluateJavascript(code: string): Promise<string | number | boolean | null>;
  injectCSS(css: string): Promise<void>;
  getHtml(): Promise<string | null>;
  stopLoading(): void;
};

/**
 * The one web view of the app: the hidden film pages, the fallback web player and the
 * support pages. `ref` gives the handle once the view exists.
 */
export const DSWebView: (props: DSWebViewProps & { ref?: Ref<DSWebViewHandle> }) => ReactElement | null = DSWebViewImpl;
