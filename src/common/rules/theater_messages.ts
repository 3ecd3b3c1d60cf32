/** The series page's no-source and error texts, built from configuration templates. */
import { configText } from './stream_requests';

export type TheaterMessageKind = 'no_source' | 'source_error';

const kTemplateKeys: Record<TheaterMessageKind, string> = {
  no_source: 'play_no_source_hint_theater',
  source_error: 'play_source_error_hint_theater',
};

/**
 * What a title's address says it is: "电视剧", "综艺" or "动漫" by its catalogue word,
 * checked in that order; "" for anything else.
 */
export function kindWordOfHref(href: string | undefined): string {
  const h = href ?? '';
  if (h.includes('dianshiju')) return '电视剧';
  if (h.includes('zongyi')) return '综艺';
  if (h.includes('dongman')) return '动漫';
  return '';
}

/**
 * The template for one source, or its "_switch" variant when there are others to switch
 * to, with every "###" replaced by the title's kind word.
 */
export function theaterMessage(config: Record<string, unknown>, kind: TheaterMessageKind, sourceCount: number, href: string | undefined): string {
  const key = kTemplateKeys[kind] + (sourceCount > 1 ? '_switch' : '');
  return configText(config, key).split('###').join(kindWordOfHref(href));
}
