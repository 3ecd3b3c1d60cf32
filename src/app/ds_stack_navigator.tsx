import { createStackNavigator } from '@react-navigation/stack';
import type { CreateDSStackNavigator } from './ds_stack_navigator_types';

// Phones: React Navigation's JS stack (slides, fades, zero-duration and see-through routes).
// The browser draws the same routes and options with a lighter stack of its own.
export const createDSStackNavigator: CreateDSStackNavigator = createStackNavigator;
