import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { DSGestureRootComponent } from './ds_gesture_root_types';

export const DSGestureRoot: DSGestureRootComponent = GestureHandlerRootView;
