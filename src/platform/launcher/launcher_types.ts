export type ShareOutcome = 'shared' | 'copied';

/** Opens addresses outside the app: the browser, the stores, the share sheet. */
export interface Launcher {
  canOpenURL(url: string): Promise<boolean>;
  /** The system's default presentation (browser or store app). */
  openURL(url: string): Promise<void>;
  /** An in-app browser sheet (used on iOS). */
  openInAppBrowser(url: string): Promise<void>;
  /** "copied": no share sheet here, so the text went to the clipboard instead. */
  share(message: string): Promise<ShareOutcome>;
}
