/** A film's detail page: the detail map, the poster alone, and the player page. */
import { render } from 'dom-serializer';
import { removeElement } from 'domutils';
import type { DetailItem, DetailMap, FilmMap } from '../film_types';
import { absoluteHref, isFilterSwitchOn, isShouldBeFiltered, type ScrapeContext } from './context';
import { all, first, need, needAttr, parseHtml, query, trimmed, type Document } from './dom';
import { listingQueries, relatedTile } from './listing';

const Q = {
  productHeader: query('.product-header'),
  img: query('img'),
  rate: query('.rate'),
  productTitle: query('.product-title'),
  excerpt: query('.product-excerpt'),
  a: query('a'),
  chrome: [query('header.header'), query('footer.footer'), query('div.container'), query('.rollbar')],
};

/** What the player page gets instead of each closing body tag: an empty video to play into. */
export const kPlayerVideoHtml =
  '<article class="article-content"><video style="width:100%;" id="video" controls="" controlslist="nodownload" preload="" autoplay=""></video></article></body>';

const CREDIT_LABELS = ['导演：', '主演：'];

/** The detail map, or null for a page without ".product-header". */
export function parseFilmDetail(html: string, ctx: ScrapeContext): DetailMap | null {
  const doc = parseHtml(html);
  const header = first(Q.productHeader, doc);
  if (header === null) return null;

  const img = needAttr(need(Q.img, header, '"img" in ".product-header"'), 'src', 'the poster');
  const rateElement = need(Q.rate, header, '".rate" in ".product-header"');
  const rate = trimmed(rateElement);
  // Some pages print the rating inside the title element; it must not become part of the title.
  removeElement(rateElement);
  const title = trimmed(need(Q.productTitle, header, '".product-title" in ".product-header"'));

  const items: DetailItem[] = all(Q.excerpt, header).map((excerpt, i) => {
    if (i >= CREDIT_LABELS.length) return { title: trimmed(excerpt) };
    return {
      title: CREDIT_LABELS[i],
      items: all(Q.a, excerpt).map((a) => ({
        title: trimmed(a),
        href: absoluteHref(ctx.baseUrl, needAttr(a, 'href', `a name of ${CREDIT_LABELS[i]}`)),
      })),
    };
  });

  const related = need(listingQueries.listsContent, doc, '".lists-content" of the related films');
  const loves: FilmMap[] = [];
  for (const [n, li] of all(listingQueries.li, related).entries()) {
    const t = relatedTile(li, `related film ${n + 1}`);
    if (!keepsRelated(ctx, t.href, t.title)) continue;
    loves.push({ href: absoluteHref(ctx.baseUrl, t.href), img: t.img, note: t.note, title: t.title, rate: t.rate });
  }

  return { img, rate, title, items, loves, playerHtml: playerHtml(doc) };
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
function playerHtml(doc: Document): string {
  for (const q of Q.chrome) {
    const element = first(q, doc);
    if (element !== null) removeElement(element);
  }
  return render(doc, { encodeEntities: 'utf8' }).replaceAll('movie.css', '').replaceAll('</body>', kPlayerVideoHtml);
}

/** The poster address of a detail page. */
export function parseFilmDetailImage(html: string): string {
  const doc = parseHtml(html);
  const header = need(Q.productHeader, doc, '".product-header"');
  return needAttr(need(Q.img, header, '"img" in ".product-header"'), 'src', 'the poster');
}
