import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Tells `onChange` whether the pager whose outer view is `host` can be seen at all: false
 * once it has left the screen (scrolled away, or its page hidden under another).
 */
export type UsePagerOnScreen = (host: RefObject<View | null>, onChange: (onScreen: boolean) => void) => void;
