/** @jest-environment node */
import path from 'node:path';
import { ESLint } from 'eslint';

const ROOT = path.resolve(__dirname, '..');
// The project's own configuration, handed over as an object: jest cannot load a config file by import().
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: require('../eslint.config.js') });

const kLayerRules = ['import/no-restricted-paths', 'layers/no-cycle', 'no-restricted-imports'];

/** The layer rules that `text` breaks, linted as if it were the file `file`. */
async function broken(file: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath: path.join(ROOT, file) });
  return result.messages.map((m) => m.ruleId ?? m.message).filter((id) => kLayerRules.includes(id));
}

test.each([
  ['the data layer draws a widget', 'src/common/utils/probe.ts', "import { showDSDialog } from '../../widget/ds_modal';"],
  ['a widget opens a page', 'src/widget/probe.tsx', "import { DSSettingsDrawer } from '../pages/settings/ds_settings_page';"],
  ['the player overlay opens a page', 'src/player_overlay/probe.tsx', "import { DSSearchPage } from '../ds_search_page';"],
  ['a page reaches for the route table', 'src/pages/home/probe.tsx', "import { DSRouteStack } from '../../app/ds_routes';"],
  ['a page names the later pages\' chunk itself', 'src/pages/home/probe.tsx', "const later = () => import('../../app/ds_deferred_pages');"],
  ['the data layer reaches the later pages', 'src/common/probe.ts', "const later = () => import('../app/ds_deferred_pages');"],
  ['a port reaches the later pages', 'src/platform/kv_store/probe.ts', "import { DSSearchPage } from '../../app/ds_deferred_pages';"],
  ['a port reads the web manifest', 'src/platform/kv_store/probe.ts', "import { linkWebManifest } from '../../app/web_manifest';"],
  ['navigation takes a type from a page', 'src/ds_transitions.ts', "import type { DSVideoPlayerWidgetProps } from './ds_videoplayer_page';"],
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

test.each([
  // The adapter imports the error class from this very file.
  ['a port imports its own adapter back', 'src/platform/http_transport/http_transport_types.ts', "import { httpTransportImpl } from './http_transport_impl';"],
  ['only types come back', 'src/platform/page_preload/page_preload_types.ts', "import type { PreloadedView } from './page_preload';"],
  // Only the browser's adapter imports this file; the Node one does not.
  ['the way back runs through one platform\'s file', 'src/platform/ds_webview/browser_preloads.ts', "import { startEarlyPageFrame } from './ds_webview_impl';"],
  ['the way back starts with a dynamic import', 'src/platform/page_preload/page_preload_types.ts', "const port = () => import('./page_preload');"],
])('an import that leads back is a cycle: %s', async (_name, file, text) => {
  expect(await broken(file, `${text}\nexport const probe = 1;\n`)).toEqual(['layers/no-cycle']);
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

test('a page opens a later page through the loader of their chunk', async () => {
  const text = "import { loadDeferredPages } from '../../app/load_deferred_pages';\nexport const probe = () => loadDeferredPages().then((m) => m.DSSearchPage);\n";
  expect(await broken('src/pages/home/probe.tsx', text)).toEqual([]);
});
