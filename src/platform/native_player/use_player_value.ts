import { useCallback, useSyncExternalStore } from 'react';
import type { DSNativePlayer, PlayerValue } from './native_player_types';

/** The player's value, re-read on every change it announces. */
export function usePlayerValue(player: DSNativePlayer): PlayerValue {
  const subscribe = useCallback(
    (onChange: () => void) => {
      player.addListener(onChange);
      return () => player.removeListener(onChange);
    },
    [player],
  );
  return useSyncExternalStore(
    subscribe,
    () => player.value,
    () => player.value,
  );
}
