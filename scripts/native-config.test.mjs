// What the phone builds are made from, checked offline: the resolved native
// configuration (permissions, links, usage texts, plugins, icons) as prebuild
// would write it, and the permissions each native package brings to the merge.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const ALLOWED = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.VIBRATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_CALENDAR',
  'android.permission.WRITE_CALENDAR',
];
// Asked for by packages for facilities the app does not use; each is removed at the merge.
const BLOCKED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_PHONE_STATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.WRITE_SETTINGS',
];

// The checks below are for the default settings.
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
delete env.EXPO_PUBLIC_LIBRARY_SITE_HOST;
const config = JSON.parse(
  execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'ignore'],
    maxBuffer: 64 * 1024 * 1024,
  }).toString(),
);
const { modResults } = config._internal;
const manifest = modResults.android.manifest.manifest;
const infoPlist = modResults.ios.infoPlist;

const permissionEntries = () => (manifest['uses-permission'] ?? []).map((entry) => entry.$);

test('Android asks for exactly what the app uses and removes what packages add besides', () => {
  const asked = permissionEntries()
    .filter((p) => p['tools:node'] !== 'remove')
    .map((p) => p['android:name']);
  const removed = permissionEntries()
    .filter((p) => p['tools:node'] === 'remove')
    .map((p) => p['android:name']);
  assert.deepEqual([...asked].sort(), [...ALLOWED].sort());
  assert.deepEqual([...removed].sort(), [...BLOCKED].sort());
});

test("every native package's own permissions are either used or removed", () => {
  const packageJson = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const unexpected = [];
  for (const name of Object.keys(packageJson.dependencies)) {
    const file = path.join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(file)) continue;
    for (const [, permission] of readFileSync(file, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
      if (!ALLOWED.includes(permission) && !BLOCKED.includes(permission)) unexpected.push(`${name}: ${permission}`);
    }
  }
  assert.deepEqual(unexpected, []);
});

test('booking links on the library host open the app, verified', () => {
  const filters = manifest.application[0].activity[0]['intent-filter'];
  const booking = filters.find((filter) => (filter.data ?? []).some((d) => d.$['android:pathPrefix'] === '/booking/libapp/'));
  assert.ok(booking, 'no intent filter for booking links');
  assert.equal(booking.$['android:autoVerify'], 'true');
  assert.deepEqual(
    booking.data.map((d) => d.$),
    [{ 'android:scheme': 'https', 'android:host': 'lib.orlund.edu.hk', 'android:pathPrefix': '/booking/libapp/' }],
  );
  const categories = booking.category.map((c) => c.$['android:name']).sort();
  assert.deepEqual(categories, ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
  assert.deepEqual(modResults.ios.entitlements['com.apple.developer.associated-domains'], ['applinks:lib.orlund.edu.hk']);
  assert.ok(config.scheme === 'kelvalibrary');
});

test('iOS says what the camera and the calendar are for, in both languages, and asks for nothing else', () => {
  assert.match(infoPlist.NSCameraUsageDescription, /barcodes of library items/);
  assert.match(infoPlist.NSCalendarsWriteOnlyAccessUsageDescription, /does not read your calendar/);
  // The development client's local-network text is stripped from release builds by its own build phase.
  const usageTexts = Object.keys(infoPlist).filter(
    (key) => key.endsWith('UsageDescription') && !(key === 'NSLocalNetworkUsageDescription' && /Expo Dev Launcher/.test(infoPlist[key])),
  );
  assert.deepEqual(usageTexts.sort(), ['NSCalendarsUsageDescription', 'NSCalendarsWriteOnlyAccessUsageDescription', 'NSCameraUsageDescription']);
  for (const [locale, file] of Object.entries(config.locales)) {
    const texts = JSON.parse(readFileSync(path.join(root, file), 'utf8')).ios;
    assert.ok(texts.NSCameraUsageDescription, `no camera text for ${locale}`);
    assert.ok(texts.NSCalendarsWriteOnlyAccessUsageDescription, `no calendar text for ${locale}`);
  }
  assert.deepEqual(Object.keys(config.locales).sort(), ['en', 'zh-Hant']);
  assert.equal(infoPlist.NSAppTransportSecurity.NSAllowsArbitraryLoads, false);
});

test('the plugins, icons and splash are in place', () => {
  const plugins = config.plugins.map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));
  for (const name of ['expo-camera', 'expo-notifications', 'expo-splash-screen', 'expo-secure-store', 'expo-system-ui', 'expo-web-browser']) {
    assert.ok(plugins.includes(name), `plugin ${name} missing`);
  }
  const options = (name) => config.plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === name)?.[1] ?? {};
  assert.equal(options('expo-splash-screen').backgroundColor, '#006536');
  assert.equal(options('expo-notifications').color, '#006536');
  for (const file of [
    config.icon,
    config.android.adaptiveIcon.foregroundImage,
    config.android.adaptiveIcon.backgroundImage,
    options('expo-splash-screen').image,
    options('expo-notifications').icon,
    config.web.favicon,
  ]) {
    assert.ok(file && existsSync(path.join(root, file)), `picture ${file} missing`);
  }
  assert.equal(config.version, JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).version);
});

test("the phone's own dialogs and pickers stay light like the app, whatever the system's mode", () => {
  assert.equal(config.userInterfaceStyle, 'light');
  const strings = modResults.android.strings.resources.string;
  const style = strings.find((entry) => entry.$.name === 'expo_system_ui_user_interface_style');
  assert.equal(style?._, 'light', 'Android keeps following the system: expo-system-ui is not applied');
  assert.equal(infoPlist.UIUserInterfaceStyle, 'Light');
});

test('store uploads and the development build need no question answered', () => {
  assert.equal(config.ios.config?.usesNonExemptEncryption, false);
  assert.equal(infoPlist.ITSAppUsesNonExemptEncryption, false);
  const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8'));
  // Android refuses plain HTTP in a release build: a profile on a plain-HTTP host must be a development build.
  for (const [name, profile] of Object.entries(eas.build)) {
    const host = profile.env?.EXPO_PUBLIC_API_HOST ?? '';
    if (host.startsWith('http:')) assert.equal(profile.developmentClient, true, `profile ${name} talks plain HTTP from a release build`);
    else assert.match(host, /^https:\/\//, `profile ${name} has no HTTPS host`);
  }
});
