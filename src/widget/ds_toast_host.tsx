import type { DSToastHostProps } from './ds_toast_host_types';
import { DSToastView } from './ds_toast_view';

/** The one toast host, mounted once by DSHomeApp inside the safe-area provider. Phones draw it at once. */
export function DSToastHost(_props: DSToastHostProps) {
  return <DSToastView />;
}
