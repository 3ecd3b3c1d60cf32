import { useSyncExternalStore, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

/**
 * Modal bottom sheets and alert dialogs over every page.
 *
 *   const sheet = showDSBottomSheet((close) => <DeviceList onPick={(d) => { close(); cast(d); }} />);
 *   const dialog = showDSDialog((close) => <Panel onOk={close} />, { dismissible: true });
 *   dialog.close();            // from outside, e.g. in a state's dispose()
 *   await dialog.closed;       // resolves once it is gone, however it was closed
 *
 * `render` gets the `close` function. A dismissible modal also closes on a tap outside
 * its content and on the back button. `DSModalHost` (mounted once by DSHomeApp) draws
 * them; state classes call the functions directly, without hooks. Dialogs are centred
 * and sized by their content; sheets sit at the bottom edge at full width. The barrier
 * dims the page below unless `transparentBarrier` asks to leave it as it is.
 */
export type DSModalHandle = { close(): void; closed: Promise<void> };
export type DSModalOptions = { dismissible?: boolean; transparentBarrier?: boolean };

type Entry = {
  id: number;
  kind: 'dialog' | 'sheet';
  render: (close: () => void) => ReactNode;
  dismissible: boolean;
  transparentBarrier: boolean;
  close: () => void;
};

let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((l) => l());

function open(kind: Entry['kind'], render: Entry['render'], options: DSModalOptions): DSModalHandle {
  const id = nextId++;
  let resolve: () => void = () => {};
  const closed = new Promise<void>((r) => (resolve = r));
  const close = () => {
    if (!entries.some((e) => e.id === id)) return;
    entries = entries.filter((e) => e.id !== id);
    notify();
    resolve();
  };
  entries = [...entries, { id, kind, render, dismissible: options.dismissible ?? true, transparentBarrier: options.transparentBarrier ?? false, close }];
  notify();
  return { close, closed };
}

export function showDSDialog(render: Entry['render'], options: DSModalOptions = {}): DSModalHandle {
  return open('dialog', render, options);
}

export function showDSBottomSheet(render: Entry['render'], options: DSModalOptions = {}): DSModalHandle {
  return open('sheet', render, options);
}

/** Tests: close everything that is open. */
export function closeAllDSModals(): void {
  for (const e of entries) e.close();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => void listeners.delete(l);
};
const snapshot = () => entries;

export function DSModalHost() {
  const open = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <>
      {open.map((e) => (
        <Modal
          key={e.id}
          transparent
          visible
          animationType={e.kind === 'sheet' ? 'slide' : 'fade'}
          onRequestClose={() => e.dismissible && e.close()}
        >
          <View
            testID="ds-modal-barrier"
            style={[styles.scrim, e.transparentBarrier && styles.clear, e.kind === 'sheet' ? styles.bottom : styles.centre]}
          >
            <Pressable
              style={StyleSheet.absoluteFill}
              accessibilityRole="button"
              accessibilityLabel="关闭"
              onPress={() => e.dismissible && e.close()}
            />
            <View style={e.kind === 'sheet' ? styles.sheet : null}>{e.render(e.close)}</View>
          </View>
        </Modal>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: '#0000008A' },
  clear: { backgroundColor: 'transparent' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
  sheet: { width: '100%' },
});
