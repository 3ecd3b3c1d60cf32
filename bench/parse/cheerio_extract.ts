/**
 * The app's three page extractions written the usual way on cheerio, the baseline the
 * scrapers are measured against. Same selectors, order and rules. Cheerio parses with
 * parse5 by default; `htmlparser2` makes it parse with the parser the app uses (HTML mode),
 * so the comparison is of the extraction and not of the parsers.
 */
import { load as cheerioLoad, type Cheerio, type CheerioAPI } from 'cheerio';
import type { Element } from 'domhandler';
import { containsFilterWord, imageJoiner, siteJoiner, isFilterSwitchOn, isReviewMode, isShouldBeFiltered, type ScrapeContext } from '../../src/common/scrapers/context';
import { kPlayerVideoHtml } from '../../src/common/scrapers/detail';
import type { DetailItem, FilmMap, HomeSection, OptionMap } from '../../src/common/film_types';

export type CheerioParser = 'parse5' | 'htmlparser2';

const load = (html: string, parser: CheerioParser): CheerioAPI =>
  parser === 'parse5' ? withoutTemplateContent(html, cheerioLoad(html)) : cheerioLoad(html, { xml: { xmlMode: false, decodeEntities: true, encodeEntities: 'utf8' } });

/**
 * A template's content is no part of the document, but cheerio's parse5 tree keeps it (a
 * fragment) as the template's child, where selectors find it; a browser's do not.
 */
export function withoutTemplateContent(html: string, $: CheerioAPI): CheerioAPI {
  if (!/<template/i.test(html)) return $;
  for (const t of $('template').toArray()) for (const content of t.children) if ('children' in content) content.children = [];
  return $;
}

/** The matches of `selector` under `root` as the items of a list: a match inside another is part of that one. */
export function cheerioItems($: CheerioAPI, root: Cheerio<Element> | Element, selector: string): Element[] {
  const found = $(root).find(selector).toArray();
  const out: Element[] = [];
  let within: Element | null = null;
  for (const el of found) {
    if (within !== null && $(within).find(el).length > 0) continue;
    out.push(el);
    within = el;
  }
  return out;
}

const squeeze = (t: string) => t.replace(/\s+/g, '');

function req<T extends Element>(c: Cheerio<T>, what: string): Cheerio<T> {
  if (c.length === 0) throw new Error(`missing ${what}`);
  return c;
}

function attrOf(c: Cheerio<Element>, name: string): string {
  const v = c.attr(name);
  if (v === undefined) throw new Error(`missing ${name}`);
  return v;
}

export function cheerioHome(html: string, ctx: ScrapeContext, parser: CheerioParser = 'parse5'): HomeSection[] {
  const $ = load(html, parser);
  const join = siteJoiner(ctx.baseUrl);
  const picture = imageJoiner(ctx.baseUrl);
  const sidebars = $('.sidebar').toArray();
  return cheerioItems($, $.root() as unknown as Cheerio<Element>, 'div.content-wrap').map((section, i) => {
      const header = req($(section).find('header').first(), 'header');
      const title = squeeze(req(header.find('h3').first(), 'h3').text());
      const categories = cheerioItems($, header, 'dt').map((dt) => squeeze($(dt).text()));
      const contents = cheerioItems($, section, '.lists-content').map((list) =>
          cheerioItems($, list, 'li')
            .flatMap((li): FilmMap[] => {
              const $li = $(li);
              const link = req($li.find('a').first(), 'a');
              const href = attrOf(link, 'href');
              const img = attrOf(req(link.find('img').first(), 'img'), 'src');
              const t = squeeze(req(req($li.find('h2').first(), 'h2').find('a').first(), 'a').text());
              const rate = req(req($li.find('footer').first(), 'footer').find('.rate').first(), '.rate').text().trim();
              const note = req(link.find('.note').first(), '.note').text().trim();
              if ((ctx.flavour === 'dianying' || href.includes('dianying')) && isShouldBeFiltered(ctx.config, t)) return [];
              const url = join(href);
              return url === null ? [] : [{ href: url, img: picture(img), title: t, rate, note }];
            }),
        );
      const sidebar = sidebars[i];
      if (sidebar === undefined) throw new Error('missing sidebar');
      const ranks = cheerioItems($, sidebar, 'li').flatMap((li) => {
          const link = req($(li).find('a').first(), 'a');
          const href = join(attrOf(link, 'href'));
          const entry = { title: squeeze(link.text()), time: squeeze(req($(li).find('time').first(), 'time').text()) };
          return href === null ? [] : [{ href, ...entry }];
        });
      return { title, categories, contents, ranks };
    });
}

function tile($: CheerioAPI, li: Element, withPlace: boolean) {
  const $li = $(li);
  const thumb = req($li.find('.thumbnail').first(), '.thumbnail');
  const href = attrOf(thumb, 'href');
  const img = attrOf(req(thumb.find('.thumb').first(), '.thumb'), 'src');
  const note = req(thumb.find('.note').first(), '.note').text().trim();
  const title = req($li.find('h2').first(), 'h2').text().trim();
  const rate = req($li.find('.rate').first(), '.rate').text().trim();
  let year = '';
  let country = '';
  if (withPlace) {
    const spans = cheerioItems($, req(thumb.find('.countrie').first(), '.countrie'), 'span');
    if (spans.length >= 2) {
      year = $(spans[0]).text().trim();
      country = $(spans[1]).text().trim();
    }
  }
  return { href, img, note, title, rate, year, country };
}

