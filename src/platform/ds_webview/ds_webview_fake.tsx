import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { View } from 'react-native';
import type { DSWebViewHandle, DSWebViewProps } from './ds_webview_types';

/**
 * Test stand-in: a plain view that a test drives. Every mounted view is listed in
 * `fakeWebViews` with its latest props, the commands it received, and what `getHtml`
 * answers.
 */
export class FakeWebView {
  commands: string[] = [];
  html: string | null = null;
  mounted = true;
  constructor(public props: DSWebViewProps) {
    fakeWebViews.push(this);
  }
  update(props: DSWebViewProps): void {
    this.props = props;
  }
  unmount(): void {
    this.mounted = false;
  }
  readonly handle: DSWebViewHandle = {
    evaluateJavascript: async (code) => {
      this.commands.push('eval:' + code);
      return null;
    },
    injectCSS: async (css) => {
      this.commands.push('css:' + css);
    },
    getHtml: async () => {
      this.commands.push('html');
      return this.html;
    },
    stopLoading: () => {
      this.commands.push('stop');
    },
  };
}

export const fakeWebViews: FakeWebView[] = [];

export function DSWebViewImpl({ ref, ...props }: DSWebViewProps & { ref?: Ref<DSWebViewHandle> }) {
  const [view] = useState(() => new FakeWebView(props));
  useEffect(() => view.update(props));
  useEffect(() => () => view.unmount(), [view]);
  useImperativeHandle(ref, () => view.handle, [view]);
  return <View testID={props.testID ?? 'fake-webview'} />;
}

/** Tests start no page ahead of its view. */
export function startEarlyPageFrame(_uri: string, _height: number): boolean {
  return false;
}

/** Whether the fake views report their page's HTML, as the browser and Android do; a test of the iOS way turns it off. */
export const fakeWebViewOptions = { reportsPageHtml: true };

export function reportsPageHtml(): boolean {
  return fakeWebViewOptions.reportsPageHtml;
}
