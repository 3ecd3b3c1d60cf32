import type { FilmMap } from '../film_types';
import { DSCache } from './ds_cache';

/**
 * A favourite button's tap sets the opposite of what the button showed, so two pages that
 * both showed "not stored" both store. A button still waiting for the store (`shown` null)
 * asks it.
 */
export async function toggleFavorite(film: FilmMap, shown: boolean | null): Promise<void> {
  if (shown ?? (await DSCache.isInFavorite(film))) await DSCache.deleteFavorite(film);
  else await DSCache.saveFavorite(film);
}
