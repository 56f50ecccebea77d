import type { RouteProp } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useOneAtATime } from '@/core/busyGuard';
import { back, open, type Nav } from '@/core/navigation';
import type { RootStackParamList } from '@/core/routes';
import { useLatestCallback } from '@/core/useLatestCallback';
import { useMounted } from '@/core/useMounted';
import { strings } from '@/i18n';
import { submitForm } from '@/receipts';
import { BusyOverlay } from '@/ui/Busy';
import { Button } from '@/ui/Button';
import { useQuietSpell } from '@/ui/quiet';
import { colors, common } from '@/ui/styles';
import { Field, LineFields } from './Fields';
import { LineDialog } from './LineDialog';
import { addLine, completeEntries, fieldLabel, readSum, totalTexts } from './preview';
import { previewBack, previewMachine } from './previewState';
import { ProductList } from './ProductList';
import { underscoreStamp } from './stamp';
import { ReceiptTotalOffer } from './ReceiptTotalOffer';
import { useExpenseDraft } from './useExpenseDraft';
import { totalsToOffer, useReceiptTotals } from './useReceiptTotals';
import { useSendingState } from './useSendingState';

interface Props {
  navigation: Nav;
  route: RouteProp<RootStackParamList, 'Preview'>;
}

const t = strings.preview;

