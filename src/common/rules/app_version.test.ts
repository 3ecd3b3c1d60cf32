import { isNewerAppVersion } from './app_version';

test.each([
  ['1.10.0', '1.9.0', true],
  ['1.9.0', '1.10.0', false],
  ['1.3.0', '1.2.0', true],
  ['1.3.0', '1.3.0', false],
  ['1.2', '1.2.0', false],
  ['1.2.0.1', '1.2', true],
  ['2', '1.99.99', true],
  ['10.0.0', '9.0.0', true],
  ['01.2', '1.2', false],
  [' 1.4.0 ', '1.3.0', true],
  ['1.4.0-beta', '1.3.0', false],
  ['1.4.0', '', false],
  ['', '1.0.0', false],
  ['1..4', '1.0', false],
])('%j newer than %j: %s', (candidate, than, newer) => {
  expect(isNewerAppVersion(candidate, than)).toBe(newer);
});
