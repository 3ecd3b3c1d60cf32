import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { describePagerRowContract } from '../testing/pager_row_contract';
import * as form from './ds_pager_row';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describePagerRowContract('phones', () => ({
  form,
  mount(position) {
    render(
      <form.PagerRow position={position} style={{ flex: 1 }}>
        <Text>page</Text>
      </form.PagerRow>,
    );
    return () => {
      const row = screen.toJSON() as ReactTestRendererJSON;
      const { transform } = StyleSheet.flatten(row.props.style as ViewStyle) as { transform: { translateX: number }[] };
      return transform[0].translateX;
    };
  },
  run: (move) => act(move),
  pass: (ms) =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    }),
}));
