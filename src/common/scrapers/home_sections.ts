/**
 * The home page as read from its markup, before the app's settings apply: links as the
 * page wrote them and no title left out. The packaged copy ships in this form, so the first
 * screen needs no HTML parser.
 */
import type { FilmMap, HomeSection, RankEntry } from '../film_types';
import { imageJoiner, isShouldBeFiltered, siteJoiner, type ScrapeContext } from './context';

export type HomeTileRead = { href: string; img: string; title: string; rate: string; note: string };
export type HomeSectionRead = { title: string; categories: string[]; contents: HomeTileRead[][]; ranks: RankEntry[] };

/** The sections the app shows: links resolved on the film site (others dropped), pictures checked, blocked film titles left out. */
export function homeSectionsOf(read: HomeSectionRead[], ctx: ScrapeContext): HomeSection[] {
  const join = siteJoiner(ctx.baseUrl);
  const picture = imageJoiner(ctx.baseUrl);
  const films = ctx.flavour === 'dianying';
  return read.map((section) => {
    const contents = section.contents.map((list) => {
      const out: FilmMap[] = [];
      for (const tile of list) {
        // The home page hides blocked film titles whether or not the switch is on.
        if ((films || tile.href.includes('dianying')) && isShouldBeFiltered(ctx.config, tile.title)) continue;
        const href = join(tile.href);
        if (href !== null) out.push({ ...tile, href, img: picture(tile.img) });
      }
      return out;
    });
    const ranks: RankEntry[] = [];
    for (const rank of section.ranks) {
      const href = join(rank.href);
      if (href !== null) ranks.push({ ...rank, href });
    }
    return { title: section.title, categories: section.categories, contents, ranks };
  });
}
