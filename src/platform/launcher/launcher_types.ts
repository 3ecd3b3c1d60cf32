/** Opens addresses outside the app: the browser, the stores, the share sheet. */
export interface Launcher {
  canOpenURL(url: string): Promise<boolean>;
  /** The system's default presentation (browser or store app). */
  openURL(url: string): Promise<void>;
  /** An in-app browser sheet (used on iOS). */
  openInAppBrowser(url: string): Promise<void>;
  share(message: string): Promise<void>;
}
