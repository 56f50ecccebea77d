import * as Print from 'expo-print';

/** The system's print service fetches the PDF from its address itself. */
export async function printPdf(url: string): Promise<void> {
  await Print.printAsync({ uri: url });
}
