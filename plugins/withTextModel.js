// The receipt reader's model on Android comes with Google Play services: this asks for it when
// the app is installed, so that the first receipt is read at once, not after a download.
const { AndroidConfig, withAndroidManifest } = require('@expo/config-plugins');

const NAME = 'com.google.mlkit.vision.DEPENDENCIES';

function withTextModel(config) {
  return withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, NAME, 'ocr');
    return c;
  });
}

module.exports = withTextModel;
