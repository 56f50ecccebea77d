/** Copies a local image into the phone's photo store. */
export type SaveToPhotoStore = (uri: string) => Promise<void>;
