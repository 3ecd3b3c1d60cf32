import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { DSColor } from '../../common/ds_color';
import { diagnosticsErrors, diagnosticsRequests, kDiagnosticsRowLines } from '../../common/rules/diagnostics_text';
import type { SearchLog } from '../../common/search_log';

const CLOSE = require('../../../assets/images/ds_close.png');

function mark(stream: boolean, blocked: boolean): string {
  if (blocked) return '已拦截';
  return stream ? '视频' : '';
}

/** The no-source state's way into the sheet. */
export function DSDiagnosticsLink({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={8} testID="diagnostics-link">
      <Text style={styles.link}>详情</Text>
    </Pressable>
  );
}

/** The no-source state's "详情", and "重试", which searches the page again. */
export function DSNoSourceActions({ onDetails, onRetry }: { onDetails: () => void; onRetry: () => void }) {
  return (
    <View style={styles.actions}>
      <Pressable accessibilityRole="button" onPress={onRetry} hitSlop={8} testID="no-source-retry">
        <Text style={styles.link}>重试</Text>
      </Pressable>
      <DSDiagnosticsLink onPress={onDetails} />
    </View>
  );
}

/** What the hidden page did while no stream was found: its last requests and console errors. */
export function DSSearchDiagnosticsSheet({ log, height, onClose }: { log: SearchLog; height: number; onClose: () => void }) {
  const requests = diagnosticsRequests(log.requests);
  const errors = diagnosticsErrors(log.errors);
  return (
    <View style={[styles.sheet, { height }]} testID="search-diagnostics">
      <View style={styles.head}>
        <Text style={styles.title}>解析详情</Text>
        <Pressable style={styles.close} accessibilityRole="button" accessibilityLabel="关闭" onPress={onClose}>
          <Image source={CLOSE} style={styles.closeIcon} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading}>页面请求（最近 {requests.length} 条，最新在前）</Text>
        {requests.length === 0 && <Text style={styles.line}>页面没有发出请求</Text>}
        {requests.map((r, i) => (
          <View key={i} style={styles.row} testID="diagnostics-request">
            <Text style={[styles.tag, r.blocked ? styles.blocked : styles.stream]}>{mark(r.stream, r.blocked)}</Text>
            <Text style={styles.url} numberOfLines={2}>
              {r.url}
            </Text>
          </View>
        ))}
        <Text style={styles.heading}>页面错误</Text>
        {errors.length === 0 && <Text style={styles.line}>无</Text>}
        {errors.map((e, i) => (
          <Text key={i} style={styles.line} numberOfLines={kDiagnosticsRowLines} testID="diagnostics-error">
            {e}
          </Text>
        ))}
        <Text style={styles.note}>这些信息只保存在本机，不会上传。</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 8, borderTopRightRadius: 8, overflow: 'hidden' },
  head: { height: 44, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, borderBottomWidth: 0.5, borderBottomColor: 'rgba(0,0,0,0.12)' },
  title: { flex: 1, fontSize: 16, fontWeight: '500', color: DSColor.titleColor },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeIcon: { width: 16, height: 16 },
  content: { padding: 16 },
  heading: { fontSize: 14, fontWeight: '500', color: DSColor.titleColor, marginTop: 8, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 4 },
  tag: { width: 48, fontSize: 11, paddingTop: 1 },
  stream: { color: DSColor.selectedColor },
  blocked: { color: DSColor.subtitleColor },
  url: { flex: 1, fontSize: 11, color: DSColor.subtitleColor },
  line: { fontSize: 12, color: DSColor.subtitleColor, marginBottom: 4 },
  actions: { flexDirection: 'row', gap: 16, justifyContent: 'center' },
  link: { color: '#FFFFFF', fontSize: 12, textDecorationLine: 'underline', marginTop: 6, opacity: 0.85 },
  note: { fontSize: 11, color: DSColor.subtitleColor, marginTop: 16 },
});
