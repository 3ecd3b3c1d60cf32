/*
 * Holds the scrapers to a reference on the unchanged demo pages, on demo pages with one fault
 * written in, and on pages from `mutatedPages`. `diffTargets` supplies named targets, kept in a
 * map that every block reads; a `disagreement` of null is a pass. The table of faults makes its
 * edits while the module loads, so a marker missing there stops the whole suite, while the browser
 * cases edit inside their tests. Only the fault cases also assert a value of their own.
 */
import * as fc from 'fast-check';
import { demoBodies } from '../../../fuzz/demo_bodies';
import { diffTargets, disagreement, mutatedPages, type DiffTarget } from '../../../fuzz/differential';

// The scrapers read every page as cheerio on parse5 does with the same selectors, field by
// field, save the deliberate differences listed in fuzz/differential.ts.
const targets = new Map(diffTargets().map((t) => [t.name, t]));
const target = (name: string): DiffTarget => targets.get(name)!;
const b = demoBodies();

/** `page` with the first `from` replaced; the case is void if the demo page stops carrying it. */
function edited(page: string, from: string, to: string): string {
  if (!page.includes(from)) throw new Error(`the demo page no longer carries ${from}`);
  // A string replacement expands patterns such as `$&`, so `to` must not hold them.
  return page.replace(from, to);
}

const firstTile = '<h2><a href="/dianying/1009.html"> 迷雾追击 </a></h2>';
/**
 * Counted on the unedited page, so the bold case below needs no fixed number of tiles.
 */
const searchCount = (target('search').ours(b.search) as unknown[]).length;

test.each([...targets.values()].flatMap((t) => t.pages.map((page, i) => [t.name, i + 1, t, page] as const)))('%s demo page %d', (_name, _i, t, page) => {
  expect(disagreement(t, page)).toBeNull();
});

