import * as fc from 'fast-check';
import { demoBodies } from '../../../fuzz/demo_bodies';
import { htmlMutation, mutated } from '../../../fuzz/mutations';
import type { ScrapeContext } from './context';
import { parseFilmDetail, parseFilmDetailFromTree } from './detail';
import { detailPage } from './__fixtures__/pages';

// The one pass must read exactly what the whole tree gives: the same map, or the same error.
const ctx: ScrapeContext = { baseUrl: 'http://site.test/', flavour: 'yingyuan', config: {} };

function outcome(parse: (html: string, c: ScrapeContext) => unknown, html: string): unknown {
  try {
    return { value: parse(html, ctx) };
  } catch (e) {
    return { error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  }
}

const same = (html: string) => expect(outcome(parseFilmDetail, html)).toEqual(outcome(parseFilmDetailFromTree, html));

const related = [{ href: '/dianying/1.html', title: '长夜' }, { href: '/dianshiju/3.html', title: '山河' }];
const inHeader = (markup: string) => detailPage({ excerpts: ['导演：<a href="/so/甲---.html">甲</a>', markup], related });
const pages = demoBodies();

test.each([
  ['the demo series page', pages.seriesDetail],
  ['the demo movie page', pages.movieDetail],
  ['the small page', detailPage({ related })],
  ['no header', '<html><body><div class="lists-content"></div></body></html>'],
  ['no related list', detailPage({ omit: ['lists'] })],
  ['directives between texts', detailPage({ related, tail: 'a<?x y?>b<!--c-->d<?z?><p>e</p>' })],
  ['comments, raw text and entities', detailPage({ related, tail: '<!-- &amp; --><script>a < b && "</p>"</script><style>p>a{}</style>&lt;&amp;&nbsp;<p title="&quot;x&amp;">t</p>' })],
  ['attributes: case, repeats, empty, entities', detailPage({ tail: '<DIV Class="rollbar" class="x" data-1="n" ID=A hidden x="&#x4e00;&amp;">t</DIV><img SRC=a alt>' })],
  [
    'attribute names an object orders, takes specially or folds',
    detailPage({ tail: `<p z=1 2=b a 10=c A=2>t</p><p z=1 __proto__=x b>t</p><p İ=y i̇=z data-İ=1 Data-i̇=2 ÄB=3 äb=4 b=&amp; B>t</p><p ${'abcdefghijk'.split('').map((c, i) => `${c}=${i} ${c.toUpperCase()}=x`).join(' ')}>u</p>` }),
  ],
  ['chrome inside chrome', '<body><div class="rollbar"><div class="container"><header class="header">h</header></div></div><div class="rollbar">2</div><div class="container">3</div></body>'],
  ['one element that is two chrome kinds', '<body><div class="container rollbar">a</div><div class="rollbar">b</div><div class="container">c</div></body>'],
  ['chrome inside the rate', inHeader('<span class="rate"><div class="rollbar">r</div><header class="header">h</header></span><div class="rollbar">2</div>')],
  ['the related list inside the rate', detailPage({ title: '<span class="rate"><div class="lists-content"><ul><li>x</li></ul></div></span>', related })],
  ['the header inside the related list', '<body><div class="lists-content"><ul><li><a class="thumbnail" href="/dianying/1.html"><img class="thumb" src="p"><span class="note">n</span></a><h2>t</h2><span class="rate">1</span><div class="product-header"><img src="i"><span class="rate">2</span><h1 class="product-title">p</h1></div></li></ul></div></body>'],
  ['a second header and rate', detailPage({ related, tail: '<div class="product-header"><img src="other"><span class="rate">1</span></div>' })],
  ['text of dropped elements inside kept ones', detailPage({ title: '<b>长<i>夜</i></b><!--c-->(2021)', excerpts: ['导演：<b><a href="/so/甲.html"><i>甲</i>乙</a></b>'], related })],
  ['unclosed tiles and names', detailPage({ excerpts: ['导演：<a href="/so/甲.html">甲<a href="/so/乙.html">乙'], related }).replaceAll('</li>', '')],
  ['foreign content and stray closes', detailPage({ related, tail: '<svg><path d="M0"/><foreignObject><p/>t</foreignObject></svg></p></br></div></span>' })],
  ['a page cut in the middle', detailPage({ related }).slice(0, 600)],
])('%s', (_name, html) => same(html));

test('nesting at the cap is refused the same way, and the next page reads as it is', () => {
  same(detailPage({ related, tail: '<span>'.repeat(16_384) + 'x' }));
  // One reader serves every page: the refused page must leave nothing behind.
  same(detailPage({ related }));
});

test('mutated detail pages read the same', () => {
  const input = fc.tuple(fc.constantFrom(pages.seriesDetail, pages.movieDetail), mutated(htmlMutation)).map(([page, m]) => m(page));
  fc.assert(fc.property(input, same), { seed: 20261220, numRuns: 150, endOnFailure: true });
});
