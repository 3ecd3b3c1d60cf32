export { GestureHandlerRootView as DSGestureRoot } from 'react-native-gesture-handler';
