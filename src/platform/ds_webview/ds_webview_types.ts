import type { StyleProp, ViewStyle } from 'react-native';

export type DSWebViewSource = { uri: string } | { html: string; baseUrl: string };

export type DSWebViewProps = {
  source: DSWebViewSource;
  /** Requests whose address contains one of these texts get an empty answer inside the page. */
  blockUrlParts?: readonly string[];
  /**
   * Every request the page makes. Leaving it out (as a screen does once it took its stream)
   * ends the reports until the next page load; commands go on.
   */
  onRequest?: (url: string) => void;
  onLoadStart?: () => void;
  /**
   * The page's HTML as it came, before any of its scripts ran, where the view fetches the
   * page itself (the browser, Android); a view that loads by address never calls it.
   */
  onPageHtml?: (html: string) => void;
  /** The load ended, with the page or with an error (after `onLoadError`). */
  onLoadStop?: () => void;
  onConsoleMessage?: (message: { level: string; message: string }) => void;
  /** 0 to 100. */
  onProgress?: (percent: number) => void;
  onLoadError?: (description: string) => void;
  onHttpError?: (status: number, description: string) => void;
  onEnterFullscreen?: () => void;
  onExitFullscreen?: () => void;
  /**
   * A view that works unseen: it never takes focus or keystrokes, is out of the tab order
   * and is hidden from screen readers.
   */
  hidden?: boolean;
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
