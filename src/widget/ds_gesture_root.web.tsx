// The library's entry drags its animation engine into the first bundle; the browser's
// root view is a plain view with the context the gesture detectors look for.
export { default as DSGestureRoot } from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
