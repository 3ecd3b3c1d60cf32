import { useCallback, useEffect, useImperativeHandle, useState, type Ref, type SyntheticEvent } from 'react';
import { StyleSheet, View } from 'react-native';
import type { DSWebViewHandle, DSWebViewProps, DSWebViewSource } from './ds_webview_types';
import { browserFrameWarmUp as warmUp, browserPagePreloads as preloads } from './browser_preloads';
import { FrameBridge } from './frame_bridge';

/**
 * Browser build: the page is fetched, given the bridge and shown in a sandboxed frame
 * without allow-same-origin, so its scripts cannot reach the app's storage.
 */
export function DSWebViewImpl({ ref, ...props }: DSWebViewProps & { ref?: Ref<DSWebViewHandle> }) {
  const [bridge] = useState(() => new FrameBridge(props));
  const [tornKey, setTornKey] = useState<string | null>(null);
  const { source } = props;
  const parts = props.blockUrlParts ?? [];
  const key = JSON.stringify([source, parts]);

  useEffect(() => bridge.host.update(props));
  useEffect(() => {
    window.addEventListener('message', bridge.onMessage);
    return () => {
      window.removeEventListener('message', bridge.onMessage);
      bridge.host.dispose();
    };
  }, [bridge]);
  useEffect(() => {
    bridge.whenTornDown(() => setTornKey(key));
    const [src, blocked] = JSON.parse(key) as [DSWebViewSource, string[]];
    return bridge.load(src, blocked, preloads.fetch);
  }, [bridge, key]);
  useImperativeHandle(ref, () => bridge.host.handle, [bridge]);
  const setFrame = useCallback((frame: HTMLIFrameElement | null) => bridge.setFrame(frame), [bridge]);
  const onFrameLoad = useCallback(
    (event: SyntheticEvent<HTMLIFrameElement>) => {
      // The page runs in the process the spare frame started: the spare may go.
      if (bridge.onFrameLoad(event.currentTarget)) warmUp.end();
    },
    [bridge],
  );

  const hidden = props.hidden === true;
  return (
    <View style={[styles.clip, props.style]} testID={props.testID} aria-hidden={hidden || undefined}>
      {tornKey !== key && (
        // One frame per load; its document is put in by the bridge when the page is there.
        <iframe
          key={key}
          ref={setFrame}
          title="web"
          sandbox="allow-scripts"
          allow="autoplay; fullscreen"
          allowFullScreen
          style={frameStyle}
          onLoad={onFrameLoad}
          // Inert also covers the frame's document: its scripts cannot focus anything in it.
          inert={hidden || undefined}
          tabIndex={hidden ? -1 : undefined}
          aria-hidden={hidden || undefined}
        />
      )}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', background: 'transparent' } as const;
const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
