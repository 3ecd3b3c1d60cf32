import { useEffect, useState } from 'react';
import { afterFirstScreen } from '../common/first_screen';
import { afterNextPaint } from '../platform/frames/after_paint';
import { onToastWanted, toastHostReady } from '../platform/toast/toast_host_link';
import type { DSToastHostProps, ToastViewModule } from './ds_toast_host_types';

/**
 * The one toast host, mounted once by DSHomeApp inside the safe-area provider. The browser
 * loads its view (the toast library and its animation code) with `loadView` once the first
 * screen has been painted, or sooner when a toast is asked for, so the start-up script
 * leaves them out; toasts asked for meanwhile show once the view is up.
 */
export function DSToastHost({ loadView }: DSToastHostProps) {
  const [loaded, setLoaded] = useState<ToastViewModule | null>(null);
  useEffect(() => {
    let live = true;
    let asked = false;
    const start = () => {
      if (asked) return;
      asked = true;
      loadView().then(
        (m) => {
          if (live) setLoaded(m);
        },
        // Not loaded (the network went): the next toast asked for tries again.
        () => {
          asked = false;
        },
      );
    };
    afterFirstScreen(() => afterNextPaint(start));
    const stopWaiting = onToastWanted(start);
    return () => {
      live = false;
      stopWaiting();
    };
  }, [loadView]);
  // The view is in by now (a parent's effects run after its children's), so toasts can show.
  useEffect(() => {
    if (loaded !== null) toastHostReady(loaded.viewToaster);
  }, [loaded]);
  return loaded === null ? null : <loaded.DSToastView />;
}
