import type { StyleProp, ViewStyle } from 'react-native';

/** How the page is loaded; fixed for the life of the view. */
export type PlainWebViewOptions = {
  /** Nothing is taken from the web view's cache: every opening loads from the network. */
  noCache: boolean;
  /** Start without the session's cookies (where the platform can do that for one view). */
  clearSessionCookies: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  /** Android: plain-HTTP content inside HTTPS pages. */
  mixedContentMode: 'never' | 'always' | 'compatibility';
};

export type PlainWebViewProps = {
  url: string;
  options: PlainWebViewOptions;
  /** 0 to 100. */
  onProgress(percent: number): void;
  /** The page finished loading. */
  onLoadStop(): void;
  /** The page could not be reached. */
  onLoadError(url: string, code: number, message: string): void;
  /** The page was answered with an HTTP error status. */
  onHttpError(url: string, status: number, description: string): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