export function PreviewScreen({ navigation, route }: Props) {
  const { params } = route;
  // From "SAVE" until the sending has ended, or stopped at its signature: the busy indicator
  // shows, and "NEXT PRODUCT", "SAVE" and "ADD PHOTO" do nothing, and the draft is left as SAVE
  // made it. Back leaves the form; the sending goes on, and its progress shows on the home menu.
  const sending = useOneAtATime();
  const draft = useExpenseDraft(navigation, route, previewMachine, sending.busy);
  const { id: draftId, kept, state, dispatch, leave, hasLeft, exitDialog, askToExit } = draft;
  const { entries, showProducts, editing } = state;
  const { date, photoUri, invoiceNumber, products, nameTemp, priceTemp } = entries;
  const { progress, retryNote } = useSendingState(draftId, sending.busy);
  const mounted = useMounted();
  // Right after "NEXT PRODUCT" has added a line, the second tap of a double tap adds none.
  const nextQuiet = useQuietSpell();
  // Right after a line's dialog has closed, the tap under it does not open another line.
  const listQuiet = useQuietSpell();

  const closeLine = () => {
    dispatch({ type: 'closeLine' });
    listQuiet.hush();
  };

  // Back closes what is open over the form first: a line's dialog, then the product list.
  // While it sends, nothing is lost by leaving: no question.
  const onGoBackClicked = useLatestCallback(() => {
    switch (previewBack(state, sending.busy)) {
      case 'closeLine':
        return closeLine();
      case 'closeProducts':
        return dispatch({ type: 'closeProducts' });
      case 'leave':
        return leave(() => back(navigation));
      case 'ask':
        return askToExit();
    }
  });
  useLayoutEffect(() => {
    navigation.setParams({ onGoBackClicked } as object);
  }, [navigation, onGoBackClicked]);

  const receiptTotals = useReceiptTotals(photoUri);
  /** A total read off a photo, as a line of the default name: only ever on the user's tap. */
  const addReadTotal = (price: string) => {
    if (sending.busy || hasLeft()) return;
    dispatch({ type: 'addTotal', price });
  };

  const saveProduct = () => {
    if (sending.busy || hasLeft() || nextQuiet.isQuiet()) return;
    nextQuiet.hush();
    dispatch({ type: 'nextProduct' });
  };

  // "SAVE": the entries are completed and the expense is handed to the sending, which goes on
  // without this screen. A refusal at the signature gives the form back as it was.
  const sendExpense = async () => {
    const typed = { invoiceNumber, products, nameTemp, priceTemp };
    const completed = completeEntries(typed, new Date());
    dispatch({ type: 'saved', ...completed });
    const { appUrl, prefix, apiToken } = params;
    const end = await submitForm(
      { id: draftId, date, invoiceNumber, products, photos: photoUri, typed },
      completed,
      { prefix, apiToken },
      params.mobileData.default_tax_rate,
    );
    if (!mounted.current || hasLeft()) return;
    if (end === 'formBack') {
      // Nothing was sent: the form comes back as it was before "SAVE", ready to try again
      // (and a second "SAVE" adds no extra default line), with the number it was sent with.
      dispatch({ type: 'formBack', before: typed, invoiceNumber: completed.invoiceNumber });
      return;
    }
    // Created, kept for later, of unknown outcome, or back as a draft: the home menu tells.
    leave(() => open(navigation, 'Dashboard', { prefix, apiToken, appUrl }));
  };

  const saveInvoice = () => {
    // A form that has been left (sent or dropped) sends nothing more while it goes away: not
    // even after a creation whose outcome is unknown.
    if (!hasLeft() && !sending.busy) void sending.run(sendExpense);
  };

  const addAttachment = () => {
    if (sending.busy) return;
    // The half-typed line waits in the draft: the form shows it again when it comes back.
    draft.handOn();
  };

  const counts = (
    <View style={styles.counts}>
      <Text testID="productCount" style={common.text}>
        {`${t.numberOfProducts} ${products.length}`}
      </Text>
      <Text testID="photoCount" style={common.text}>
        {`${strings.scanner.numberOfPhotos} ${photoUri.length}`}
      </Text>
    </View>
  );
  // The form's total counts what "SAVE" would send now, the fields' line too; the list's, the
  // lines it shows.
  const formTotal = totalTexts(addLine(products, nameTemp, priceTemp));
  // Totals read off the photos that no line (nor the fields) carries yet: offered, never added.
  const offered = totalsToOffer(
    receiptTotals,
    [...products.map((line) => line.price), priceTemp].map(readSum),
  );

  if (showProducts) {
    return (
      <View style={common.container}>
        <ProductList
          invoiceNumber={invoiceNumber}
          products={products}
          total={totalTexts(products)}
          onEdit={(line) => dispatch({ type: 'editLine', line })}
          onClose={() => dispatch({ type: 'closeProducts' })}
          quiet={listQuiet.quiet}
        />
        {editing ? (
          <LineDialog
            line={editing}
            onSave={(name, price) => {
              dispatch({ type: 'saveLine', name, price });
              listQuiet.hush();
            }}
            onDelete={() => {
              dispatch({ type: 'deleteLine' });
              listQuiet.hush();
            }}
            onCancel={closeLine}
          />
        ) : null}
        {exitDialog}
      </View>
    );
  }

  return (
    <View style={common.container}>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        {kept?.taken && !sending.busy ? (
          <Text testID="draftTaken" style={[common.text, styles.refusal]}>
            {strings.receipts.takenWarning}
          </Text>
        ) : null}
        {kept?.message !== undefined && !sending.busy ? (
          <Text testID="draftMessage" style={[common.text, styles.refusal]}>
            {`${strings.receipts.refused} ${kept.message.trim()}`}
          </Text>
        ) : null}
        <View style={styles.card}>
          <Field
            label={fieldLabel(t.number)}
            testID="numberField"
            value={invoiceNumber ?? ''}
            onChangeText={(text) => dispatch({ type: 'typeNumber', text })}
            placeholder={underscoreStamp(new Date())}
            clearButtonMode="always"
          />
          <LineFields
            name={nameTemp}
            onName={(text) => dispatch({ type: 'typeName', text })}
            price={priceTemp}
            onPrice={(text) => dispatch({ type: 'typePrice', text })}
            testIDs={{ name: 'productNameField', price: 'grossSumField' }}
            onSubmit={saveProduct}
          />
          <Button
            testID="nextProduct"
            title={t.NEXT_PRODUCT}
            onPress={saveProduct}
            disabled={nextQuiet.quiet}
          />
          <Button testID="saveExpense" title={t.SAVE} onPress={saveInvoice} />
          <Button testID="addPhoto" title={t.ATTACHMENT} onPress={addAttachment} />
        </View>
        {products.length > 0 ? (
          <Button
            testID="showProducts"
            title={t.SHOW_PRODUCTS}
            onPress={() => dispatch({ type: 'showProducts' })}
          />
        ) : null}
        {counts}
        <Text testID="linesTotal" style={[common.text, styles.total]}>
          {formTotal.total}
        </Text>
        {formTotal.note ? (
          <Text testID="totalNote" style={common.text}>
            {formTotal.note}
          </Text>
        ) : null}
        <ReceiptTotalOffer totals={offered} onAdd={addReadTotal} />
      </ScrollView>
      {/* Over the middle of the window, so that its progress stays in view on a small phone. */}
      {sending.busy ? (
        <BusyOverlay progress={progress} note={retryNote} noteTestID="retrying" />
      ) : null}
      {exitDialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16 },
  card: {
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    padding: 16,
  },
  counts: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16, gap: 12 },
  total: { marginTop: 8, fontWeight: '600' },
  // Dark enough to read on the page's background.
  refusal: { color: colors.errorText, marginBottom: 12 },
});
