/** A film's detail page: the detail map, the poster alone, and the player page. */
import { render } from 'dom-serializer';
import { removeElement } from 'domutils';
import type { DetailItem, DetailMap, FilmMap } from '../film_types';
import { isFilterSwitchOn, isShouldBeFiltered, siteJoiner, type ScrapeContext } from './context';
import type { ParentNode } from 'domhandler';
import { need, needAttr, Outline, parseHtml, query, ScrapeError, Where, type Document, type Element, type Query } from './dom';
import { resultTile } from './listing';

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

/** The detail map, or null for a page without ".product-header". */
export function parseFilmDetail(html: string, ctx: ScrapeContext): DetailMap | null {
  const { doc, outline: o } = Outline.parse(html);
  const header = o.first(Q.productHeader);
  if (header < 0) return null;
  const join = siteJoiner(ctx.baseUrl);

  const img = o.attr(o.need(Q.img, header, '"img" in ".product-header"'), 'src', 'the poster');
  const rateAt = o.need(Q.rate, header, '".rate" in ".product-header"');
  const rate = o.trimmed(rateAt);
  // Some pages print the rating inside the title element; it must not become part of the title.
  removeElement(o.at(rateAt));
  const title = o.trimmed(o.need(Q.productTitle, header, '".product-title" in ".product-header"'));

  const items: DetailItem[] = o.all(Q.excerpt, header).map((excerpt, i) => {
    if (i >= CREDIT_LABELS.length) return { title: o.trimmed(excerpt) };
    return {
      title: CREDIT_LABELS[i],
      items: o
        .all(Q.a, excerpt)
        .filter((a) => attached(o.at(a), doc))
        .map((a) => ({ title: o.trimmed(a), href: join(o.attr(a, 'href', `a name of ${CREDIT_LABELS[i]}`)) })),
    };
  });

  const related = firstAttached(o, Q.listsContent, doc);
  if (related < 0) throw new ScrapeError('missing ".lists-content" of the related films');
  const loves: FilmMap[] = [];
  const tiles = o.all(Q.li, related);
  const item = new Where('related film');
  for (let n = 0; n < tiles.length; n++) {
    const t = resultTile(o, tiles[n], item.at(n + 1), false);
    if (!keepsRelated(ctx, t.href, t.title)) continue;
    loves.push({ href: join(t.href), img: t.img, note: t.note, title: t.title, rate: t.rate });
  }

  return { img, rate, title, items, loves, playerHtml: playerHtml(o, doc) };
}

/** Whether an element is still in the document (not inside something removed). */
function attached(element: Element, doc: Document): boolean {
  let node: ParentNode | null = element.parent;
  while (node !== null && node !== doc) node = node.parent;
  return node === doc;
}

function firstAttached(o: Outline, q: Query, doc: Document): number {
  for (let i = o.first(q); i >= 0; i = o.next(q, i)) if (attached(o.at(i), doc)) return i;
  return -1;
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
    while (i >= 0 && !attached(o.at(i), doc)) i = o.next(Q.chrome[k], i);
    if (i >= 0) removeElement(o.at(i));
  }
  return render(doc, { encodeEntities: 'utf8' }).replaceAll('movie.css', '').replaceAll('</body>', kPlayerVideoHtml);
}

/** The poster address of a detail page. */
export function parseFilmDetailImage(html: string): string {
  const doc = parseHtml(html);
  const header = need(Q.productHeader, doc, '".product-header"');
  return needAttr(need(Q.img, header, '"img" in ".product-header"'), 'src', 'the poster');
}
