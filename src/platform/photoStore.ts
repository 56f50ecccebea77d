import { Asset } from 'expo-media-library';

/**
 * Copies a local image into the phone's photo store. The library's newer Asset API: the old
 * save function of its main entry only throws on this SDK.
 */
export async function saveToPhotoStore(uri: string): Promise<void> {
  await Asset.create(uri);
}
