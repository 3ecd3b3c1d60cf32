import type { PlainWebViewProps } from './plain_web_view_types';

/** Node scripts render no screens; nothing to show. */
export function PlainWebViewImpl(_props: PlainWebViewProps) {
  return null;
}
