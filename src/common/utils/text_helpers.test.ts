/*
 * Checks by table that whitespace goes from inside a text too, and that a lookup gives text for
 * strings and numbers, null otherwise.
 */
import { TextUtils } from './string_extension';
import { hb_dicGetString } from './utils';

test.each([
  [' 长夜\t行动 \n', '长夜行动'],
  ['山 河\r\n之\u3000恋', '山河之恋'],
  [' \t\r\n ', ''],
  ['HD', 'HD'],
])('trimAll(%j) is %j', (input, expected) => {
  expect(TextUtils.trimAll(input)).toBe(expected);
});

test.each<[Record<string, unknown> | null, string, string | null]>([
  [{ v: '文本' }, 'v', '文本'],
  [{ v: 3 }, 'v', '3'],
  [{ v: 1.5 }, 'v', '1.5'],
  [{ v: true }, 'v', null],
  [{ v: ['a'] }, 'v', null],
  [{ v: { a: 1 } }, 'v', null],
  [{ v: null }, 'v', null],
  [{}, 'v', null],
  [null, 'v', null],
])('hb_dicGetString(%j, %j) is %j', (map, key, expected) => {
  expect(hb_dicGetString(map, key)).toBe(expected);
});
