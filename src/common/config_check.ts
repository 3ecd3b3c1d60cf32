/**
 * The JSON type of every configuration key the app reads. A key may be absent; when
 * present it must have its type, or the whole document is refused.
 */
type Check = (value: unknown) => boolean;

const isText: Check = (v) => typeof v === 'string';
const isNumber: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const isInteger: Check = (v) => Number.isInteger(v);
// Nested fields are read with hb_dicGetString, which takes a number as its decimal text.
const isTextLike: Check = (v) => isText(v) || isNumber(v);

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const arrayOf =
  (item: Check): Check =>
  (v) =>
    Array.isArray(v) && v.every(item);

/** An object whose listed fields, when present, pass their checks; `required` ones must be there. */
const objectWith =
  (fields: Record<string, Check>, required: readonly string[] = []): Check =>
  (v) =>
    isObject(v) &&
    required.every((k) => k in v) &&
    Object.entries(fields).every(([k, check]) => v[k] === undefined || check(v[k]));

const swipe = objectWith({ title: isText, href: isText, img: isText }, ['title', 'href']);
const drawer = objectWith({ bg: isTextLike, txt: isTextLike, author: isTextLike });

const kChecks: Record<string, Check> = {
  version: isText,
  review: isNumber,
  filter_films: arrayOf(isText),
  excluded_filter_films: arrayOf(isText),
  filter_films_enable: isNumber,
  intercept_tags: arrayOf(isText),
  play_no_source_hint: isText,
  play_no_source_hint_theater: isText,
  play_no_source_hint_theater_switch: isText,
  play_source_error_hint_theater: isText,
  play_source_error_hint_theater_switch: isText,
  buffering_timeout: isInteger,
  sniff_timeout_seconds: isNumber,
  stall_switch_seconds: isNumber,
  search_hint_text: isText,
  search_hint_text_theater: isText,
  swipes: arrayOf(swipe),
  swipes_theater: arrayOf(swipe),
  announce: objectWith({
    show: isTextLike,
    title: isTextLike,
    contents: arrayOf(objectWith({ content: isTextLike, highlight: isTextLike })),
    button: isTextLike,
  }),
  drawer,
  drawer_theater: drawer,
  update: objectWith({ version: isText }),
};

/** The first key whose value has the wrong type, or null when every key the app reads is sound. */
export function configTypeError(doc: Record<string, unknown>): string | null {
  for (const [key, check] of Object.entries(kChecks)) {
    if (key in doc && !check(doc[key])) return key;
  }
  return null;
}
