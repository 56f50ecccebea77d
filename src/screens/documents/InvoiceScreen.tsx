/*
 * Shows one document in a web page, with action buttons in the header and in a bar beneath. The
 * address in `doc` drives the page: a reload or a switch to a saved copy changes that state, and
 * the page receives the new `url`. Control also comes back from the page: its navigation events
 * are judged into effects, which the shared wiring carries out. Callbacks read the document
 * through `current.current`, so they act on the one shown when they run, not on the one of the
 * render that made them.
 */
import type { RouteProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { markEnded } from '@/core/endedRoutes';
import type { Nav } from '@/core/navigation';
import { useBackCloses } from '@/core/useBackCloses';
import type { RootStackParamList } from '@/core/routes';
import { buildUserAgent } from '@/net/userAgent';
import { strings } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { appFacts } from '@/platform/appFacts';
import { WebPage, type WebPageHandle, type WebPageNavigation } from '@/platform/webPage';
import { BusyOverlay } from '@/ui/Busy';
import { showNotice } from '@/ui/notice';
import { colors } from '@/ui/styles';
import { startWindow } from '@/ui/window';
import { BarButton, BottomBar } from './BarButton';
import { judgeViewNavigation } from './documentNavigation';
import { switchedDocument, VIEW_GUARD_MS, viewLayout } from './invoice';
import { randomSuffix, reloadUrl } from './invoices';
import { PartialPaymentPanel } from './PartialPaymentPanel';
import { StatusPanel } from './StatusPanel';
import { useDocumentActions } from './useDocumentActions';
import { useDocumentWiring } from './useDocumentWiring';
import { useHeaderButtons } from './useHeaderButtons';
import { usePdf } from './usePdf';
import { useShownDocument } from './useShownDocument';

interface Props {
  navigation: Nav;
  route: RouteProp<RootStackParamList, 'Invoice'>;
}

const t = strings.invoice;
/**
 * Worked out once, when the module loads, so the bar height, text size and panel width are the
 * same in every render.
 */
const layout = viewLayout(startWindow, appFacts().platformName);
const barText = { fontSize: layout.barText };

export function InvoiceScreen({ navigation, route }: Props) {
  const { doc, setDoc, current } = useShownDocument(route.params);
  // The function itself is passed, not its result: React calls it for the initial state and then
  // keeps the string, so later renders hand the page the same user agent.
  const [userAgent] = useState(buildUserAgent);
  const page = useRef<WebPageHandle>(null);

  // Comes before `actions` and `pdf`, because both are given this one wiring object.
  const wiring = useDocumentWiring({
    screen: 'Invoice',
    navigation,
    page,
    // A getter rather than a value: the document can be switched while the screen stays open, and
    // the account must be that of the document shown at the time of the call.
    account: () => current.current,
    // The random suffix makes the address differ from the one already loaded; with an unchanged
    // `url` the page would get no new prop and nothing would tell it to load again. The updater
    // form builds on the latest state, even if another change is still pending.
    onReload: () => setDoc((d) => ({ ...d, url: reloadUrl(d.url, randomSuffix()) })),
    show: {
      here: (id) => {
        // Only a saved similar document leads the view to another one: say that it did.
        if (id !== current.current.id) showNotice(t.switchedToCopy);
        setDoc((d) => switchedDocument(d, id));
        // The route names the document shown: the browser's forward brings back this one.
        const { url, mainUrl } = current.current;
        navigation.setParams({ url, mainUrl, id });
      },
    },
  });
  // The reload that follows a lost answer may fail the same way: the lost answer's alert has
  // said it, and the page's own error view shows; a second alert would repeat the one failure.
  const quietLoad = useRef(false);
  const actions = useDocumentActions({
    navigation,
    current,
    setDoc,
    wiring,
    // A ref, so raising the flag causes no render. It silences one failure at most: the next load
    // error uses it up, and a navigation event clears it.
    onLostAnswer: () => (quietLoad.current = true),
    // A deleted document never comes back with the browser's back or forward.
    onDeleted: () => markEnded(route.key),
  });
  // Shares `current` and `wiring` with the actions, so a PDF is fetched for the document shown
  // now, including after a switch to a copy.
  const pdf = usePdf({ navigation, current, wiring });
  // Back answers the delete question "No" rather than leaving the document under it.
  useBackCloses(actions.askingDelete, actions.dismissDelete);

  // `checkingFor` holds a single value, so of the similar, edit and delete buttons no two show as
  // busy together.
  useHeaderButtons(
    navigation,
    [
      { image: 'barPDF', label: strings.a11y.downloadPdf, onPress: pdf.downloadPDF },
      { image: 'barPrint', label: strings.a11y.printPdf, onPress: pdf.printPDF },
      {
        image: 'barCopy',
        label: strings.a11y.similar,
        onPress: actions.createSimilarInvoice,
        busy: actions.checkingFor === 'similar',
      },
      {
        image: 'barEdit',
        label: strings.a11y.edit,
        onPress: actions.editInvoice,
        busy: actions.checkingFor === 'edit',
      },
      // The share control is ours: beside the four the service's clients have, after them.
      { image: 'barShare', label: strings.a11y.sharePdf, onPress: pdf.sharePDF },
    ],
    route.params.held,
  );

  // The flag is reset outside the guarded callback, so the reset does not depend on whether the
  // guard runs that callback.
  const onNavigationStateChange = ({ url: address }: WebPageNavigation) => {
    // A page that loaded: the next failure is a new one.
    quietLoad.current = false;
    wiring.working.run(VIEW_GUARD_MS, () => {
      // Before the page is mounted the ref is null; that counts as not idle.
      const idle = page.current?.isIdle() ?? false;
      // The judging function returns a list of effects and the wiring runs them one by one in the
      // order given, so a change of that order changes what happens first.
      judgeViewNavigation(address, idle).forEach(wiring.runPageEffect);
    });
  };

  // The sending overlay is drawn when neither panel is open, since an open panel receives `busy`
  // and shows the running request itself. The spacer under the bar exists just for a height above
  // 0. The `void` before a call drops its promise: nothing here waits for the result.
  return (
    <View style={styles.screen}>
      <WebPage
        ref={page}
        testID="invoicePage"
        url={doc.url}
        held={route.params.held}
        userAgent={userAgent}
        onNavigationStateChange={onNavigationStateChange}
        onLoadError={() => {
          if (quietLoad.current) quietLoad.current = false;
          else showAlert(t.errorServerConnection, t.checkInternetConnection);
        }}
        onReload={() => setDoc((d) => ({ ...d, url: reloadUrl(d.url, randomSuffix()) }))}
      />
      <BottomBar height={layout.barHeight}>
        <BarButton
          bar
          testID="deleteButton"
          textStyle={barText}
          title={t.DELETE}
          busy={actions.checkingFor === 'delete'}
          onPress={() => void actions.confirmDelete()}
        />
        <BarButton
          bar
          testID="changeStatusButton"
          textStyle={barText}
          title={t.CHANGE_STATUS}
          onPress={actions.showStatusContainer}
        />
        <BarButton
          bar
          testID="sendButton"
          textStyle={barText}
          title={t.SEND}
          onPress={actions.sendEmail}
        />
      </BottomBar>
      {layout.bottomSpacer > 0 ? <View style={{ height: layout.bottomSpacer }} /> : null}

      {pdf.fetching ? <BusyOverlay testID="fetchingOverlay" /> : null}
      {actions.sending && !actions.showButtons && !actions.showPartial ? (
        <BusyOverlay testID="sendingOverlay" />
      ) : null}

      <StatusPanel
        visible={actions.showButtons}
        busy={actions.sending}
        width={layout.panelWidth}
        onStatus={(status) => void actions.changeStatus(status)}
        onPartial={actions.openPartial}
        onClose={actions.hideStatusContainer}
      />
      <PartialPaymentPanel
        visible={actions.showPartial}
        busy={actions.sending}
        width={layout.panelWidth}
        onSubmit={(sum) => void actions.partialPayment(sum)}
        onClose={actions.hidePartialContainer}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
