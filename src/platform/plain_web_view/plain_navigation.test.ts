import { kTapWindowMs, plainViewNavigation } from './plain_navigation';

test.each<[string, { url: string; isTopFrame?: boolean; navigationType?: string }, number, string, string]>([
  ['a web page', { url: 'https://support.test/b.html' }, Infinity, 'ios', 'load'],
  ['a tapped mail link (iOS names the click)', { url: 'mailto:a@b.c', navigationType: 'click' }, 100, 'ios', 'open'],
  ['a script-made store link just after a tap (iOS)', { url: 'itms-apps://x', navigationType: 'other' }, 100, 'ios', 'refuse'],
  ['a link just after a touch (Android names nothing)', { url: 'mailto:a@b.c', navigationType: 'other' }, 100, 'android', 'open'],
  ['a link long after the last touch', { url: 'mailto:a@b.c', navigationType: 'click' }, kTapWindowMs + 1, 'android', 'refuse'],
  ['an inner frame after a tap', { url: 'market://x', isTopFrame: false, navigationType: 'click' }, 100, 'ios', 'refuse'],
  ["the app's own scheme after a tap", { url: 'dianshi://open', navigationType: 'click' }, 100, 'ios', 'refuse'],
  ['an inline frame document', { url: 'about:srcdoc', isTopFrame: false }, Infinity, 'ios', 'load'],
])('%s: %s', (_name, request, msSinceTouch, os, decision) => {
  expect(plainViewNavigation(request, msSinceTouch, os)).toBe(decision);
});
