// The access a phone build asks for, as the config plugins leave it: node
// scripts/check-native-config.mjs LANG. Reads `expo config --type introspect` (no native build
// needed) and fails on a missing usage text or on access the app never uses. Then runs the
// plugins' changes of MainApplication on a template of the prebuilt one and fails unless the
// app's HTTP client on Android is installed with OkHttp's silent resend turned off.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const lang = process.argv[2];
if (!lang) {
  console.error('usage: check-native-config.mjs LANG');
  process.exit(2);
}
const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
  env: { ...process.env, APP_LANG: lang, EXPO_OFFLINE: '1' },
  encoding: 'utf8',
  stdio: ['ignore', 'pipe', 'inherit'],
});
const config = JSON.parse(out);
const mods = config._internal.modResults;
const plist = mods.ios.infoPlist;
// An entry marked for removal blocks a permission that a library's manifest would bring.
const permissions = (mods.android.manifest.manifest['uses-permission'] ?? [])
  .filter((p) => p.$['tools:node'] !== 'remove')
  .map((p) => p.$['android:name']);
const gradle = Object.fromEntries(
  mods.android.gradleProperties.filter((p) => p.type === 'property').map((p) => [p.key, p.value]),
);

const problems = [];
const need = (ok, what) => ok || problems.push(what);
// The camera, adding photos, reading the library where the system's picker asks (before iOS
// 14), and Face ID for the app lock; the plugins would otherwise bring their placeholder texts.
const usages = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSFaceIDUsageDescription',
];
for (const key of usages) {
  need(typeof plist[key] === 'string' && !plist[key].includes('$('), `iOS: ${key} of our own`);
}
need(!('NSMicrophoneUsageDescription' in plist), 'iOS: no NSMicrophoneUsageDescription');
// The usage texts are the edition's own, not another edition's.
const editionFaceId = {
  cs: 'Obličejem',
  en: 'Your face',
  fr: 'Votre visage',
  pl: 'Twarz',
}[lang];
need(
  String(plist.NSFaceIDUsageDescription).startsWith(editionFaceId),
  `iOS: Face ID text in ${lang}`,
);
// Downloaded PDFs are shown in the Files app.
need(plist.UIFileSharingEnabled === true, 'iOS: UIFileSharingEnabled');
need(plist.LSSupportsOpeningDocumentsInPlace === true, 'iOS: LSSupportsOpeningDocumentsInPlace');
for (const name of ['android.permission.CAMERA', 'android.permission.INTERNET']) {
  need(permissions.includes(name), `Android: ${name}`);
}
for (const name of ['RECORD_AUDIO', 'READ_MEDIA_VIDEO', 'READ_MEDIA_AUDIO']) {
  need(!permissions.includes(`android.permission.${name}`), `Android: no ${name}`);
}
need(gradle['expo.camera.barcode-scanner-enabled'] === 'false', 'Android: no barcode scanner');
need(
  mods.ios.podfileProperties['expo.camera.barcode-scanner-enabled'] === 'false',
  'iOS: no barcode scanner',
);

/** MainApplication.kt as a prebuild leaves it: the SDK's template, changed by the config's mods. */
async function prebuiltMainApplication() {
  const { getConfig } = require('@expo/config');
  const { compileModsAsync } = require('@expo/config-plugins');
  process.env.APP_LANG = lang;
  process.env.EXPO_OFFLINE = '1';
  const { exp } = getConfig(root, { skipSDKVersionRequirement: true, isModdedConfig: true });
  const mainApplication = exp.mods?.android?.mainApplication;
  if (!mainApplication) return undefined;
  const project = mkdtempSync(join(tmpdir(), 'moravelo-native-'));
  try {
    const pkg = exp.android.package;
    const folder = join(project, 'android/app/src/main/java', ...pkg.split('.'));
    const file = join(folder, 'MainApplication.kt');
    mkdirSync(folder, { recursive: true });
    const template = readFileSync(join(root, 'scripts/templates/MainApplication.kt'), 'utf8');
    writeFileSync(file, template.replace(/^package .*$/m, `package ${pkg}`));
    // Only this file: the other mods need files of a whole native project.
    const only = { ...exp, mods: { android: { mainApplication } } };
    await compileModsAsync(only, { projectRoot: project, platforms: ['android'] });
    return readFileSync(file, 'utf8');
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}

const kotlin = await prebuiltMainApplication();
need(kotlin !== undefined, 'Android: a config plugin that installs the app HTTP client');
if (kotlin !== undefined) {
  const onCreate = /override fun onCreate\(\) \{([\s\S]*?)\n  \}/.exec(kotlin)?.[1] ?? '';
  const install = onCreate.search(/OkHttpClientProvider\.setOkHttpClientFactory\(\w+\(this\)\)/);
  const factory =
    /class (\w+)\(private val context: Context\) : OkHttpClientFactory \{([\s\S]*?)\n\}/.exec(
      kotlin,
    );
  need(
    install > onCreate.indexOf('super.onCreate()') &&
      install < onCreate.indexOf('loadReactNative('),
    'Android: the HTTP client factory set in onCreate, before React Native loads',
  );
  need(
    factory !== null &&
      onCreate.includes(`setOkHttpClientFactory(${factory[1]}(this))`) &&
      /OkHttpClientProvider\.createClientBuilder\(context\)\s*\.retryOnConnectionFailure\(false\)\s*\.build\(\)/.test(
        factory[2],
      ),
    "Android: the factory builds on React Native's client, with retryOnConnectionFailure(false)",
  );
  for (const name of [
    'com.facebook.react.modules.network.OkHttpClientFactory',
    'com.facebook.react.modules.network.OkHttpClientProvider',
    'okhttp3.OkHttpClient',
    'android.content.Context',
  ]) {
    need(kotlin.includes(`\nimport ${name}\n`), `Android: MainApplication imports ${name}`);
  }
}

// The receipt reader reads on the device: its model comes with the app, and it asks for no
// access of its own (the permission checks above hold with it).
const metaData = mods.android.manifest.manifest.application?.[0]?.['meta-data'] ?? [];
need(
  metaData.some(
    (m) =>
      m.$['android:name'] === 'com.google.mlkit.vision.DEPENDENCIES' &&
      m.$['android:value'] === 'ocr',
  ),
  'Android: the text recogniser model asked for at install',
);

// The appearance: the phone's light or dark one, with the palette written for both on Android.
need(plist.UIUserInterfaceStyle === 'Automatic', 'iOS: UIUserInterfaceStyle Automatic');
const palette = (config.plugins ?? []).find(
  (p) => Array.isArray(p) && String(p[0]).endsWith('withPalette'),
)?.[1];
need(palette !== undefined, 'Android: the palette plugin');
const colorsOf = (xml) =>
  Object.fromEntries((xml?.resources?.color ?? []).map((c) => [c.$.name, c._]));
const day = colorsOf(mods.android.colors);
const night = colorsOf(mods.android.colorsNight);
for (const [set, written, name] of [
  [palette?.light ?? {}, day, 'values'],
  [palette?.dark ?? {}, night, 'values-night'],
]) {
  for (const key of Object.keys(set)) need(key in written, `Android: ${key} in ${name}`);
}

if (problems.length > 0) {
  console.error(`Native config (${lang}) is not as the app needs it:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(
  `native config: ${lang}, ${permissions.length} Android permissions, usage texts set, ` +
    'Android HTTP client without resend on connection failure',
);
