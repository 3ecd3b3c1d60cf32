/**
 * Developer tool: runs one of the app's scrapers on a live page or a saved file and prints
 * the result as JSON, to check the selectors against the site.
 *
 *   npm run scrape -- <home|filter|search|detail|artist|reviews> <url-or-file> [--flavour=dianshiju] [--config=file.json]
 *
 * Relative links are made absolute against the page's own origin (for a file: the film
 * site setting). The configuration is the flavour's built-in copy unless --config names one.
 */
import { readFileSync } from 'node:fs';
import { builtInConfigText } from '../src/common/built_in_config';
import { DSGlobalManager, type Flavour } from '../src/common/ds_global_manager';
import type { ScrapeContext } from '../src/common/scrapers/context';
import { parseFilmDetail } from '../src/common/scrapers/detail';
import { parseDoubanReviews } from '../src/common/scrapers/douban';
import { parseFilterFilms, parseHomeFilms, parseSearchFilms } from '../src/common/scrapers/listing';
import { settings } from '../src/common/settings';
import { HttpRequest, kDesktopHeaders } from '../src/common/utils/httprequest';

const KINDS = ['home', 'filter', 'search', 'detail', 'artist', 'reviews'] as const;
type Kind = (typeof KINDS)[number];
const FLAVOURS: Flavour[] = ['dianying', 'dianshiju', 'zongyi', 'dongman', 'yingyuan'];

function usage(message: string): never {
  console.error(message);
  console.error(`usage: npm run scrape -- <${KINDS.join('|')}> <url-or-file> [--flavour=${FLAVOURS.join('|')}] [--config=file.json]`);
  process.exit(2);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const flags = new Map(
    args.filter((a) => a.startsWith('--')).map((a) => {
      const [k, ...v] = a.slice(2).split('=');
      return [k, v.join('=')] as const;
    }),
  );
  const [kind, source] = args.filter((a) => !a.startsWith('--'));
  if (!KINDS.includes(kind as Kind)) usage(`unknown page kind: ${kind ?? '(none)'}`);
  if (source === undefined) usage('missing url or file');
  const flavour = (flags.get('flavour') ?? 'dianying') as Flavour;
  if (!FLAVOURS.includes(flavour)) usage(`unknown flavour: ${flavour}`);
  DSGlobalManager.Cinema = flavour;

  const isUrl = /^https?:\/\//.test(source);
  let text: string;
  if (isUrl) {
    const headers = kind === 'reviews' ? { headers: { ...kDesktopHeaders } } : {};
    const body = await HttpRequest.startGetRequestWithUrl(source, headers);
    if (body === null) {
      console.error(`no answer from ${source}`);
      process.exit(1);
    }
    text = body;
  } else {
    text = readFileSync(source, 'utf8');
  }
  const configFile = flags.get('config');
  const ctx: ScrapeContext = {
    baseUrl: isUrl ? new URL(source).origin + '/' : settings().filmSiteBaseUrl,
    flavour,
    config: JSON.parse(configFile ? readFileSync(configFile, 'utf8') : builtInConfigText(flavour)) as Record<string, unknown>,
  };

  const result = (() => {
    switch (kind as Kind) {
      case 'home':
        return parseHomeFilms(text, ctx);
      case 'filter':
        return parseFilterFilms(text, source, ctx);
      case 'search':
      case 'artist':
        return parseSearchFilms(text, ctx);
      case 'detail':
        return parseFilmDetail(text, ctx);
      case 'reviews':
        return parseDoubanReviews(text);
    }
  })();
  console.log(JSON.stringify(result, null, 2));
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? `${e.name}: ${e.message}` : e);
  process.exit(1);
});
