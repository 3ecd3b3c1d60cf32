/**
 * The phone side of start-up (runs with `npm run bench -- startup`): the Android and iOS
 * bundles against the one-screen peer's, exported by the same offline command, and how
 * much of the Android bundle runs before the first screen. The count runs the bundle's own
 * module system under Node with the native modules stood in for (bench/phone/factories.ts)
 * up to its entry's end, where the root component is registered: with static imports
 * evaluated at definition, that is everything start-up runs before it draws. Not in it:
 * what the home page's first read requires on first use (the packaged home sections, and
 * the scrapers when a stored home page is parsed).
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { countStartupFactories } from './phone/factories';
import { bundleFile, ensurePhoneBuilds, PHONE_BUILDS } from './phone/builds';
import { bundleModules } from './phone/modules';

const kb = (bytes: number): string => `${Math.round(bytes / 1024).toLocaleString('en')} KB`;
const pct = (part: number, whole: number): string => `${((100 * part) / whole).toFixed(0)} %`;

/** Code the first screen never runs: the pushed pages and the scrapers, loaded on first use. */
const LATER = [/\/src\/pages\/(home|recommend|settings)\/ds_(?!home_page|drawer_slot|announce)/, /\/src\/ds_(search|inappwebView|videoplayer)_page/, /\/src\/common\/scrapers\/(html_scrapers|listing|detail|douban|playlists|page_parser|dom)\./];

export async function run(): Promise<void> {
  ensurePhoneBuilds();
  const [app, tiny] = PHONE_BUILDS;
  console.log('phone bundles, Hermes bytecode (expo export):');
  for (const platform of ['android', 'ios'] as const) {
    const a = readFileSync(bundleFile(app.bytecode, platform, 'hbc'));
    const t = readFileSync(bundleFile(tiny.bytecode, platform, 'hbc'));
    const za = gzipSync(a).length;
    const zt = gzipSync(t).length;
    console.log(`  ${platform.padEnd(8)} app ${kb(a.length)}   one-screen app ${kb(t.length)}   ratio ${(a.length / t.length).toFixed(2)}× (goal ≤ 2×)   gzip ${kb(za)} / ${kb(zt)} = ${(za / zt).toFixed(2)}×`);
  }

  console.log('module factories run before the first screen (Android bundle under Node, native modules stood in for):');
  const counted = PHONE_BUILDS.map((build) => {
    const file = bundleFile(build.js, 'android', 'js');
    return { build, modules: bundleModules(file), count: countStartupFactories(file) };
  });
  for (const { build, modules, count } of counted) {
    const ran = modules.filter((m) => count.ranIds.has(m.id));
    const bytes = (list: typeof modules) => list.reduce((n, m) => n + m.bytes, 0);
    const stop = count.error === null ? '' : `   (stopped early: ${count.error})`;
    console.log(`  ${build.name.padEnd(15)} ${count.run} of ${count.defined} (${pct(count.run, count.defined)})   ${kb(bytes(ran))} of ${kb(bytes(modules))} of code (${pct(bytes(ran), bytes(modules))})${stop}`);
  }
  // Expo's phone export writes one bundle file (it splits only web builds), so what the
  // first screen runs is the floor of the app's bundle whatever loads on first use.
  const ranBytes = (c: (typeof counted)[number]) => c.modules.filter((m) => c.count.ranIds.has(m.id)).reduce((n, m) => n + m.bytes, 0);
  const peerAll = counted[1].modules.reduce((n, m) => n + m.bytes, 0);
  console.log(`  code the app's first screen runs against the one-screen app's whole bundle: ${(ranBytes(counted[0]) / peerAll).toFixed(2)}×`);
  const { modules, count } = counted[0];
  const later = modules.filter((m) => LATER.some((re) => re.test(m.source)));
  const laterRan = later.filter((m) => count.ranIds.has(m.id));
  console.log(`  pushed pages and scrapers run at start: ${laterRan.length} of ${later.length} modules${laterRan.length ? ': ' + laterRan.map((m) => m.source).join(', ') : ''}`);

  const byPackage = new Map<string, { ran: number; all: number }>();
  for (const m of modules) {
    const entry = byPackage.get(m.pkg) ?? { ran: 0, all: 0 };
    entry.all += m.bytes;
    if (count.ranIds.has(m.id)) entry.ran += m.bytes;
    byPackage.set(m.pkg, entry);
  }
  console.log('  largest packages in the app bundle (minified JS: run at start / in the bundle):');
  for (const [pkg, { ran, all }] of [...byPackage].sort((x, y) => y[1].all - x[1].all).slice(0, 10)) {
    console.log(`    ${pkg.padEnd(34)} ${kb(ran).padStart(7)} / ${kb(all).padStart(7)}`);
  }
}
