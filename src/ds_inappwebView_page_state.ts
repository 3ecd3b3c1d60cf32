import { ScreenState } from './common/screen_state';
import { defaultTimeoutMs } from './common/utils/httprequest';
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
  /** The page could not be shown: unreachable, an error status, or no end within the time-out. */
  failed = false;
  /** Changes on every retry, so that the web view is made anew and loads again. */
  loadKey = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  // Every opening loads from the network: the support pages change without a release.
  readonly options: PlainWebViewOptions = Object.freeze({
    noCache: true,
    clearSessionCookies: true,
    mediaPlaybackRequiresUserGesture: false,
    mixedContentMode: 'compatibility',
  });

  override initState(): void {
    this.startTimer();
  }

  override dispose(): void {
    this.stopTimer();
  }

  /** A page that never ends loading is a failure after the time-out every fetch of the app has. */
  private startTimer(): void {
    this.stopTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      console.log('onLoadTimeout:' + this.props.url);
      this.fail();
    }, defaultTimeoutMs());
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private fail(): void {
    this.stopTimer();
    this.setState(() => {
      this.failed = true;
    });
  }

  retry = (): void => {
    this.setState(() => {
      this.failed = false;
      this.loadKey++;
    });
    this.progressKey.current?.updateValue(0);
    this.startTimer();
  };

  onProgress = (percent: number): void => {
    this.progressKey.current?.updateValue(percent);
  };

  onLoadStop = (): void => {
    this.stopTimer();
    this.progressKey.current?.updateValue(100);
  };

  onLoadError = (url: string, code: number, message: string): void => {
    console.log('onLoadError:' + url + ' code:' + code + ' message:' + message);
    this.fail();
  };

  onHttpError = (url: string, status: number, description: string): void => {
    console.log('onLoadHttpError:' + url + ' code:' + status + ' message:' + description);
    this.fail();
  };
}
