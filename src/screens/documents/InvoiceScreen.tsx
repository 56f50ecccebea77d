import type { RouteProp } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';

import { useBusyGuard, useOneAtATime } from '../../core/busyGuard';
import { useMounted } from '../../core/useMounted';
import { emit, listen, removeAllListeners } from '../../core/events';
import { back, open, type Nav } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { buildUserAgent } from '../../config';
import { ACTIONS, isAllowed, logOutFromPage } from '../../credentials';
import { strings } from '../../i18n';
import { images } from '../../i18n/images';
import { sendRequest } from '../../net/sendRequest';
import { showAlert } from '../../platform/alert';
import { appFacts } from '../../platform/appFacts';
import { downloadPdf, pdfDownloadKind } from '../../platform/download';
import { printPdf } from '../../platform/print';
import { checkStoragePermission, requestStoragePermission } from '../../platform/storagePermission';
import { WebPage, type WebPageHandle, type WebPageNavigation } from '../../platform/webPage';
import { BusyOverlay } from '../../ui/Busy';
import { HeaderButton } from '../../ui/HeaderButton';
import { colors, common } from '../../ui/styles';
import { startWindow } from '../../ui/window';
import { BarButton } from './BarButton';
import {
  ANDROID_PDF_RETURN_MS,
  androidReturnParams,
  changeStatusUrl,
  deleteUrl,
  failedAlert,
  invoiceNumber,
  judgeChange,
  judgeDelete,
  partialPaymentUrl,
  pdfPageParams,
  pdfUrl,
  sendParams,
  STATUS_BUTTONS,
  storagePermissionFlow,
  verdictAlert,
  type ActionVerdict,
  type AlertSpec,
  type DocumentStatus,
} from './documentActions';
import {
  attachmentParams,
  attachmentUrl,
  editParams,
  idNumber,
  similarParams,
  switchedDocument,
  VIEW_GUARD_MS,
  viewLayout,
  type DocumentState,
} from './invoice';
import { randomSuffix, REDIRECT_OPEN_MS, reloadUrl, WORKING_CLEAR_MS } from './invoices';
import { Panel } from './Panel';

interface Props {
  navigation: Nav;
  route: RouteProp<RootStackParamList, 'Invoice'>;
}

const t = strings.invoice;
const layout = viewLayout(startWindow, appFacts().platformName);
const barText = { fontSize: layout.barText };

const alertOf = (spec: AlertSpec | undefined) => spec && showAlert(spec[0], spec[1]);

