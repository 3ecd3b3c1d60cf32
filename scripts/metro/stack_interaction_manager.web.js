// What the stack navigator reads from `import * as ReactNative from 'react-native'`: on web
// that namespace import would evaluate every react-native-web component at start-up.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
