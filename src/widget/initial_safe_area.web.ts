import type { InitialSafeArea } from './initial_safe_area_types';

const px = (value: string) => (value ? parseInt(value, 10) : 0);

/**
 * The safe area known before the first render, so the safe-area provider draws the app in its
 * first commit instead of after its first measurement. The browser: the page's CSS safe-area
 * insets and the document's size, read as the provider itself reads them, so its own reading
 * after mounting finds nothing changed.
 */
export const initialSafeArea: InitialSafeArea = () => {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) };
  probe.remove();
  const page = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight } };
};
