/** A film's detail page: the detail map, the poster alone, and the player page. */
import type { DetailItem, DetailMap, FilmMap, NameLink } from '../film_types';
import { imageJoiner, isFilterSwitchOn, isShouldBeFiltered, siteJoiner, type ScrapeContext } from './context';
import { detailStreamer, type DetailStreamPlan } from './detail_stream';
import { attributesRead, isSimpleQuery, Outline, query, ScrapeError, Where, type Document } from './dom';
import { resultTile, resultTileQueries } from './listing';
import { renderHtml } from './serialize';

const Q = {
  productHeader: query('.product-header'),
  img: query('img'),
  rate: query('.rate'),
  productTitle: query('.product-title'),
  excerpt: query('.product-excerpt'),
  a: query('a'),
  listsContent: query('.lists-content'),
  li: query('li'),
  chrome: [query('header.header'), query('footer.footer'), query('div.container'), query('.rollbar')],
};

/** What the player page gets instead of each closing body tag: an empty video to play into. */
export const kPlayerVideoHtml =
  '<article class="article-content"><video style="width:100%;" id="video" controls="" controlslist="nodownload" preload="" autoplay=""></video></article></body>';

const CREDIT_LABELS = ['导演：', '主演：'];

/** What `readDetail` asks of a page: the one pass needs no more of the tree than this. */
const kPlan: DetailStreamPlan = {
  header: Q.productHeader,
  rate: Q.rate,
  roots: [
    { root: Q.productHeader, kept: [Q.img, Q.rate, Q.productTitle, Q.excerpt, Q.a, Q.listsContent] },
    { root: Q.listsContent, kept: [Q.li, ...resultTileQueries(false)] },
  ],
  chrome: Q.chrome,
  attributes: ['class', 'href', 'src'],
};
const kStreams = [kPlan.header, kPlan.rate, ...kPlan.chrome, ...kPlan.roots.flatMap((r) => [r.root, ...r.kept])].every(isSimpleQuery);
const streamDetail = detailStreamer(kPlan);

const kImageAttributes = attributesRead([Q.productHeader, Q.img], ['src']);

/** The detail map, or null for a page without ".product-header". */
export function parseFilmDetail(html: string, ctx: ScrapeContext): DetailMap | null {
  if (!kStreams) return parseFilmDetailFromTree(html, ctx);
  const { outline, page } = streamDetail(html);
  return readDetail(outline, ctx, () => playerPage(page));
}

/** `parseFilmDetail` on the whole tree: for queries the one pass cannot answer as elements open. */
export function parseFilmDetailFromTree(html: string, ctx: ScrapeContext): DetailMap | null {
  const { doc, outline } = Outline.parse(html);
  return readDetail(outline, ctx, () => playerHtml(outline, doc));
}

/** The fields of the page's outline; `player` then writes the player page. */
function readDetail(o: Outline, ctx: ScrapeContext, player: () => string): DetailMap | null {
  const header = o.first(Q.productHeader);
  if (header < 0) return null;
  const join = siteJoiner(ctx.baseUrl);
  const picture = imageJoiner(ctx.baseUrl);

  const img = picture(o.attr(o.need(Q.img, header, '"img" in ".product-header"'), 'src', 'the poster'));
  const rateAt = o.need(Q.rate, header, '".rate" in ".product-header"');
  const rate = o.trimmed(rateAt);
  // Some pages print the rating inside the title element; it must not become part of the title,
  // and nothing read after this may come from inside it.
  o.remove(rateAt);
  const title = o.trimmed(o.need(Q.productTitle, header, '".product-title" in ".product-header"'));

  const items: DetailItem[] = o.items(Q.excerpt, header).map((excerpt, i) => {
    if (i >= CREDIT_LABELS.length) return { title: o.trimmed(excerpt) };
    const names: NameLink[] = [];
    for (const a of o.items(Q.a, excerpt)) {
      const href = join(o.attr(a, 'href', `a name of ${CREDIT_LABELS[i]}`));
      if (href !== null) names.push({ title: o.trimmed(a), href });
    }
    return { title: CREDIT_LABELS[i], items: names };
  });

  const related = o.first(Q.listsContent);
  if (related < 0) throw new ScrapeError('missing ".lists-content" of the related films');
  const loves: FilmMap[] = [];
  const tiles = o.items(Q.li, related);
  const item = new Where('related film');
  for (let n = 0; n < tiles.length; n++) {
    const t = resultTile(o, tiles[n], item.at(n + 1), false);
    if (!keepsRelated(ctx, t.href, t.title)) continue;
    const href = join(t.href);
    if (href !== null) loves.push({ href, img: picture(t.img), note: t.note, title: t.title, rate: t.rate });
  }

  return { img, rate, title, items, loves, playerHtml: player() };
}

function keepsRelated(ctx: ScrapeContext, href: string, title: string): boolean {
  switch (ctx.flavour) {
    case 'dongman':
    case 'zongyi':
    case 'dianshiju':
      return href.includes(ctx.flavour);
    default:
      return !(href.includes('dianying') && isFilterSwitchOn(ctx.config) && isShouldBeFiltered(ctx.config, title));
  }
}

/**
 * The page stripped to its player: the site's chrome goes, its player style sheet goes,
 * and an empty video element is added for the page's own player script to play into.
 * Changes `doc`.
 */
function playerHtml(o: Outline, doc: Document): string {
  // One pass finds the first of each; an element inside one removed earlier no longer counts.
  const found = o.firstOfEach(Q.chrome);
  for (let k = 0; k < Q.chrome.length; k++) {
    let i = found[k];
    while (i >= 0 && o.isRemoved(i)) i = o.next(Q.chrome[k], i);
    if (i < 0) continue;
    o.remove(i);
  }
  return playerPage(renderHtml(doc));
}

/** The player style sheet dropped and the video added before each closing body tag. */
function playerPage(html: string): string {
  return html.replaceAll('movie.css', '').replaceAll('</body>', kPlayerVideoHtml);
}

/** The poster address of a detail page, checked as every picture address is ('' when it is no http(s) address). */
export function parseFilmDetailImage(html: string, baseUrl: string): string {
  const picture = imageJoiner(baseUrl);
  const o = Outline.parse(html, kImageAttributes).outline;
  const header = o.need(Q.productHeader, -1, '".product-header"');
  return picture(o.attr(o.need(Q.img, header, '"img" in ".product-header"'), 'src', 'the poster'));
}
