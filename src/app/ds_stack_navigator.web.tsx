import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { StackNavigationEventMap, StackNavigationOptions, StackNavigatorProps } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { pagesDrawn } from './ds_stack_pages';
import type { CreateDSStackNavigator } from './ds_stack_navigator_types';

/**
 * The browser's page stack: React Navigation's stack router and screen options, drawn with
 * one plain view per page. Pages change at once, as the JS stack does in a browser; a
 * covered page is hidden (display none) unless the page above lets it show through
 * (`presentation: 'transparentModal'`). Phones use the JS stack with its transitions and
 * gestures.
 */
function DSWebStack(props: StackNavigatorProps) {
  // The router's options and the screens go to the builder as given; the stack's own view
  // options (header mode, detaching) have nothing to do here.
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackNavigationOptions,
    StackNavigationEventMap
  >(StackRouter, props);
  const { colors } = useTheme();
  const seeThrough = state.routes.map((route) => descriptors[route.key].options.presentation === 'transparentModal');
  const drawn = pagesDrawn(seeThrough);
  return render(
    <View style={styles.stack}>
      {state.routes.map((route, i) => (
        <DSWebStackPage
          key={route.key}
          drawn={drawn[i]}
          focused={i === state.index}
          background={seeThrough[i] ? 'transparent' : colors.background}
        >
          {descriptors[route.key].render()}
        </DSWebStackPage>
      ))}
    </View>,
  );
}

type PageProps = { drawn: boolean; focused: boolean; background: string; children: ReactNode };

// The screen inside re-renders only when its own route changes: the descriptor's render
// keeps it static otherwise, so redrawing this box is cheap.
function DSWebStackPage({ drawn, focused, background, children }: PageProps) {
  return (
    <View style={[styles.page, { backgroundColor: background }, !drawn && styles.hidden]} aria-hidden={!focused}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  hidden: { display: 'none' },
});

export const createDSStackNavigator = ((config?: object) => createNavigatorFactory(DSWebStack)(config)) as CreateDSStackNavigator;
