import type { UsePagerOnScreen } from './ds_pager_on_screen_types';

/** Nothing here: React Native tells no view when it leaves the screen, so a phone's carousel plays on as it always did. */
export const usePagerOnScreen: UsePagerOnScreen = () => undefined;
