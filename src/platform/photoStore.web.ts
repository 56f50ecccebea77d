import type { SaveToPhotoStore } from './photoStoreTypes';

/** A browser has no photo store; the photo stays with the expense only. */
export const saveToPhotoStore: SaveToPhotoStore = async () => {};
