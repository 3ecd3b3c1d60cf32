import { useState, useSyncExternalStore } from 'react';
import { Image, Platform, Pressable, StyleSheet, TextInput, View, type LayoutChangeEvent, type TextStyle } from 'react-native';
import { argb, DSColor } from '../common/ds_color';
import { DSConfigManger } from '../common/ds_config_manger';
import { DSGlobalManager } from '../common/ds_global_manager';
import { fitFontSize } from '../common/rules/text_fit';
import { ScreenState, useScreenState } from '../common/screen_state';
import { hb_dicGetString } from '../common/utils/utils';

const SEARCH = require('../../assets/images/ds_search.png');
const CLOSE = require('../../assets/images/ds_close.png');

/** The text of a field, shared by the page that owns it and the field that shows it. */
export class DSTextController {
  private _text: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.listeners.forEach((l) => l());
  }

  clear(): void {
    this.text = '';
  }

  readonly subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };

  readonly getText = () => this._text;

  dispose(): void {
    this.listeners.clear();
  }
}

export type DSSearchBarProps = {
  autofocus: boolean;
  controller: DSTextController;
  onChanged: (text: string) => void;
  /** The keyboard's search key. */
  onEditingComplete: () => void;
  onClear: () => void;
  /** Filled with the bar's state while it is shown, so the page can show its clear button. */
  barKey?: { current: DSSearchBarState | null };
};

export class DSSearchBarState extends ScreenState<DSSearchBarProps> {
  showClear = false;

  override initState(): void {
    if (this.props.barKey) this.props.barKey.current = this;
  }

  override dispose(): void {
    if (this.props.barKey?.current === this) this.props.barKey.current = null;
  }

  setShowClear(): void {
    this.setState(() => {
      this.showClear = true;
    });
  }

  _onChanged(text: string): void {
    this.props.controller.text = text;
    this.setState(() => {
      this.showClear = text !== '';
    });
    this.props.onChanged(text);
  }

  onClearPressed(): void {
    if (!this.showClear) return;
    this.props.controller.clear();
    this.setState(() => {
      this.showClear = false;
    });
    this.props.onClear();
  }
}

function hintText(): string {
  const key = DSGlobalManager.isInYingyuan() ? 'search_hint_text_theater' : 'search_hint_text';
  return hb_dicGetString(DSConfigManger.instance.config, key) ?? '';
}

/** The rounded search field with its clear button. */
export function DSSearchBar(props: DSSearchBarProps) {
  const state = useScreenState((p: DSSearchBarProps) => new DSSearchBarState(p), props);
  const text = useSyncExternalStore(props.controller.subscribe, props.controller.getText, props.controller.getText);
  const clearSize = state.showClear ? 22 : 0;
  const [focused, setFocused] = useState(false);
  // The hint names every catalogue and must show whole on the narrowest phones: the field's
  // size follows the room the pill leaves it (the clear button shows only once there is text,
  // so the size does not jump at the first keystroke), from 16 down to 12.
  const [pillWidth, setPillWidth] = useState(0);
  const hint = hintText();
  const fontSize = fitFontSize(hint, pillWidth - PILL_CHROME, 16, 12);
  return (
    <View
      style={[styles.bar, focused && styles.barFocused]}
      testID="search-pill"
      onLayout={(e: LayoutChangeEvent) => setPillWidth(e.nativeEvent.layout.width)}
    >
      <Image source={SEARCH} style={styles.icon} />
      <TextInput
        style={[styles.input, { fontSize }]}
        value={text}
        placeholder={hint}
        placeholderTextColor={DSColor.subtitleColor}
        autoFocus={props.autofocus}
        returnKeyType="search"
        enterKeyHint="search"
        accessibilityLabel="搜索关键词"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChangeText={(t) => state._onChanged(t)}
        onSubmitEditing={() => props.onEditingComplete()}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="清除"
        accessibilityElementsHidden={!state.showClear}
        disabled={!state.showClear}
        onPress={() => state.onClearPressed()}
      >
        <Image source={CLOSE} style={[styles.icon, { width: clearSize, height: clearSize }]} />
      </Pressable>
    </View>
  );
}

const PILL_PADDING = 6;
const ICON_SIZE = 22;
const INPUT_PADDING = 4;
/**
 * What the pill takes of its width before the hint: its border and padding, the search icon,
 * the field's padding, and room for the caret so a fitting hint is not clipped by a pixel.
 */
const PILL_CHROME = 2 * 1 + 2 * PILL_PADDING + ICON_SIZE + 2 * INPUT_PADDING + 2;

/**
 * The pill's border is the focus cue; the browser's own outline would draw across it, and only
 * an outline style of none stops it (a zero width leaves the engine's "auto" ring). The phone
 * style types know only the phones' outline styles, so the browser's value is typed by hand.
 */
const WEB_NO_OUTLINE = { outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle;

const styles = StyleSheet.create({
  bar: {
    flex: 1,
    // A flex item in the browser is at least as wide as its content unless told otherwise.
    minWidth: 0,
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: PILL_PADDING,
    paddingVertical: 4,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: 'transparent',
    backgroundColor: argb(0xdcffffff),
  },
  barFocused: { borderColor: DSColor.selectedColor },
  icon: { width: ICON_SIZE, height: ICON_SIZE, tintColor: DSColor.selectedColor },
  input: {
    flex: 1,
    // An <input> keeps the width of its 20-character default size as its minimum otherwise,
    // pushing the clear button out of the pill.
    minWidth: 0,
    color: DSColor.titleColor,
    fontWeight: '400',
    paddingVertical: 0,
    paddingHorizontal: INPUT_PADDING,
    height: 28,
    ...Platform.select({ web: WEB_NO_OUTLINE, default: {} }),
  },
});
