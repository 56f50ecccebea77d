import type { ConfigContext, ExpoConfig } from 'expo/config';
// Lets the config loader read the TypeScript modules it shares with the app.
import 'tsx/cjs';

import {
  BuildSettingsError,
  parseBuildSettings,
  releaseWarnings,
} from './src/settings/buildSettings';
import { EDITIONS } from './src/settings/editions';
import { DARK, LIGHT, PALETTE_KEYS, resourceName } from './src/ui/palette';
import pkg from './package.json';

// The config is read several times in one build; warn once.
const warned = globalThis as { moraveloSettingsWarned?: boolean };

function settingsOrExit() {
  try {
    const settings = parseBuildSettings(process.env);
    const warnings = releaseWarnings(process.env, settings);
    if (warnings.length > 0 && !warned.moraveloSettingsWarned) {
      warned.moraveloSettingsWarned = true;
      console.warn(`\nBuild settings: WARNING\n${warnings.map((w) => `  - ${w}\n`).join('')}`);
    }
    return settings;
  } catch (e) {
    if (e instanceof BuildSettingsError) {
      // Stop the build with the reason instead of a stack trace.
      console.error(`\nBuild settings: ${e.message}\n`);
      process.exit(1);
    }
    throw e;
  }
}

function paletteResources() {
  const byName = (values: Record<string, string>) =>
    Object.fromEntries(PALETTE_KEYS.map((k) => [resourceName(k), values[k]]));
  return { light: byName(LIGHT), dark: byName(DARK) };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = settingsOrExit();
  const edition = EDITIONS[settings.lang];
  return {
    ...config,
    name: edition.productName,
    slug: 'moravelo',
    version: pkg.version,
    orientation: 'portrait',
    icon: './assets/icon/icon.png',
    userInterfaceStyle: 'automatic',
    ios: {
      bundleIdentifier: edition.appId,
      buildNumber: settings.buildNumber,
      supportsTablet: true,
      infoPlist: {
        // Downloaded PDFs sit in the app's documents folder, shown under its name in Files.
        UIFileSharingEnabled: true,
        LSSupportsOpeningDocumentsInPlace: true,
      },
    },
    android: {
      package: edition.appId,
      versionCode: Number(settings.buildNumber),
      permissions: ['CAMERA', 'WRITE_EXTERNAL_STORAGE'],
    },
    web: {
      name: edition.productName,
      lang: settings.lang,
      bundler: 'metro',
      output: 'single',
      favicon: './assets/icon/icon.png',
    },
    // Only the access the app uses: no microphone (the camera is muted and takes stills), no
    // barcode scanner, Face ID only for the app lock (the secret store never asks for it), and of
    // the media library only writing photos; the system's photo picker reads the library without
    // a permission on Android and iOS 14+.
    plugins: [
      // The palette as colour resources for the light and the dark appearance.
      ['./plugins/withPalette', paletteResources()],
      // Before the secret store's: that one strips the Face ID text, and a plugin later in this
      // list makes its changes first.
      ['expo-local-authentication', { faceIDPermission: edition.usage.faceId }],
      ['expo-secure-store', { faceIDPermission: false }],
      [
        'expo-camera',
        {
          cameraPermission: edition.usage.camera,
          microphonePermission: false,
          recordAudioAndroid: false,
          barcodeScannerEnabled: false,
        },
      ],
      [
        'expo-media-library',
        {
          photosPermission: edition.usage.library,
          savePhotosPermission: edition.usage.photos,
          granularPermissions: ['photo'],
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: edition.usage.library,
          cameraPermission: edition.usage.camera,
          microphonePermission: false,
        },
      ],
      // No silent resend of a request by Android's HTTP client: a payment is never made twice.
      './plugins/withNoHttpRetry.js',
      // The receipt reader's on-device model, fetched by the system with the app.
      './plugins/withTextModel.js',
    ],
    // The code shared by screens loaded on demand comes with the first of them, not with the
    // first screen.
    experiments: { chunking: { mode: 'granular' } },
    extra: { settings, version: pkg.version },
  };
};
