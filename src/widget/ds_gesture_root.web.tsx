// The library's entry drags its animation engine into the first bundle; the browser's
// root view is a plain view with the context the gesture detectors look for.
import GestureHandlerRootView from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
import type { DSGestureRootComponent } from './ds_gesture_root_types';

export const DSGestureRoot: DSGestureRootComponent = GestureHandlerRootView;
