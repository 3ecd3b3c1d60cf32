/**
 * Display texts of one feed card, from the microblog service's raw values. Pure: the clock
 * and the zone offset come in as arguments (with the device's as defaults), so the rules
 * are tested with any zone on any machine.
 */

/** One element of the service's "cards" array, as it was sent. */
export type CardMap = Record<string, unknown>;

/** 0: "看电影" (only a text that opens with a title gives a key); 1: "说电影" (a title anywhere). */
export type FeedKind = 0 | 1;

const MONTHS: Readonly<Record<string, string>> = Object.freeze({
  Jan: '01',
  Feb: '02',
  Mar: '03',
  Apr: '04',
  May: '05',
  Jun: '06',
  Jul: '07',
  Aug: '08',
  Sep: '09',
  Oct: '10',
  Nov: '11',
  Dec: '12',
});

/** English month abbreviations to two-digit month numbers. */
export function getMonths(): Readonly<Record<string, string>> {
  return MONTHS;
}

function asMap(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** The value at `path` inside nested maps; undefined as soon as one step is not a map. */
export function cardValue(card: unknown, ...path: string[]): unknown {
  let node: unknown = card;
  for (const key of path) {
    const map = asMap(node);
    if (map === null || !Object.prototype.hasOwnProperty.call(map, key)) return undefined;
    node = map[key];
  }
  return node;
}

/** A card the feed keeps: "mblog" → "page_info" is a map with a "media_info" entry. */
export function hasMediaInfo(card: unknown): boolean {
  const pageInfo = asMap(cardValue(card, 'mblog', 'page_info'));
  return pageInfo !== null && Object.prototype.hasOwnProperty.call(pageInfo, 'media_info');
}

/** The card's text ("content2"), or "" when it has none. */
export function cardText(card: unknown): string {
  const text = cardValue(card, 'mblog', 'page_info', 'content2');
  return typeof text === 'string' ? text : '';
}

/** The cover address, or null (the placeholder stays). */
export function cardCoverUrl(card: unknown): string | null {
  const url = cardValue(card, 'mblog', 'page_info', 'page_pic', 'url');
  return typeof url === 'string' && url !== '' ? url : null;
}

/** The stream played inline: "stream_url_hd" unchanged, or "" when it is not a text. */
export function _getStreamUrl(card: unknown): string {
  const url = cardValue(card, 'mblog', 'page_info', 'media_info', 'stream_url_hd');
  return typeof url === 'string' ? url : '';
}

/** The film title in 《》 to search for, or null. An empty pair gives the empty key. */
export function _getSearchKey(text: unknown, kind: FeedKind): string | null {
  if (typeof text !== 'string') return null;
  if (kind === 0 && !text.startsWith('《')) return null;
  const a = text.indexOf('《');
  const b = text.indexOf('》');
  if (a < 0 || b < 0 || a >= b) return null;
  return text.substring(a + 1, b);
}

const two = (n: number): string => (n <= 9 ? '0' + n : String(n));

/** A length in seconds as "mm:ss", or "hh:mm:ss" from one hour on; "" for anything but a length. */
export function _getDurationDesc(seconds: unknown): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) return '';
  const t = Math.floor(seconds);
  const h = Math.floor(t / 3600);
  const m = Math.floor(t / 60) - 60 * h;
  const s = t - 60 * Math.floor(t / 60);
  return h >= 1 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** Minutes east of UTC that the device's clock shows at `date`. */
export function deviceZoneOffsetMinutes(date: Date): number {
  return -date.getTimezoneOffset();
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?(Z|[+-]\d{2}(?::?\d{2})?)$/;

/** Milliseconds since the epoch of an ISO 8601 date-time with a zone, or null when it is not one. */
export function parseIsoDateTime(text: string): number | null {
  const m = ISO.exec(text);
  if (m === null) return null;
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Math.floor(Number('0.' + m[7]) * 1000);
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const wall = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  // Date.UTC rolls 30 February over into March; such a date is not a date.
  if (new Date(wall).getUTCDate() !== day) return null;
  const zone = m[8];
  let offset = 0;
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const zh = Number(digits.slice(0, 2));
    const zm = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (zm > 59) return null;
    offset = (zh * 60 + zm) * (zone[0] === '-' ? -1 : 1);
  }
  return wall - offset * 60_000;
}

/** The calendar fields of an instant as a clock `offsetMinutes` east of UTC shows it. */
function wallClock(ms: number, offsetMinutes: number) {
  const d = new Date(ms + offsetMinutes * 60_000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes() };
}

/**
 * The post time ("Sun Dec 20 08:15:00 +0800 2026") as the feed shows it, in the device's
 * time: minutes ago within the last hour of today, "今天 HH:MM", "M月D日 HH:MM" this year,
 * "YYYY-MM-DD HH:MM" before. "" for a text of another form.
 */
export function _getTimeDesc(text: unknown, now: Date = new Date(), zoneOffsetMinutes: (at: Date) => number = deviceZoneOffsetMinutes): string {
  if (typeof text !== 'string') return '';
  const parts = text.split(' ');
  if (parts.length < 6) return '';
  const [, monthName, rawDay, time, zone, year] = parts;
  if (monthName === '' || rawDay === '' || time === '' || zone === '' || year === '') return '';
  if (!Object.prototype.hasOwnProperty.call(MONTHS, monthName)) return '';
  const month = MONTHS[monthName];
  const day = rawDay.length === 1 ? '0' + rawDay : rawDay;
  const posted = parseIsoDateTime(`${year}-${month}-${day}T${time}${zone}`);
  if (posted === null) return '';
  const nowMs = now.getTime();
  if (!Number.isFinite(nowMs)) return '';
  const t = wallClock(posted, zoneOffsetMinutes(new Date(posted)));
  const n = wallClock(nowMs, zoneOffsetMinutes(now));
  const hhmm = `${two(t.hour)}:${two(t.minute)}`;
  if (t.year === n.year && t.month === n.month && t.day === n.day) {
    // A post stamped a little ahead of the device's clock reads as just now, not as minus minutes.
    const d = Math.max(0, Math.trunc((nowMs - posted) / 1000));
    if (d <= 3600) return `${Math.ceil(d / 60)}分钟前`;
    return `今天 ${hhmm}`;
  }
  if (t.year === n.year) return `${t.month}月${t.day}日 ${hhmm}`;
  return `${t.year}-${two(t.month)}-${two(t.day)} ${hhmm}`;
}

/** The cards that carry a video, in their order; anything that is not a list gives none. */
export function filterVideoCards(cards: unknown): CardMap[] {
  if (!Array.isArray(cards)) return [];
  return cards.filter((c): c is CardMap => hasMediaInfo(c));
}

/**
 * A stored feed: the JSON array written after the last first page. Text that is not a
 * readable array (cut off, an older form, written by hand) counts as no stored feed.
 */
export function decodeStoredVideos(text: string | null): CardMap[] | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return Array.isArray(value) ? (value as CardMap[]) : null;
}

/** The continuation token of a page as text: "" when the page names none. */
export function sinceIdOf(cardlistInfo: unknown): string {
  const value = cardValue(cardlistInfo, 'since_id');
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
