import { View } from 'react-native';
import type { PlainWebViewProps } from './plain_web_view_types';

/** The props of every web view rendered, newest last; tests fire its callbacks. */
export const fakePlainWebView = {
  rendered: [] as PlainWebViewProps[],
  last(): PlainWebViewProps {
    const props = this.rendered[this.rendered.length - 1];
    if (props === undefined) throw new Error('no web view was rendered');
    return props;
  },
};

export function PlainWebViewImpl(props: PlainWebViewProps) {
  fakePlainWebView.rendered.push(props);
  return <View style={props.style} testID={props.testID ?? 'plain-web-view'} />;
}
