/** @jest-environment node */
import path from 'node:path';
import { ESLint } from 'eslint';

const ROOT = path.resolve(__dirname, '..');
// The project's own configuration, handed over as an object: jest cannot load a config file by import().
// The cycle rule needs the linted file on disk, so the made-up probe files skip it.
const config = [...require('../eslint.config.js'), { files: ['**/probe.*'], rules: { 'import/no-cycle': 'off' } }];
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });

const kLayerRules = ['import/no-restricted-paths', 'import/no-cycle', 'no-restricted-imports'];

/** The layer rules that `text` breaks, linted as if it were the file `file`. */
async function broken(file: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath: path.join(ROOT, file) });
  return result.messages.map((m) => m.ruleId ?? m.message).filter((id) => kLayerRules.includes(id));
}

test.each([
  ['the data layer draws a widget', 'src/common/utils/probe.ts', "import { showDSDialog } from '../../widget/ds_modal';"],
  ['a widget opens a page', 'src/widget/probe.tsx', "import { DSSettingsDrawer } from '../pages/settings/ds_settings_page';"],
  ['the player overlay opens a page', 'src/player_overlay/probe.tsx', "import { DSSearchPage } from '../ds_search_page';"],
  ['a page reaches for the route table', 'src/pages/home/probe.tsx', "import { DSRouteStack } from '../../ds_routes';"],
  ['a port reads the settings', 'src/platform/kv_store/probe.ts', "import { settings } from '../../common/settings';"],
  ['a rule asks a port', 'src/common/rules/probe.ts', "import { isWeb } from '../../platform/platform_info/platform_info';"],
  ['the app uses a test helper', 'src/common/probe.ts', "import { screenText } from '../testing/screen_reader';"],
])('an upward import fails lint: %s', async (_name, file, text) => {
  expect(await broken(file, `${text}\nexport const probe = 1;\n`)).toEqual(['import/no-restricted-paths']);
});

test.each([
  ['react', 'src/common/rules/probe.ts', "import { useState } from 'react';"],
  ['react-native', 'src/common/scrapers/probe.ts', "import { Platform } from 'react-native';"],
])('scrapers and rules import no %s', async (_name, file, text) => {
  expect(await broken(file, `${text}\nexport const probe = 1;\n`)).toEqual(['no-restricted-imports']);
});

test('a port that imports its own adapter back is a cycle', async () => {
  // The adapter imports the error class from this very file.
  const text = "import { httpTransportImpl } from './http_transport_impl';\nexport class TransportError extends Error {}\nexport const probe = httpTransportImpl;\n";
  expect(await broken('src/platform/http_transport/http_transport_types.ts', text)).toContain('import/no-cycle');
});

test('imports that point down pass', async () => {
  const text = [
    "import { showDSDialog } from '../../widget/ds_modal';",
    "import { DSNavigator } from '../../ds_navigator';",
    "import { settings } from '../../common/settings';",
    "import { kvStore } from '../../platform/kv_store/kv_store';",
    'export const probe = [showDSDialog, DSNavigator, settings, kvStore];',
    '',
  ].join('\n');
  expect(await broken('src/pages/home/probe.tsx', text)).toEqual([]);
});
