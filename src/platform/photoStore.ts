import { Asset } from 'expo-media-library';

import type { SaveToPhotoStore } from './photoStoreTypes';

/**
 * Copies a local image into the phone's photo store. The library's newer Asset API: the old
 * save function of its main entry only throws on this SDK.
 */
export const saveToPhotoStore: SaveToPhotoStore = async (uri) => {
  await Asset.create(uri);
};
