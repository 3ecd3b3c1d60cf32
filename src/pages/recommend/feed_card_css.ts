import { WEB_FONT_STACK } from '../../widget/web_font_stack';
import { FEED_CARD_LOOK as L } from './feed_card_look';

/**
 * The browser card's style sheet, made from the phone card's look. The browser card is plain
 * elements under one sheet: a card mounts as a dozen nodes with one class each, and tinted
 * icons are CSS masks rather than an SVG filter per image. Buttons do not inherit the
 * page's faces, so the sheet names them.
 */
export function feedCardCss(icons: { play: string; search: string; placeholder: string }): string {
  return `
.dsfc, .dsfc * { box-sizing: border-box; margin: 0; padding: 0; border: 0 solid black; }
.dsfc { position: relative; display: flex; flex-direction: column; flex-shrink: 0; margin: ${L.card.margin}px ${L.card.margin}px 0; border-radius: ${L.card.radius}px; background: ${L.card.background}; overflow: hidden; contain: layout paint style; font: 14px ${WEB_FONT_STACK}; }
.dsfc-text { margin: ${L.text.marginTop}px ${L.text.marginX}px ${L.text.marginBottom}px; font-size: ${L.text.size}px; font-weight: ${L.text.weight}; color: ${L.text.color}; white-space: pre-wrap; overflow-wrap: break-word; display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: ${L.text.lines}; overflow: clip; text-overflow: ellipsis; }
.dsfc-media { position: relative; flex-shrink: 0; height: ${L.media.height}px; margin: 0 ${L.media.marginX}px; border-radius: ${L.media.radius}px; overflow: hidden; background: ${L.media.background}; }
.dsfc-cover { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; background: url("${icons.placeholder}") center / cover no-repeat; }
.dsfc-veil { position: absolute; inset: 0; background: ${L.veil}; }
.dsfc-center { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; pointer-events: none; }
.dsfc-play { pointer-events: auto; padding: ${L.play.hitSlop}px; background: transparent; cursor: pointer; touch-action: manipulation; }
.dsfc-icon { display: block; background-color: currentColor; -webkit-mask: var(--icon) center / contain no-repeat; mask: var(--icon) center / contain no-repeat; }
.dsfc-play .dsfc-icon { width: ${L.play.size}px; height: ${L.play.size}px; color: ${L.play.color}; --icon: url("${icons.play}"); }
.dsfc-duration { position: absolute; right: ${L.duration.right}px; bottom: ${L.duration.bottom}px; color: ${L.duration.color}; font-size: ${L.duration.size}px; }
.dsfc-footer { display: flex; flex-direction: row; align-items: center; justify-content: space-between; flex-shrink: 0; height: ${L.footer.height}px; padding: 0 ${L.footer.paddingX}px; }
.dsfc-time { color: ${L.time.color}; font-size: ${L.time.size}px; }
.dsfc-search { display: flex; flex-direction: row; align-items: center; height: ${L.footer.height}px; background: transparent; cursor: pointer; touch-action: manipulation; font: ${L.search.size}px ${WEB_FONT_STACK}; color: ${L.search.color}; }
.dsfc-search span { margin-right: ${L.search.gap}px; }
.dsfc-search .dsfc-icon { width: ${L.search.icon}px; height: ${L.search.icon}px; --icon: url("${icons.search}"); }
`;
}
