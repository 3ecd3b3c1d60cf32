/** What a navigation request of a web view tells about itself. */
export type PlainNavigationRequest = { url: string; isTopFrame?: boolean; navigationType?: string };

/** Within this long after the user's touch, a navigation counts as that touch's. */
export const kTapWindowMs = 1500;

const INSIDE_TOP = /^(https?:|about:blank$)/i;
const INSIDE_FRAME = /^(https?:|about:|data:|blob:)/i;
// Never handed to the system: the app's own links, local files and script addresses.
const NEVER_OUTSIDE = /^(dianshi:|file:|content:|javascript:|intent:)/i;

/**
 * The support pages navigate inside the view; any other address opens in another app only
 * when the user just tapped a link in the top page (iOS names link taps; Android does not,
 * so there a touch on the view just before stands for it).
 */
export function plainViewNavigation(
  request: PlainNavigationRequest,
  msSinceTouch: number,
  os: string,
): 'load' | 'open' | 'refuse' {
  const top = request.isTopFrame !== false;
  if ((top ? INSIDE_TOP : INSIDE_FRAME).test(request.url)) return 'load';
  if (!top || NEVER_OUTSIDE.test(request.url) || !/^[a-z][a-z0-9+.-]*:/i.test(request.url)) return 'refuse';
  const tapped = msSinceTouch <= kTapWindowMs && (os !== 'ios' || request.navigationType === 'click');
  return tapped ? 'open' : 'refuse';
}
