/**
 * Reads the text of a kept photo on the device itself, from a downscaled copy (the kept file is
 * never changed): its lines, or undefined when it cannot be read or is over the memory budget.
 */
export type ReadPhotoText = (photoUri: string) => Promise<string[] | undefined>;

/** The width of the copy that is read: enough for a receipt's print, small to decode. */
export const READ_SIDE_PX = 1600;
/** Photos larger than this are not read at all: their decoding alone could cost the app. */
export const READ_BUDGET_BYTES = 16 * 1024 * 1024;
