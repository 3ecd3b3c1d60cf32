import * as fc from 'fast-check';
import { resolveImageLink, resolveSiteLink, siteBase } from './site_link';

const BASES = ['http://127.0.0.1:18080/', 'https://www.site.test/', 'http://site.test/sub/page.html?x=1'];

/** What a browser makes of the link: the address when it stays on the base's origin, else null. */
function reference(href: string, base: string): string | null {
  try {
    const url = new URL(href, base);
    return url.origin === new URL(base).origin ? url.href : null;
  } catch {
    return null;
  }
}

/** Ours leaves characters unencoded; the same address once a URL parser reads it. */
function ours(href: string, base: string): string | null {
  const url = resolveSiteLink(siteBase(base)!, href);
  return url === null ? null : new URL(url).href;
}

test.each([
  ['/dianying/1.html', 'http://127.0.0.1:18080/dianying/1.html'],
  ['/so/甲---.html', 'http://127.0.0.1:18080/so/甲---.html'],
  ['@evil.example/dianying/1.html', 'http://127.0.0.1:18080/@evil.example/dianying/1.html'],
  ['//evil.example/x', null],
  ['/\\evil.example/x', null],
  ['http:\\\\evil.example/x', null],
  ['https://127.0.0.1:18080/x', null],
  ['//127.0.0.1:18080/a/./b/../c?q#f', 'http://127.0.0.1:18080/a/c?q#f'],
  // Credentials name the site's host but are not taken on trust.
  ['//user@127.0.0.1:18080/', null],
  ['data:text/html,x', null],
])('%s → %s', (href, expected) => {
  expect(resolveSiteLink(siteBase(BASES[0])!, href)).toBe(expected);
});

test('every link resolves to the address a browser gives, or is dropped when that leaves the site', () => {
  const pieces = fc.constantFrom('/', '//', '\\', '.', '..', '%2e', '@', ':', '?', '#', 'http:', 'https:', 'javascript:', 'evil.example', '127.0.0.1', ':18080', 'www.site.test', 'site.test', 'a', '甲', ' ', '\t', '\n', '%', '\u0000', "'", '"', '<', '^', '`');
  const href = fc.array(pieces, { maxLength: 8 }).map((parts) => parts.join(''));
  fc.assert(
    fc.property(href, fc.constantFrom(...BASES), (h, base) => {
      const mine = ours(h, base);
      const theirs = reference(h, base);
      // The one deliberate difference: a link with credentials is dropped even on the site's host.
      if (mine === null && theirs !== null && new URL(theirs).username !== '') return;
      expect(mine).toBe(theirs);
    }),
    { seed: 20261220, numRuns: 3000 },
  );
});

describe('pictures', () => {
  const base = siteBase('http://site.test/a/b.html')!;
  test.each([
    ['/p/1.png', 'http://site.test/p/1.png'],
    ['p/1.png', 'http://site.test/a/p/1.png'],
    ['//img.test/p.png', 'http://img.test/p.png'],
    ['https://img.test:8443/p/1.png', 'https://img.test:8443/p/1.png'],
    ['http://IMG.test:80/p/../1.png', 'http://img.test/1.png'],
    ['http://img.test:0080/1.png', 'http://img.test/1.png'],
    [' https://img.test/x.png ', 'https://img.test/x.png'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['file:///etc/passwd', null],
    ['https:p.png', null],
  ])('%j is %j', (src, url) => {
    expect(resolveImageLink(base, src)).toBe(url);
  });
});
