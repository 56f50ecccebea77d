import { Directory, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import type { DownloadPdf, PdfDownloadKind } from './downloadTypes';
import { fetchPdfInto } from './phonePdf';

export type { PdfDownloadKind } from './downloadTypes';

export const pdfDownloadKind: PdfDownloadKind = Platform.OS === 'android' ? 'android' : 'ios';

/** Downloads into the app's documents folder, under `folder`, replacing an earlier copy. */
export const downloadPdf: DownloadPdf = async (url, folder, fileName) => {
  await fetchPdfInto(url, new Directory(Paths.document, folder), fileName);
};
