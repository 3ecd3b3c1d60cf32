/**
 * The plain values the data layer hands to the screens. Maps keep the film site's text
 * keys; a missing key reads as absent.
 */

/**
 * One film: "href" (absolute, also its identity) always; the scraped tiles carry "img",
 * "title", "rate" and "note", filter, search and artist lists also "year" and "country".
 * An opened address may give only "href" and "title"; stores keep what they were given.
 */
export type FilmMap = {
  href: string;
  title?: string;
  img?: string;
  rate?: string;
  note?: string;
  year?: string;
  country?: string;
  [key: string]: string | undefined;
};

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
