import type { ReactElement } from 'react';
import type { WebOnly } from '../common/platform_only';
import type { Toaster } from '../platform/toast/toast_types';

/** The toast view's module (ds_toast_view), as the browser's toast host loads it. */
export type ToastViewModule = { DSToastView: () => ReactElement; viewToaster: Toaster };

export type DSToastHostProps = {
  /** Where the browser loads the toast view from; phones draw the view at once and never call it. */
  loadView: WebOnly<() => Promise<ToastViewModule>>;
};
