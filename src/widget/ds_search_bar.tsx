import { useState, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { argb, DSColor } from '../common/ds_color';
import { DSConfigManger } from '../common/ds_config_manger';
import { DSGlobalManager } from '../common/ds_global_manager';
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
  // The pill's border is the focus cue; the browser's own outline would draw a box inside it.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.bar, focused && styles.barFocused]} testID="search-pill">
      <Image source={SEARCH} style={styles.icon} />
      <TextInput
        style={styles.input}
        value={text}
        placeholder={hintText()}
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

const styles = StyleSheet.create({
  bar: {
    flex: 1,
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: 'transparent',
    backgroundColor: argb(0xdcffffff),
  },
  barFocused: { borderColor: DSColor.selectedColor },
  icon: { width: 22, height: 22, tintColor: DSColor.selectedColor },
  input: { flex: 1, fontSize: 16, color: DSColor.titleColor, fontWeight: '400', paddingVertical: 0, paddingHorizontal: 6, height: 28, outlineWidth: 0 },
});
