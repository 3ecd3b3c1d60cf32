import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

/** Seconds are shown once the search has taken this long. */
const kQuietSeconds = 3;

/** "正在解析 源1…", then the seconds it has taken once it takes a while. */
export function searchProgressText(source: number, elapsedMs: number): string {
  const seconds = Math.floor(elapsedMs / 1000);
  return `正在解析 源${source}…` + (seconds >= kQuietSeconds ? ` ${seconds}秒` : '');
}

/** The player area's line while the hidden page is searched for a stream; it ticks by itself. */
export function DSSearchProgress({ source, startedAt }: { source: number; startedAt: number }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <Text style={styles.text} testID="search-progress">
      {searchProgressText(source, Math.max(0, now - startedAt))}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: '#FFFFFF', fontSize: 12, opacity: 0.8, textAlign: 'center', marginTop: -30 },
});
