import { Directory, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { fetchPdfInto } from './phonePdf';

/** How a document's PDF reaches the user: Android's download service, a file, the browser. */
export type PdfDownloadKind = 'android' | 'ios' | 'web';

export const pdfDownloadKind: PdfDownloadKind = Platform.OS === 'android' ? 'android' : 'ios';

/** Downloads into the app's documents folder, under `folder`, replacing an earlier copy. */
export async function downloadPdf(url: string, folder: string, fileName: string): Promise<void> {
  await fetchPdfInto(url, new Directory(Paths.document, folder), fileName);
}
