/** What a navigation request of a web view tells about itself. */
export type NavigationRequest = { url: string; isTopFrame?: boolean; navigationType?: string };

const WEB = /^https?:/i;

/**
 * The hidden film page may load web pages and nothing else: no other app is ever opened
 * from it, whichever frame asks. Inner frames may also hold inline documents.
 */
export function hiddenViewMayLoad(request: NavigationRequest): boolean {
  const url = request.url;
  if (WEB.test(url) || url === 'about:blank') return true;
  return request.isTopFrame === false && /^(about:|data:|blob:)/i.test(url);
}
