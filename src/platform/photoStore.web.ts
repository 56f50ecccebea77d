/** A browser has no photo store; the photo stays with the expense only. */
export async function saveToPhotoStore(_uri: string): Promise<void> {}
