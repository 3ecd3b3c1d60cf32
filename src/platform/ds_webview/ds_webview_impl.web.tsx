import { useCallback, useEffect, useImperativeHandle, useState, type Ref, type SyntheticEvent } from 'react';
import { StyleSheet, View } from 'react-native';
import type { DSWebViewHandle, DSWebViewProps, DSWebViewSource } from './ds_webview_types';
import { browserFrameWarmUp as warmUp, browserPagePreloads as preloads } from './browser_preloads';
import { EarlyPageFrames } from './early_page_frame';
import { FrameBridge } from './frame_bridge';
import { hiddenFrameProps, pageFrameAttributes, pageFrameStyle } from './page_frame';

const earlyFrames = new EarlyPageFrames();

/** Starts a tapped film's page in a frame of its own, for the hidden view about to load it; false when this browser cannot. */
export function startEarlyPageFrame(uri: string, height: number): boolean {
  return earlyFrames.start(uri, height);
}

/**
 * Browser build: the page is fetched, given the bridge and shown in a sandboxed frame
 * without allow-same-origin, so its scripts cannot reach the app's storage.
 */
export function DSWebViewImpl({ ref, ...props }: DSWebViewProps & { ref?: Ref<DSWebViewHandle> }) {
  const { source } = props;
  const parts = props.blockUrlParts ?? [];
  const key = JSON.stringify([source, parts]);
  // A hidden page started at the tap: its frame is adopted for the first load.
  const [early] = useState(() => {
    const frame = earlyFrames.take(props);
    return frame === null ? null : { frame, key };
  });
  const [bridge] = useState(() => early?.frame.bridge ?? new FrameBridge(props));
  const [tornKey, setTornKey] = useState<string | null>(null);
  const earlyLoad = early !== null && early.key === key;

  useEffect(() => {
    window.addEventListener('message', bridge.onMessage);
    early?.frame.adopt(props);
    return () => {
      window.removeEventListener('message', bridge.onMessage);
      early?.frame.dispose();
      bridge.host.dispose();
    };
    // What the adopted page reported so far goes to the first render's props.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bridge, early]);
  useEffect(() => bridge.host.update(props));
  useEffect(() => {
    if (earlyLoad) {
      bridge.whenTornDown(() => early.frame.dispose());
      return;
    }
    early?.frame.dispose();
    bridge.whenTornDown(() => setTornKey(key));
    const [src, blocked] = JSON.parse(key) as [DSWebViewSource, string[]];
    return bridge.load(src, blocked, preloads.fetch);
  }, [bridge, key, early, earlyLoad]);
  useImperativeHandle(ref, () => bridge.host.handle, [bridge]);
  const setFrame = useCallback((frame: HTMLIFrameElement | null) => bridge.setFrame(frame), [bridge]);
  const setPlace = useCallback(
    (place: View | null) => {
      if (place !== null && early !== null) early.frame.moveInto(place as unknown as HTMLElement);
    },
    [early],
  );
  const onFrameLoad = useCallback(
    (event: SyntheticEvent<HTMLIFrameElement>) => {
      // The page runs in the process the spare frame started: the spare may go.
      if (bridge.onFrameLoad(event.currentTarget)) warmUp.end();
    },
    [bridge],
  );

  const hidden = props.hidden === true;
  return (
    <View ref={setPlace} style={[styles.clip, props.style]} testID={props.testID} aria-hidden={hidden || undefined}>
      {tornKey !== key && !earlyLoad && (
        // One frame per load; its document is put in by the bridge when the page is there.
        <iframe
          key={key}
          ref={setFrame}
          {...pageFrameAttributes}
          allowFullScreen
          style={pageFrameStyle}
          onLoad={onFrameLoad}
          {...hiddenFrameProps(hidden)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });

/** The page frame's document is always fetched, by the app or by the frame's own loader. */
export function reportsPageHtml(): boolean {
  return true;
}
