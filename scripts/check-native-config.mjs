// The access a phone build asks for, as the config plugins leave it: node
// scripts/check-native-config.mjs LANG. Reads `expo config --type introspect` (no native build
// needed) and fails on a missing usage text or on access the app never uses.
import { execFileSync } from 'node:child_process';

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

if (problems.length > 0) {
  console.error(`Native config (${lang}) is not as the app needs it:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(`native config: ${lang}, ${permissions.length} Android permissions, usage texts set`);
