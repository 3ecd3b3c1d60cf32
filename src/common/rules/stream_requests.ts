/** Which requests of a film page count as its stream, and which the app answers empty. */

/** An absolute http or https address with a host: the only kind a player is handed or a renderer is sent. */
export function isHttpAddress(url: string): boolean {
  return /^https?:\/\/[^/?#\s\\]/i.test(url);
}

/** An http(s) address that names a media playlist or an MP4 file anywhere in it (case-sensitive). */
export function isStreamRequest(url: string): boolean {
  return isHttpAddress(url) && (url.includes('.m3u8') || url.includes('.mp4'));
}

/** Whether the address contains any of the texts (empty texts match nothing). */
export function containsAnyOf(url: string, parts: readonly string[]): boolean {
  return parts.some((p) => p !== '' && url.includes(p));
}

/** The configuration's "intercept_tags" as texts; anything else reads as none. */
export function interceptTags(config: Record<string, unknown>): string[] {
  const value = config.intercept_tags;
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [];
}

/** A configuration text, or "" when it is missing or not a text. */
export function configText(config: Record<string, unknown>, key: string): string {
  const value = config[key];
  return typeof value === 'string' ? value : '';
}

/** How long a film page may look for its stream: "sniff_timeout_seconds" when it is a positive number, else 20 s. */
export function sniffTimeoutMs(config: Record<string, unknown>): number {
  const value = config.sniff_timeout_seconds;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value * 1000 : 20_000;
}