test.each([
  {
    fault: 'a comment ending in "--!>" hides nothing after it',
    target: 'search',
    page: edited(b.search, '<body>', '<body><!-- 广告 --!>'),
    // A parser that ended comments only at "-->" would swallow the tiles after this one.
    check: (r: unknown) => expect((r as unknown[]).length).toBeGreaterThan(0),
  },
  {
    fault: 'a templated header is not the page\'s',
    target: 'detail',
    page: edited(b.movieDetail, '<body>', '<body><template><div class="product-header"><img src="/t.png"><h1 class="product-title">{{title}} <span class="rate">0</span></h1></div></template>'),
    // The decoy stands before the real header; if it counted, the first ".product-header" would
    // give the title "{{title}}".
    check: (r: unknown) => expect((r as { title: string }).title).toBe('长夜行动(2026)'),
  },
  {
    fault: 'an unclosed heading ends where the next begins',
    target: 'search',
    page: edited(b.search, firstTile, '<h2><a href="/dianying/1009.html"> 迷雾追击 </a><h2 class="en">Mist</h2>'),
    check: (r: unknown) => expect((r as { title: string }[])[0].title).toBe('迷雾追击'),
  },
  {
    fault: 'nothing inside the removed rating is read after it goes',
    target: 'detail',
    page: edited(b.movieDetail, '<span class="rate">5.1</span>', '<span class="rate">5.1<span class="product-title">5.1</span><span class="product-excerpt">x</span></span>'),
    // `readDetail` removes the rating before it looks for the title, so neither "5.1" may show up
    // in it.
    check: (r: unknown) => expect((r as { title: string; items: { title: string }[] }).title).toBe('长夜行动(2026)'),
  },
  {
    fault: 'noscript content is text',
    target: 'search',
    page: edited(b.search, '<body>', '<body><noscript><div class="lists-content"><ul><li>请开启脚本</li></ul></div></noscript>'),
    check: (r: unknown) => expect((r as unknown[]).length).toBeGreaterThan(0),
  },
  {
    fault: 'a tile holding a list of its own stays one tile',
    target: 'search',
    page: edited(b.search, firstTile, `${firstTile}<ul class="tags"><li>悬疑</li><li>动作</li></ul>`),
    check: (r: unknown) => expect((r as { title: string }[])[0].title).toBe('迷雾追击'),
  },
  {
    fault: 'a block inside a bold left open stays in the list when the bold ends',
    target: 'search',
    page: edited(edited(b.search, '<div class="lists-content search-results">', '<b>新片<div class="lists-content search-results">'), ' 迷雾追击 </a>', ' 迷雾追击</b> </a>'),
    // The bold opens before the list and ends inside the first tile's link, which makes the parser
    // rearrange the open elements. An exact count shows that no tile was lost or doubled.
    check: (r: unknown) => expect((r as unknown[]).length).toBe(searchCount),
  },
  {
    fault: 'a list misplaced in a table goes before it',
    target: 'search',
    page: edited(b.search, '<div class="lists-content search-results">', '<table><tr><td><div class="lists-content"><ul><li>广告</li></ul></div></td></tr><div class="lists-content search-results">'),
    // A div directly in a table body is moved in front of the table, so the results precede the 广告
    // list that the source puts first.
    check: (r: unknown) => expect((r as { title: string }[])[0].title).toBe('迷雾追击'),
  },
  {
    fault: 'textarea text has its references decoded',
    target: 'search',
    page: edited(b.search, ' 迷雾追击 </a>', ' 迷雾追击<textarea>&amp;</textarea> </a>'),
    // Only the reference is decoded: "&amp;amp;" becomes "&", which joins the link's text.
    check: (r: unknown) => expect((r as { title: string }[])[0].title).toBe('迷雾追击&'),
  },
  {
    fault: 'a poster read alone that is no http(s) address is dropped',
    target: 'detail image',
    page: edited(b.movieDetail, 'src="http://127.0.0.1:18080/posters/1001.png"', 'src="javascript:alert(1)"'),
    check: (r: unknown) => expect(r).toBe(''),
  },
  {
    fault: 'a picture that is no http(s) address is dropped',
    target: 'search',
    page: edited(b.search, 'src="http://127.0.0.1:18080/posters/1009.png"', 'src="javascript:alert(1)"'),
    check: (r: unknown) => expect((r as { img: string }[])[0].img).toBe(''),
  },
])('$fault', ({ target: name, page, check }) => {
  const t = target(name);
  // Agreement alone would also hold if both sides misread the page alike, hence the check after
  // it.
  expect(disagreement(t, page)).toBeNull();
  check(t.ours(page));
});

test.each([
  ['CR LF in a title', 'search', (p: string) => edited(p, ' 迷雾追击 </a></h2>', ' 迷雾\r\n追击 </a></h2>')],
  ['NUL in an address and a title', 'search', (p: string) => edited(p, 'href="/dianying/1009.html"> 迷雾追击', 'href="/dianying/10\u000009.html"> 迷雾\u0000追击')],
  ['a bogus end tag', 'search', (p: string) => edited(p, ' 迷雾追击 </a>', ' 迷雾追击</第一 </a>')],
  ['iframe, noembed, noframes and plaintext content', 'search', (p: string) => edited(p, '<body>', '<body><iframe><li>a</iframe><noembed><li>b</noembed><noframes><li>c</noframes>') + '<plaintext><li>'],
])('%s reads as in a browser', (_name, name, edit) => {
  const t = target(name);
  expect(disagreement(t, edit(b.search))).toBeNull();
});

describe.each([...targets.values()].map((t) => [t.name, t] as const))('mutated %s pages', (_name, t) => {
  test('agree with the reference', () => {
    // The fixed seed repeats the same 200 pages per target, and `endOnFailure` stops at the first
    // failing page without shrinking it.
    fc.assert(
      fc.property(mutatedPages(t), (page) => {
        expect(disagreement(t, page)).toBeNull();
      }),
      { seed: 20270104, numRuns: 200, endOnFailure: true },
    );
  });
});