export function cheerioFilter(html: string, url: string, ctx: ScrapeContext, parser: CheerioParser = 'parse5') {
  const $ = load(html, parser);
  const join = siteJoiner(ctx.baseUrl);
  const picture = imageJoiner(ctx.baseUrl);
  const lists = $('.lists-content');
  if (lists.length === 0) return {};
  const switchOn = isFilterSwitchOn(ctx.config);
  const rows = cheerioItems($, lists.first(), 'dd');
  if (rows.length < 3) throw new Error('dd rows');
  const options = (dd: Element): OptionMap[] => cheerioItems($, dd, 'a').map((a) => ({ title: $(a).text().trim(), href: attrOf($(a), 'href') }));
  const drops = switchOn && (url.includes('dianying') || url.includes('dongman'));
  const categories = options(rows[0]).filter((o) => !(drops && (o.title.includes('伦理') || o.title.includes('同性'))));
  const districts = options(rows[1]);
  const years = options(rows[2]);
  const headers = $('header');
  if (headers.length < 3) throw new Error('headers');
  const sorts = cheerioItems($, headers[2], 'dt').map((dt) => {
    const a = req($(dt).find('a').first(), 'a');
    return { title: a.text().trim(), href: attrOf(a, 'href') };
  });
  if (lists.length < 2) throw new Error('lists');
  const review = isReviewMode(ctx.config);
  const results = cheerioItems($, req($(lists[1]).find('ul').first(), 'ul'), 'li').flatMap((li): FilmMap[] => {
      const t = tile($, li, true);
      const film = t.href.includes('dianying');
      if (ctx.flavour === 'dianying') {
        if (!film || (switchOn && isShouldBeFiltered(ctx.config, t.title))) return [];
      } else if (review ? film : film && switchOn && isShouldBeFiltered(ctx.config, t.title)) {
        return [];
      }
      if (ctx.flavour !== 'dongman' && containsFilterWord(ctx.config, t.title)) return [];
      const href = join(t.href);
      return href === null ? [] : [{ ...t, href, img: picture(t.img) }];
    });
  return { results, categories, districts, years, sorts };
}

export function cheerioDetail(html: string, ctx: ScrapeContext, parser: CheerioParser = 'parse5') {
  const $ = load(html, parser);
  const join = siteJoiner(ctx.baseUrl);
  const picture = imageJoiner(ctx.baseUrl);
  const header = $('.product-header').first();
  if (header.length === 0) return null;
  const img = picture(attrOf(req(header.find('img').first(), 'img'), 'src'));
  const rateEl = req(header.find('.rate').first(), '.rate');
  const rate = rateEl.text().trim();
  rateEl.remove();
  const title = req(header.find('.product-title').first(), '.product-title').text().trim();
  const excerpts: DetailItem[] = cheerioItems($, header, '.product-excerpt').map((e, i) =>
      i >= 2
        ? { title: $(e).text().trim() }
        : {
            title: i === 0 ? '导演：' : '主演：',
            items: cheerioItems($, e, 'a').flatMap((a) => {
                const href = join(attrOf($(a), 'href'));
                return href === null ? [] : [{ title: $(a).text().trim(), href }];
              }),
          },
    );
  const loves = cheerioItems($, req($('.lists-content').first(), '.lists-content'), 'li').flatMap((li): FilmMap[] => {
      const t = tile($, li, false);
      const keep =
        ctx.flavour === 'dongman' || ctx.flavour === 'zongyi' || ctx.flavour === 'dianshiju'
          ? t.href.includes(ctx.flavour)
          : !(t.href.includes('dianying') && isFilterSwitchOn(ctx.config) && isShouldBeFiltered(ctx.config, t.title));
      const href = keep ? join(t.href) : null;
      return href === null ? [] : [{ href, img: picture(t.img), note: t.note, title: t.title, rate: t.rate }];
    });
  for (const sel of ['header.header', 'footer.footer', 'div.container', '.rollbar']) $(sel).first().remove();
  const playerHtml = $.html().replaceAll('movie.css', '').replaceAll('</body>', kPlayerVideoHtml);
  return { img, rate, title, items: excerpts, loves, playerHtml };
}

export function cheerioSearch(html: string, ctx: ScrapeContext, parser: CheerioParser = 'parse5'): FilmMap[] {
  const $ = load(html, parser);
  const join = siteJoiner(ctx.baseUrl);
  const picture = imageJoiner(ctx.baseUrl);
  const list = $('.lists-content').first();
  if (list.length === 0) return [];
  const switchOn = isFilterSwitchOn(ctx.config);
  const review = isReviewMode(ctx.config);
  return cheerioItems($, req(list.find('ul').first(), 'ul'), 'li').flatMap((li): FilmMap[] => {
    const t = tile($, li, true);
    const blocked = switchOn && isShouldBeFiltered(ctx.config, t.title);
    const film = t.href.includes('dianying');
    const keep = ctx.flavour === 'yingyuan' ? !(review ? film : film && blocked) : t.href.includes(ctx.flavour) && !blocked;
    const href = keep ? join(t.href) : null;
    return href === null ? [] : [{ ...t, href, img: picture(t.img) }];
  });
}
