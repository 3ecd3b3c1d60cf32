/** Answers of the microblog service's container interface. */
import { ScrapeError } from './scrape_error';

export type MicroblogData = Record<string, unknown>;

function decodeObject(body: string, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new ScrapeError(`${what} is not JSON`);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new ScrapeError(`${what} is not an object`);
  return value as Record<string, unknown>;
}

function field(map: unknown, key: string, what: string): unknown {
  if (map === null || typeof map !== 'object' || Array.isArray(map)) throw new ScrapeError(`missing ${what}`);
  const value = (map as Record<string, unknown>)[key];
  if (value === undefined || value === null) throw new ScrapeError(`missing ${what}`);
  return value;
}

/** The container id of the account's video tab (tab id 4), or null when it has none. */
export function parseContainerId(body: string): string | null {
  const answer = decodeObject(body, 'the account index');
  const tabs = field(field(field(answer, 'data', '"data"'), 'tabsInfo', '"data.tabsInfo"'), 'tabs', '"data.tabsInfo.tabs"');
  if (!Array.isArray(tabs)) throw new ScrapeError('"data.tabsInfo.tabs" is not a list');
  for (const tab of tabs) {
    if (tab === null || typeof tab !== 'object') continue;
    const t = tab as Record<string, unknown>;
    if (t.id !== 4) continue;
    if (typeof t.containerid === 'string') return t.containerid;
    if (typeof t.containerid === 'number') return String(t.containerid);
    return null;
  }
  return null;
}

/** The page's "data" map, or null when the answer has none. */
export function parseContainerData(body: string): MicroblogData | null {
  const data = decodeObject(body, 'the video page').data;
  if (data === undefined || data === null) return null;
  if (typeof data !== 'object' || Array.isArray(data)) throw new ScrapeError('"data" of the video page is not an object');
  return data as MicroblogData;
}

/**
 * The page URL: the first page has no since id; an empty token asks for the first page
 * again. The values are the service's own tokens; encoding keeps one from adding query keys.
 */
export function containerUrl(baseUrl: string, uid: string, containerid?: string, sinceId?: string | null): string {
  const enc = encodeURIComponent;
  let url = `${baseUrl}/api/container/getIndex?type=uid&value=${enc(uid)}`;
  if (containerid !== undefined) url += `&containerid=${enc(containerid)}`;
  if (sinceId !== undefined && sinceId !== null && sinceId !== '') url += `&since_id=${enc(sinceId)}`;
  return url;
}
