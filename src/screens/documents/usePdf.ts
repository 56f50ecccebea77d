import { useEffect, useRef } from 'react';

import { useOneAtATime } from '@/core/busyGuard';
import { open, type Nav } from '@/core/navigation';
import { strings } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { downloadPdf, pdfDownloadKind } from '@/platform/download';
import { pdfFailureOf } from '@/platform/pdfFile';
import { printPdf } from '@/platform/print';
import { sharePdf } from '@/platform/share';
import { checkStoragePermission, requestStoragePermission } from '@/platform/storagePermission';
import { androidReturnParams, failedAlert, pdfPageParams, invoicePDFUrl } from './documentActions';
import type { DocumentState } from './invoice';
import { pdfFileName, pdfPlan, sharedPdfName, checkRequestPermission } from './pdf';
import type { DocumentWiring } from './useDocumentWiring';

const t = strings.invoice;

/**
 * No answer of the service's (no connection, none in time, a redirect) is the connection error;
 * a refusal or a reply that is not the PDF, "Error occurred.".
 */
function pdfFailureAlert(error: unknown): [title: string, message: string] {
  return pdfFailureOf(error) === 'noAnswer'
    ? [t.errorServerConnection, t.checkInternetConnection]
    : failedAlert();
}

/**
 * The view's PDF download and printing, as `pdfPlan` decides for the phone system. `fetching`
 * is set while a download or print of this app's own runs (the busy overlay shows).
 */
export function usePdf({
  navigation,
  current,
  wiring,
}: {
  navigation: Nav;
  current: { readonly current: DocumentState };
  wiring: Pick<DocumentWiring, 'working' | 'mounted' | 'openPage'>;
}): {
  fetching: boolean;
  downloadPDF: () => Promise<void>;
  printPDF: () => Promise<void>;
  sharePDF: () => Promise<void>;
} {
  const { working, mounted, openPage } = wiring;
  const fetching = useOneAtATime();
  // The Android PDF page, from the permission to its opening: a second tap meanwhile would
  // open it again and start a second return.
  const pageOpening = useOneAtATime();
  // The cancel of the one pending Android return from the PDF page.
  const pdfReturn = useRef<(() => void) | undefined>(undefined);
  const dropReturn = () => {
    pdfReturn.current?.();
    pdfReturn.current = undefined;
  };

  // Dropped when the user comes back first: it would close whatever they opened since.
  useEffect(() => navigation.addListener('focus', dropReturn), [navigation]);

  /** Runs a download or print unless one runs; the overlay shows meanwhile. */
  const withFetching = async (job: () => Promise<void>): Promise<boolean> => {
    let done = false;
    await fetching.run(async () => {
      try {
        await job();
        done = true;
      } catch (e) {
        showAlert(...pdfFailureAlert(e));
      }
    });
    return done;
  };

  const downloadPDF = async () => {
    const d = current.current;
    const plan = pdfPlan(pdfDownloadKind, 'download');
    if (plan.kind === 'page') {
      await pageOpening.run(async () => {
        const permission = await checkRequestPermission(
          checkStoragePermission,
          requestStoragePermission,
        );
        if (!permission.go) {
          showAlert(...permission.alert);
          return;
        }
        if (!mounted.current) return;
        // One return at a time, whatever came before.
        dropReturn();
        openPage(pdfPageParams(d));
        // Owned by the guard, so it ends with this view: a view without a document never opens.
        pdfReturn.current = working.later(plan.returnAfterMs, () => {
          pdfReturn.current = undefined;
          open(navigation, 'Invoice', androidReturnParams(current.current));
        });
      });
      return;
    }
    const done = await withFetching(() =>
      downloadPdf(invoicePDFUrl(d), t.invoicesPath, pdfFileName(d.mainUrl)),
    );
    if (done && plan.kind === 'fetch' && plan.tellWhere) {
      working.later(0, () => showAlert(t.invoiceDownloaded, t.invoicesLocation));
    }
  };

  const printPDF = async () => {
    const d = current.current;
    const print = () => printPdf(invoicePDFUrl(d), pdfFileName(d.mainUrl));
    if (pdfPlan(pdfDownloadKind, 'print').kind === 'direct') {
      try {
        await print();
      } catch (e) {
        showAlert(...pdfFailureAlert(e));
      }
      return;
    }
    await withFetching(print);
  };

  /** The PDF as the download fetches it, offered to the system's share sheet under its number. */
  const sharePDF = async () => {
    const d = current.current;
    await withFetching(() =>
      sharePdf(
        invoicePDFUrl(d),
        (suggested) => sharedPdfName(suggested, d.mainUrl),
        strings.a11y.sharePdf,
      ),
    );
  };

  return { fetching: fetching.busy, downloadPDF, printPDF, sharePDF };
}
