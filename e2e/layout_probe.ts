import assert from 'node:assert/strict';

/**
 * Layout probes run inside the app's page, as function texts so that every engine's driver
 * (playwright's, WebDriver's, BiDi's) can run them alike.
 */

export type Box = { left: number; right: number; top: number; bottom: number };

export type PillBoxes = {
  pill: Box;
  input: Box;
  clear: Box;
  /** The field's text box: its width less its padding. */
  inputContentWidth: number;
  inputScrollWidth: number;
  inputClientWidth: number;
  /** The hint's width in the field's own font, as the engine measures it. */
  hintWidth: number;
  hint: string;
  outlineStyle: string;
  focused: boolean;
};

/** The search pill's boxes on the search page; null while it is not on screen. */
export const SEARCH_PILL_BOXES = `() => {
  const pill = document.querySelector('[data-testid="search-pill"]');
  const input = pill && pill.querySelector('input');
  const clear = pill && pill.querySelector('[aria-label="清除"]');
  if (!pill || !input || !clear) return null;
  const box = (el) => { const r = el.getBoundingClientRect(); return { left: r.left, right: r.right, top: r.top, bottom: r.bottom }; };
  const style = getComputedStyle(input);
  const context = document.createElement('canvas').getContext('2d');
  context.font = style.fontStyle + ' ' + style.fontWeight + ' ' + style.fontSize + ' ' + style.fontFamily;
  return {
    pill: box(pill),
    input: box(input),
    clear: box(clear),
    inputContentWidth: input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
    inputScrollWidth: input.scrollWidth,
    inputClientWidth: input.clientWidth,
    hintWidth: context.measureText(input.placeholder).width,
    hint: input.placeholder,
    outlineStyle: style.outlineStyle,
    focused: document.activeElement === input,
  };
}`;

const within = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5 && inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5;

/** The pill holds its field, its clear button and its whole hint, and no focus outline is drawn. */
export function assertPillFits(b: PillBoxes | null, where: string, clearShown: boolean): void {
  assert.ok(b, `${where}: the search pill is on screen`);
  const detail = `${where}: ${JSON.stringify(b)}`;
  assert.ok(within(b.input, b.pill), `the field stays inside the pill; ${detail}`);
  if (clearShown) {
    assert.ok(b.clear.right - b.clear.left > 0, `the clear button shows; ${detail}`);
    assert.ok(within(b.clear, b.pill), `the clear button stays inside the pill; ${detail}`);
  } else {
    assert.ok(b.hint.length > 0, `the field has its hint; ${detail}`);
    assert.ok(b.hintWidth <= b.inputContentWidth, `the hint shows whole; ${detail}`);
    assert.ok(b.inputScrollWidth <= b.inputClientWidth, `the empty field has nothing to scroll; ${detail}`);
  }
  if (b.focused) assert.equal(b.outlineStyle, 'none', `no focus outline of the browser's own; ${detail}`);
}

/**
 * Elements that stick out of the row that lays them out: in a horizontal flex box that does
 * not scroll sideways, a child wider than its share (a text or field kept at its content's
 * width) is pushed past the row's edge or over its neighbours. Gives a line for each.
 */
export const ROW_OVERFLOWS = `() => {
  const found = [];
  const name = (el) => (el.getAttribute('data-testid') || el.getAttribute('aria-label') || (el.textContent || '').trim().slice(0, 20) || el.tagName);
  for (const row of document.querySelectorAll('*')) {
    const style = getComputedStyle(row);
    if (style.display !== 'flex' || !style.flexDirection.startsWith('row')) continue;
    if (style.overflowX === 'auto' || style.overflowX === 'scroll') continue;
    const outer = row.getBoundingClientRect();
    if (outer.width === 0 || outer.height === 0) continue;
    for (const child of row.children) {
      const r = child.getBoundingClientRect();
      if (r.width === 0 || getComputedStyle(child).position === 'absolute') continue;
      if (r.right > outer.right + 1 || r.left < outer.left - 1) {
        found.push(name(child) + ' [' + Math.round(r.left) + '–' + Math.round(r.right) + '] out of ' + name(row) + ' [' + Math.round(outer.left) + '–' + Math.round(outer.right) + ']');
      }
    }
  }
  return found;
}`;
