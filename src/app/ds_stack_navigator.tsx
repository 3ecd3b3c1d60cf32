// Phones: React Navigation's JS stack (slides, fades, zero-duration and see-through routes).
// The browser draws the same routes and options with a lighter stack of its own.
export { createStackNavigator as createDSStackNavigator } from '@react-navigation/stack';
