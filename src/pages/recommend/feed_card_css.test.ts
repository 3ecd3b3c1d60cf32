/*
 * Builds the sheet with dummy icon names and collects its font families, duplicates included, to
 * compare them with the shared stack.
 */
import { WEB_FONT_STACK } from '../../widget/web_font_stack';
import { feedCardCss } from './feed_card_css';

test('every face the card sheet sets is the page\'s stack, Chinese faces first', () => {
  const css = feedCardCss({ play: 'play.png', search: 'search.png', placeholder: 'placeholder.png' });
  // `font-size:` never matches, as the colon must directly follow the name.
  const families = [...css.matchAll(/(?:font|font-family):\s*([^;]+);/g)].map((m) => m[1].replace(/^\d+px\s+/, ''));
  expect(families.length).toBeGreaterThan(0);
  expect(new Set(families)).toEqual(new Set([WEB_FONT_STACK]));
});
