import type { createStackNavigator } from '@react-navigation/stack';

/** Both stacks take the routes and screen options of React Navigation's JS stack. */
export type CreateDSStackNavigator = typeof createStackNavigator;
