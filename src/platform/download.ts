import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import type { DownloadPdf, PdfDownloadKind } from './downloadTypes';

export type { PdfDownloadKind } from './downloadTypes';

export const pdfDownloadKind: PdfDownloadKind = Platform.OS === 'android' ? 'android' : 'ios';

/** Downloads into the app's documents folder, under `folder`, replacing an earlier copy. */
export const downloadPdf: DownloadPdf = async (url, folder, fileName) => {
  const directory = new Directory(Paths.document, folder);
  directory.create({ intermediates: true, idempotent: true });
  await File.downloadFileAsync(url, new File(directory, fileName), { idempotent: true });
};
