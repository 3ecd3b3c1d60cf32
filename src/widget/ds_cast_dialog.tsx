import { useEffect, useLayoutEffect, useReducer, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { argb, DSColor } from '../common/ds_color';
import { DLNAUtil, type CastOffers } from '../common/utils/dlna_util';
import { showDSDialog } from './ds_modal';
import { sameRenderer } from '../common/dlna/device_book';

const kGrey = argb(0xff9e9e9e);
const kRed = argb(0xffff5252);

type Props = { util: DLNAUtil; close: () => void };

/** What the cast buttons of the detail pages and the player overlay do. */
export const DSCast = {
  /**
   * Opens the cast dialog for `url`; completes when the dialog is closed. `context` is the
   * calling page; the dialog does not need it, as the app-wide modal host draws it.
   */
  async start(
    context: unknown,
    localStop: () => void | Promise<void>,
    url: string | null | undefined,
    startAtMs = 0,
    offers: CastOffers = {},
  ): Promise<void> {
    void context;
    const util = DLNAUtil.instance;
    if (!util.openDialog(localStop, url, startAtMs, offers)) return;
    const dialog = showDSDialog((close) => <DSCastDialog util={util} close={close} />);
    util.attachDialog(dialog.close);
    await dialog.closed;
    util.dialogClosed(dialog.close);
  },
};

/** The cast dialog: renderers found, the search button and the controls of the running cast. */
export function DSCastDialog({ util, close }: Props) {
  const { width, height } = useWindowDimensions();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The built dialog hands its rebuild to the util, which calls it on every change.
  useLayoutEffect(() => util.attachDialogRefresher(rebuild), [util]);

  // Pausing, resuming or stopping: a request is waiting for the renderer.
  const waiting = util.castState >= 3;
  const enabled = util.currentDevice !== null;
  const iconColor = enabled ? DSColor.selectedColor : kGrey;

  return (
    <View style={[styles.dialog, { width: width - 32 }]} testID="cast-dialog">
      <Text style={styles.title}>投屏</Text>
      <Pressable
        style={styles.close}
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        testID="cast-dialog-close"
        hitSlop={8}
      >
        <View style={[styles.crossBar, { transform: [{ rotate: '45deg' }] }]} />
        <View style={[styles.crossBar, { transform: [{ rotate: '-45deg' }] }]} />
      </Pressable>
      <View style={styles.gap} />
      <ScrollView style={{ maxHeight: Math.max(0, height - 260) }} bounces={false}>
        {util.devices.length > 0 ? (
          <>
            {util.errorText !== null && <Text style={styles.error}>{util.errorText}</Text>}
            {util.offer !== null && (
              <Pressable style={styles.offer} onPress={() => void util.onOfferPressed()} accessibilityRole="button">
                <Text style={styles.offerText}>{util.offer === 'mp4' ? '改投 MP4' : '换播放源'}</Text>
              </Pressable>
            )}
            {util.shownDevices().map((device) => {
              const selected = util.currentDevice !== null && sameRenderer(util.currentDevice, device);
              const connecting = util.connecting !== null && sameRenderer(util.connecting, device);
              return (
                <Pressable
                  key={device.uuid + ' ' + device.host}
                  style={[styles.row, selected && styles.rowSelected]}
                  onPress={() => void util.castTo(device)}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  aria-selected={selected}
                >
                  <Text style={styles.deviceName} numberOfLines={1}>
                    {device.description.friendlyName}
                  </Text>
                  {util.isClaimedTwice(device) && <Text style={styles.deviceNote}>{device.host}</Text>}
                  {connecting ? (
                    <Text style={styles.deviceNote}>正在连接…</Text>
                  ) : (
                    util.isLastUsed(device) && <Text style={styles.deviceNote}>上次使用</Text>
                  )}
                </Pressable>
              );
            })}
          </>
        ) : (
          <Text style={styles.empty}>{util.isSearching ? '正在搜索设备...' : '没有可投屏的设备'}</Text>
        )}
      </ScrollView>
      <View style={styles.gap} />
      <View style={styles.bar}>
        <Pressable style={styles.search} onPress={() => util.onSearchPressed()} accessibilityRole="button">
          <Text style={styles.searchText}>{util.searchButtonText()}</Text>
          {waiting && <ProgressRing />}
        </Pressable>
        <View style={styles.controls}>
          <IconButton label="播放" enabled={enabled} onPress={() => void util.onPlayPressed()}>
            <View style={[styles.playIcon, { borderLeftColor: iconColor }]} />
          </IconButton>
          <IconButton label="暂停" enabled={enabled} onPress={() => void util.onPausePressed()}>
            <View style={styles.pauseIcon}>
              <View style={[styles.pauseBar, { backgroundColor: iconColor }]} />
              <View style={[styles.pauseBar, { backgroundColor: iconColor }]} />
            </View>
          </IconButton>
          <IconButton label="停止" enabled={enabled} onPress={() => void util.onStopPressed()}>
            <View style={[styles.stopIcon, { backgroundColor: iconColor }]} />
          </IconButton>
        </View>
      </View>
    </View>
  );
}

function IconButton(props: { label: string; enabled: boolean; onPress: () => void; children: ReactNode }) {
  return (
    <Pressable
      style={styles.iconButton}
      onPress={props.onPress}
      disabled={!props.enabled}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: !props.enabled }}
    >
      {props.children}
    </Pressable>
  );
}

/** 12 × 12, stroke 1: smaller than any platform spinner. */
function ProgressRing() {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={[styles.ring, { transform: [{ rotate }] }]} accessibilityLabel="加载中" />;
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#ffffff', borderRadius: 24, paddingTop: 20, paddingBottom: 12 },
  title: { fontSize: 18, fontWeight: 'bold', color: DSColor.titleColor, paddingHorizontal: 24 },
  close: { position: 'absolute', top: 14, right: 14, width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  crossBar: { position: 'absolute', width: 18, height: 2, borderRadius: 1, backgroundColor: DSColor.subtitleColor },
  gap: { height: 16 },
  error: { color: kRed, paddingLeft: 16, paddingRight: 8, paddingVertical: 8 },
  offer: { alignSelf: 'flex-start', marginLeft: 16, marginBottom: 8, paddingVertical: 4 },
  offerText: { fontSize: 15, color: DSColor.selectedColor },
  row: { paddingHorizontal: 16, paddingVertical: 10, minHeight: 40, flexDirection: 'row', alignItems: 'center' },
  rowSelected: { backgroundColor: argb(0x1fda437a) },
  deviceName: { flex: 1, fontSize: 15, color: DSColor.selectedColor },
  deviceNote: { fontSize: 12, color: kGrey, marginLeft: 8 },
  empty: { color: kGrey, paddingLeft: 16 },
  bar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 8 },
  search: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 8 },
  searchText: { fontSize: 15, color: DSColor.selectedColor },
  ring: {
    width: 12,
    height: 12,
    marginLeft: 6,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: DSColor.selectedColor,
    borderTopColor: 'transparent',
  },
  controls: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  playIcon: {
    width: 0,
    height: 0,
    marginLeft: 4,
    borderLeftWidth: 14,
    borderTopWidth: 8,
    borderBottomWidth: 8,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
  },
  pauseIcon: { flexDirection: 'row', gap: 4 },
  pauseBar: { width: 4, height: 16, borderRadius: 1 },
  stopIcon: { width: 14, height: 14, borderRadius: 2 },
});
