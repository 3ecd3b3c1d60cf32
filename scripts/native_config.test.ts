import fs from 'node:fs';
import path from 'node:path';
import plist, { type PlistObject } from '@expo/plist';
import { XMLParser } from 'fast-xml-parser';
import adIds from '../src/common/ds_ad_ids.json';
import { findGenerated, prebuildScratch } from './prebuild_scratch';

type Node = Record<string, unknown>;
const list = (v: unknown): Node[] => (v === undefined ? [] : Array.isArray(v) ? v : [v]) as Node[];

function readManifest(dir: string): Node {
  const xml = fs.readFileSync(findGenerated(path.join(dir, 'android'), 'src/main/AndroidManifest.xml'), 'utf8');
  return new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '' }).parse(xml).manifest as Node;
}

const readPlist = (dir: string, suffix: string): PlistObject =>
  plist.parse(fs.readFileSync(findGenerated(path.join(dir, 'ios'), suffix), 'utf8')) as PlistObject;

function queriedSchemes(manifest: Node): string[] {
  return list(manifest.queries)
    .flatMap((q) => list(q.intent))
    .filter((i) => list(i.action).some((a) => a['android:name'] === 'android.intent.action.VIEW'))
    .flatMap((i) => list(i.data).map((d) => String(d['android:scheme'])));
}

const adAppIdOf = (app: Node): unknown =>
  list(app['meta-data']).find((m) => m['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID')?.['android:value'];

const MULTICAST = 'com.apple.developer.networking.multicast';

describe('generated native projects', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

  describe('a default build', () => {
    let dir: string;
    beforeAll(() => {
      dir = prebuildScratch({});
      dirs.push(dir);
    });

    test('Android release manifest: cleartext http, ad id, blocked permissions, http(s) link queries', () => {
      const manifest = readManifest(dir);
      const app = list(manifest.application)[0];
      expect(app['android:usesCleartextTraffic']).toBe('true');
      // A network security config would override the attribute on Android 7+.
      expect(app['android:networkSecurityConfig']).toBeUndefined();
      expect(adAppIdOf(app)).toBe(adIds.android.dianshiju.adAppId);

      const permissions = list(manifest['uses-permission']);
      const removed = permissions.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']);
      const asked = permissions.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']);
      // The template's overlay window, storage and vibration, and the storage that
      // expo-file-system's manifest would merge in, are removed, not merely left out.
      const unused = ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'VIBRATE'];
      const blocked = ['CAMERA', 'RECORD_AUDIO', 'WRITE_SETTINGS', ...unused];
      expect(removed).toEqual(expect.arrayContaining(blocked.map((n) => 'android.permission.' + n)));
      const needed = ['INTERNET', 'ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE', 'CHANGE_WIFI_MULTICAST_STATE'];
      expect(asked.sort()).toEqual(needed.map((n) => 'android.permission.' + n).sort());
      expect(queriedSchemes(manifest)).toEqual(expect.arrayContaining(['http', 'https']));
      const activity = list(app.activity).find((a) => a['android:name'] === '.MainActivity');
      expect(activity?.['android:supportsPictureInPicture']).toBe('true');
    });

    test('Android theme is light whatever the system mode', () => {
      const xml = fs.readFileSync(findGenerated(path.join(dir, 'android'), 'src/main/res/values/styles.xml'), 'utf8');
      const styles = list(new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '' }).parse(xml).resources.style);
      expect(styles.find((s) => s.name === 'AppTheme')?.parent).toBe('Theme.AppCompat.Light.NoActionBar');
      expect(xml).not.toMatch(/DayNight/);
      expect(readPlist(dir, 'Info.plist').UIUserInterfaceStyle).toBe('Light');
    });

    test('iOS Info.plist: http everywhere, local-network text, ad id, background audio for picture in picture only', () => {
      const info = readPlist(dir, 'Info.plist');
      // Any further ATS key (local networking, web content, media) makes iOS ignore this one.
      expect(info.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: true });
      expect(String(info.NSLocalNetworkUsageDescription)).toMatch(/局域网/);
      expect(info.GADApplicationIdentifier).toBe(adIds.ios.adAppId);
      // Picture in picture needs the audio mode; nothing else runs in the background.
      expect(info.UIBackgroundModes).toEqual(['audio']);
    });

    test('iOS entitlements carry multicast by default', () => {
      expect(readPlist(dir, '.entitlements')[MULTICAST]).toBe(true);
    });
  });

  test('the switch drops the multicast entitlement; ad ids follow the flavour and the override', () => {
    const override = { android: { dianying: { adAppId: 'ca-app-pub-1~1' } }, ios: { adAppId: 'ca-app-pub-2~2' } };
    const dir = prebuildScratch({
      DS_IOS_MULTICAST: '0',
      EXPO_PUBLIC_APP_ENV: 'dianying',
      EXPO_PUBLIC_AD_IDS: JSON.stringify(override),
    });
    dirs.push(dir);
    expect(readPlist(dir, '.entitlements')).not.toHaveProperty(MULTICAST);
    expect(readPlist(dir, 'Info.plist').GADApplicationIdentifier).toBe('ca-app-pub-2~2');
    expect(adAppIdOf(list(readManifest(dir).application)[0])).toBe('ca-app-pub-1~1');
  });
});
