import type { ComponentType, PropsWithChildren } from 'react';
import type { ViewProps } from 'react-native';

/** The view at the app's root that the gesture detectors inside it look for. */
export type DSGestureRootComponent = ComponentType<PropsWithChildren<ViewProps>>;
