import type { ComponentType } from 'react';
import { PlainWebViewImpl } from './plain_web_view_impl';
import type { PlainWebViewProps } from './plain_web_view_types';

export * from './plain_web_view_types';

/**
 * A visible web view for pages the app shows as they are: it injects nothing, intercepts
 * nothing and refuses the page's requests for device permissions (camera, microphone,
 * location).
 */
export const PlainWebView: ComponentType<PlainWebViewProps> = PlainWebViewImpl;
