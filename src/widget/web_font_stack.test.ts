import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { WEB_FONT_STACK } from './web_font_stack';

test('the page template names the same faces as the texts styled in code', () => {
  const page = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');
  const named = /font-family:\s*([^;]+);/.exec(page)?.[1].replace(/\s+/g, ' ');
  expect(named).toBe(WEB_FONT_STACK);
});
