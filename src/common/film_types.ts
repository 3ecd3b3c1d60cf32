/**
 * The plain values the data layer hands to the screens. Maps keep the film site's text
 * keys; a missing key reads as absent.
 */

/** One film tile: "href" (absolute, also its identity), "img", "title", "rate", "note", and in
 * filter, search and artist lists "year" and "country". Other keys may be added by stores. */
export type FilmMap = Record<string, string>;

/** A row of a home section's rank column. */
export type RankEntry = { href: string; title: string; time: string };

export type HomeSection = {
  title: string;
  categories: string[];
  /** One list of films per category tab, in page order. */
  contents: FilmMap[][];
  ranks: RankEntry[];
};

/** One choice of a filter row; "href" stays site-relative. */
export type OptionMap = { title: string; href: string };

/** Empty (no keys) when the page has no listing. */
export type FilterResult =
  | {
      results: FilmMap[];
      categories: OptionMap[];
      districts: OptionMap[];
      years: OptionMap[];
      sorts: OptionMap[];
    }
  | Record<string, never>;

/** What a film's page yields. */
export type DetailMap = {
  img: string;
  rate: string;
  title: string;
  /** Credit and fact lines. */
  items: DetailItem[];
  loves: FilmMap[];
  playerHtml: string;
};

/** A linked name of a credit line. */
export type NameLink = { title: string; href: string };

/** One credit or fact line: "导演：" and "主演：" rows carry their names in "items"; fact lines only a "title". */
export type DetailItem = { title: string; items?: NameLink[] };

/** One short review: "name", "img", "comment", "commentTime", "rate" (class text "allstarNN ..."). */
export type ReviewMap = { name: string; img: string; comment: string; commentTime: string; rate: string };
