/**
 * Widths of a one-line text in ems, for fields whose hint must fit a slot that the screen
 * width decides. Ideographs, kana, hangul and full-width forms are square in every CJK face;
 * other characters are taken at a generous 0.6 em so the estimate errs on the wide side.
 */
export function textEms(text: string): number {
  let ems = 0;
  for (const ch of text) ems += isFullWidth(ch.codePointAt(0) ?? 0) ? 1 : 0.6;
  return ems;
}

function isFullWidth(cp: number): boolean {
  return (
    (cp >= 0x1100 && cp <= 0x115f) || // hangul jamo
    (cp >= 0x2e80 && cp <= 0xa4cf) || // CJK radicals, punctuation, kana, ideographs, yi
    (cp >= 0xac00 && cp <= 0xd7a3) || // hangul syllables
    (cp >= 0xf900 && cp <= 0xfaff) || // compatibility ideographs
    (cp >= 0xfe30 && cp <= 0xfe4f) || // vertical forms
    (cp >= 0xff00 && cp <= 0xff60) || // full-width forms
    (cp >= 0xffe0 && cp <= 0xffe6) ||
    (cp >= 0x20000 && cp <= 0x3fffd) // supplementary ideographs
  );
}

/**
 * The largest whole font size from `min` to `max` at which `text` fits `width` (in the same
 * units); `min` when not even that fits, `max` while the width is not known yet.
 */
export function fitFontSize(text: string, width: number, max: number, min: number): number {
  const ems = textEms(text);
  if (!(width > 0) || ems === 0) return max;
  return Math.max(min, Math.min(max, Math.floor(width / ems)));
}
