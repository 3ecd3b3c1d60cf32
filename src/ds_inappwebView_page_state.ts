import { ScreenState } from './common/screen_state';
import type { PlainWebViewOptions } from './platform/plain_web_view/plain_web_view';

/** Reaches the state of a mounted progress bar, as long as it is mounted. */
export type ProgressKey = { current: _DSProgressWidgetState | null };

export type ProgressProps = { progressKey: ProgressKey };

export class _DSProgressWidgetState extends ScreenState<ProgressProps> {
  /** Fraction loaded, 0 to 1. */
  progress = 0;

  override initState(): void {
    this.props.progressKey.current = this;
  }

  override dispose(): void {
    if (this.props.progressKey.current === this) this.props.progressKey.current = null;
  }

  /** `percent` from 0 to 100. */
  updateValue(percent: number): void {
    this.setState(() => {
      this.progress = Math.max(0, Math.min(100, percent)) / 100;
    });
  }
}

export type DSInAppWebViewPageProps = {
  url: string;
  title: string;
  navigator: { goBack(): void };
};

export class _DSInAppWebViewPageState extends ScreenState<DSInAppWebViewPageProps> {
  readonly progressKey: ProgressKey = { current: null };

  // Every opening loads from the network: the support pages change without a release.
  readonly options: PlainWebViewOptions = Object.freeze({
    noCache: true,
    clearSessionCookies: true,
    mediaPlaybackRequiresUserGesture: false,
    mixedContentMode: 'compatibility',
  });

  onProgress = (percent: number): void => {
    this.progressKey.current?.updateValue(percent);
  };

  onLoadStop = (): void => {
    this.progressKey.current?.updateValue(100);
  };

  onLoadError = (url: string, code: number, message: string): void => {
    console.log('onLoadError:' + url + ' code:' + code + ' message:' + message);
  };

  onHttpError = (url: string, status: number, description: string): void => {
    console.log('onLoadHttpError:' + url + ' code:' + status + ' message:' + description);
  };
}