export function InvoiceScreen({ navigation, route }: Props) {
  // Read once: a return to this view with other params keeps the document it shows.
  const [doc, setDocState] = useState<DocumentState>(() => ({ ...route.params }));
  const current = useRef(doc);
  const setDoc = (next: (d: DocumentState) => DocumentState) => {
    current.current = next(current.current);
    setDocState(current.current);
  };
  const [userAgent] = useState(buildUserAgent);
  const [showButtons, setShowButtons] = useState(false);
  const [showPartial, setShowPartial] = useState(false);
  const [partialText, setPartialText] = useState('');
  const [partialPaymentValue, setPartialPaymentValue] = useState<string | number>(0);
  const fetching = useOneAtATime();
  // A status, payment or delete request in flight: a second tap must not send it twice.
  const sending = useOneAtATime();
  const page = useRef<WebPageHandle>(null);
  const working = useBusyGuard();
  // A web page screen opened from here; once it has closed, `working` must not stay set.
  const openedPage = useRef(false);
  const mounted = useMounted();

  const check = async (toAction: string[], extra: { id?: number; edit?: boolean } = {}) => {
    return (await isAllowed(current.current, toAction, extra)) && mounted.current;
  };

  // Edit, similar and delete each check first, then open their own page or question: a second
  // one tapped while a check runs would open over the first, or take over its page.
  const checking = useOneAtATime();
  const checkAlone: typeof check = async (toAction, extra) => {
    let allowed = false;
    await checking.run(async () => {
      allowed = await check(toAction, extra);
    });
    return allowed;
  };
  // The Android return from the PDF page, while it is pending.
  const pdfReturn = useRef<(() => void) | undefined>(undefined);

  const openPage = (params: RootStackParamList['SimpleWebView']) => {
    openedPage.current = true;
    open(navigation, 'SimpleWebView', params);
  };

  const reload = () => {
    working.release();
    setDoc((d) => ({ ...d, url: reloadUrl(d.url, randomSuffix()) }));
  };

  const goToInvoice = async (id: string) => {
    if (working.isBusy) return;
    working.hold();
    if (await check(ACTIONS.showDocument(current.current.noIncome))) {
      setDoc((d) => switchedDocument(d, id));
    }
  };

  const editInvoice = async () => {
    const d = current.current;
    if (await checkAlone(ACTIONS.editDocument(d.noIncome), { id: idNumber(d.id), edit: true })) {
      openPage(editParams(d));
    }
  };

  const createSimilarInvoice = async () => {
    const d = current.current;
    if (await checkAlone(ACTIONS.newDocument(d.noIncome), { id: idNumber(d.id) })) {
      openPage(similarParams(d));
    }
  };

  /** Sends one action request; its reply, or undefined (judged as failed) when it failed. */
  const request = async (url: string, methodIn?: string): Promise<unknown> => {
    const sent = await sendRequest(methodIn ? { url, methodIn } : { url });
    return sent.kind === 'ok' ? sent.reply : undefined;
  };

  const afterChange = (verdict: ActionVerdict, closePanel: () => void) => {
    if (verdict.kind !== 'ok') {
      alertOf(verdictAlert(verdict));
      return;
    }
    setDoc((d) => ({ ...d, url: reloadUrl(d.url, randomSuffix()) }));
    working.release();
    emit('Invoice_reload');
    emit('Invoices_reload');
    closePanel();
  };

  const changeStatus = (status: DocumentStatus) =>
    sending.run(async () => {
      const reply = await request(changeStatusUrl(current.current, status));
      afterChange(judgeChange(reply), () => setShowButtons(false));
    });

  const partialPayment = () =>
    sending.run(async () => {
      const reply = await request(partialPaymentUrl(current.current, partialPaymentValue));
      afterChange(judgeChange(reply), () => setShowPartial(false));
    });

  const deleteInvoice = () =>
    sending.run(async () => {
      const verdict = judgeDelete(await request(deleteUrl(current.current), 'DELETE'));
      if (verdict.kind !== 'ok') {
        alertOf(verdictAlert(verdict));
        return;
      }
      emit('Invoices_reload');
      if (mounted.current) back(navigation);
    });

  const confirmDelete = async () => {
    const d = current.current;
    const allowed = await checkAlone(ACTIONS.destroyDocument(d.noIncome), {
      id: idNumber(d.id),
      edit: true,
    });
    if (!allowed) return;
    showAlert(t.confirmDeleteQuestion, t.deleteAlert, [
      { text: strings.common.yes, onPress: () => void deleteInvoice() },
      { text: strings.common.no, style: 'cancel' },
    ]);
  };

  const sendEmail = () => {
    working.hold();
    openPage(sendParams(current.current));
  };

  /** Runs a download or print unless one runs; the overlay shows meanwhile. */
  const withFetching = async (job: () => Promise<void>): Promise<boolean> => {
    let done = false;
    await fetching.run(async () => {
      try {
        await job();
        done = true;
      } catch {
        alertOf(failedAlert());
      }
    });
    return done;
  };

  const downloadPDF = async () => {
    const d = current.current;
    if (pdfDownloadKind === 'android') {
      const permission = await storagePermissionFlow(
        checkStoragePermission,
        requestStoragePermission,
      );
      if (!permission.go) {
        alertOf(permission.alert);
        return;
      }
      if (!mounted.current) return;
      openPage(pdfPageParams(d));
      // Owned by the guard, so it ends with this view: a view without a document never opens.
      // Dropped when the user comes back first: it would close whatever they opened since.
      pdfReturn.current = working.later(ANDROID_PDF_RETURN_MS, () => {
        pdfReturn.current = undefined;
        open(navigation, 'Invoice', androidReturnParams(current.current));
      });
      return;
    }
    const name = invoiceNumber(d.mainUrl) + '.pdf';
    const done = await withFetching(() => downloadPdf(pdfUrl(d), t.invoicesPath, name));
    // The browser shows its own download; a phone tells where the file went.
    if (done && pdfDownloadKind === 'ios') {
      working.later(0, () => showAlert(t.invoiceDownloaded, t.invoicesLocation));
    }
  };

  const printPDF = async () => {
    const url = pdfUrl(current.current);
    if (pdfDownloadKind === 'android') {
      try {
        await printPdf(url);
      } catch {
        alertOf(failedAlert());
      }
      return;
    }
    await withFetching(() => printPdf(url));
  };

  const ops = useRef({
    reload,
    goToInvoice,
    downloadPDF,
    printPDF,
    createSimilarInvoice,
    editInvoice,
  });
  useEffect(() => {
    ops.current = { reload, goToInvoice, downloadPDF, printPDF, createSimilarInvoice, editInvoice };
  });

  useEffect(() => {
    listen('Invoice_reload', () => ops.current.reload());
    listen('Invoice_redirect', (id) => {
      working.later(REDIRECT_OPEN_MS, () => {
        void ops.current.goToInvoice(id);
        working.later(WORKING_CLEAR_MS, () => working.release());
      });
    });
    return () => {
      removeAllListeners('Invoice_reload');
      removeAllListeners('Invoice_redirect');
    };
  }, [working]);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        pdfReturn.current?.();
        pdfReturn.current = undefined;
        if (!openedPage.current) return;
        openedPage.current = false;
        working.release();
      }),
    [navigation, working],
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.headerButtons}>
          <HeaderButton
            testID="barPDF"
            image={images.barPDF}
            label={strings.a11y.downloadPdf}
            onPress={() => void ops.current.downloadPDF()}
          />
          <HeaderButton
            testID="barPrint"
            image={images.barPrint}
            label={strings.a11y.printPdf}
            onPress={() => void ops.current.printPDF()}
          />
          <HeaderButton
            testID="barCopy"
            image={images.barCopy}
            label={strings.a11y.similar}
            onPress={() => void ops.current.createSimilarInvoice()}
          />
          <HeaderButton
            testID="barEdit"
            image={images.barEdit}
            label={strings.a11y.edit}
            onPress={() => void ops.current.editInvoice()}
          />
        </View>
      ),
    });
  }, [navigation]);

  const onNavigationStateChange = ({ url: address }: WebPageNavigation) => {
    working.run(VIEW_GUARD_MS, () => {
      if (address.includes('error_msg=')) {
        void logOutFromPage(navigation);
      }
      if (!page.current?.isIdle()) return;
      const attachment = attachmentUrl(address);
      if (attachment === undefined) return;
      openPage(attachmentParams(attachment));
      // Off the fragment again, so that a second tap on the same link is a navigation too.
      page.current.goBack();
    });
  };

  const update = () => {
    Keyboard.dismiss();
    void partialPayment();
  };

  const openPartial = () => {
    setShowButtons(false);
    setPartialText('');
    setPartialPaymentValue(0);
    setShowPartial(true);
  };

  return (
    <View style={styles.screen}>
      <WebPage
        ref={page}
        testID="invoicePage"
        url={doc.url}
        userAgent={userAgent}
        onNavigationStateChange={onNavigationStateChange}
        onLoadError={() => showAlert(t.errorServerConnection, t.checkInternetConnection)}
      />
      <View style={styles.bar}>
        <BarButton
          bar
          testID="deleteButton"
          textStyle={barText}
          title={t.DELETE}
          onPress={() => void confirmDelete()}
        />
        <BarButton
          bar
          testID="changeStatusButton"
          textStyle={barText}
          title={t.CHANGE_STATUS}
          onPress={() => setShowButtons(true)}
        />
        <BarButton bar testID="sendButton" textStyle={barText} title={t.SEND} onPress={sendEmail} />
      </View>
      {layout.bottomSpacer > 0 ? <View style={{ height: layout.bottomSpacer }} /> : null}

      {fetching.busy ? <BusyOverlay testID="fetchingOverlay" /> : null}
      {sending.busy && !showButtons && !showPartial ? (
        <BusyOverlay testID="sendingOverlay" />
      ) : null}

      <Panel
        visible={showButtons}
        onClose={() => setShowButtons(false)}
        testID="statusPanel"
        label={t.CHANGE_STATUS}
        busy={sending.busy}
        style={{ width: layout.panelWidth }}
      >
        {STATUS_BUTTONS.map((b) => (
          <BarButton
            key={b.status}
            testID={`status-${b.status}`}
            title={b.label}
            onPress={() => void changeStatus(b.status)}
          />
        ))}
        <BarButton testID="status-partial" title={t.PARTIALLY_PAID} onPress={openPartial} />
        <BarButton testID="status-cancel" title={t.CANCEL} onPress={() => setShowButtons(false)} />
      </Panel>

      <Panel
        visible={showPartial}
        onClose={() => setShowPartial(false)}
        avoidKeyboard
        testID="partialPanel"
        label={t.PARTIALLY_PAID}
        busy={sending.busy}
        style={{ width: layout.panelWidth }}
      >
        <Text style={common.label}>{t.sumPaid}</Text>
        <TextInput
          testID="partialField"
          accessibilityLabel={t.sumPaid}
          style={common.textField}
          keyboardType="numeric"
          returnKeyType="done"
          onSubmitEditing={update}
          value={partialText}
          onChangeText={(text) => {
            setPartialText(text);
            setPartialPaymentValue(text);
          }}
        />
        <BarButton testID="partialUpdate" title={t.update} onPress={update} />
        <BarButton testID="partialCancel" title={t.CANCEL} onPress={() => setShowPartial(false)} />
      </Panel>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  headerButtons: { flexDirection: 'row' },
  bar: {
    height: layout.barHeight,
    flexDirection: 'row',
    borderTopWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.panel,
  },
});
