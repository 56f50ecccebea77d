import type { RouteProp } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useOneAtATime } from '@/core/busyGuard';
import { back, open, replace, type Nav } from '@/core/navigation';
import type { RootStackParamList } from '@/core/routes';
import { useLatestCallback } from '@/core/useLatestCallback';
import { useMounted } from '@/core/useMounted';
import type { ProductLine } from '@/domain/expense';
import { strings } from '@/i18n';
import { keptDraft, leaveExpense, newExpenseId, saveDraft, submitForm } from '@/receipts';
import { BusyOverlay } from '@/ui/Busy';
import { Button } from '@/ui/Button';
import { useQuietSpell } from '@/ui/quiet';
import { colors, common } from '@/ui/styles';
import { useExitConfirm } from './ExitConfirmDialog';
import { Field, LineFields } from './Fields';
import { LineDialog } from './LineDialog';
import {
  addLine,
  completeEntries,
  fieldLabel,
  removeLine,
  replaceLine,
  scannerParams,
  readSum,
  totalTexts,
} from './preview';
import { ProductList } from './ProductList';
import { underscoreStamp, utcDate } from './stamp';
import { ReceiptTotalOffer } from './ReceiptTotalOffer';
import { useLeaveGuard } from './useLeaveGuard';
import { totalsToOffer, useReceiptTotals } from './useReceiptTotals';
import { useSendingState } from './useSendingState';

interface Props {
  navigation: Nav;
  route: RouteProp<RootStackParamList, 'Preview'>;
}

const t = strings.preview;

export function PreviewScreen({ navigation, route }: Props) {
  const { params } = route;
  /** The draft this expense is kept as on the phone. */
  const [draftId] = useState(() => params.draftId ?? newExpenseId());
  /** What the phone kept of it: the date, a half-typed line, the service's last refusal. */
  const [kept] = useState(() => keptDraft(draftId));
  /** The issue date: today in UTC, read when the form was first built for this expense. */
  const [date] = useState(() => kept?.date ?? utcDate(new Date()));
  /** The kept photos that go with the expense. */
  const [photoUri] = useState(params.photoUri);
  /** The lines added so far, in the order added. */
  const [products, setProducts] = useState<ProductLine[]>(params.products);
  /** What the number field holds; null when no number was entered. */
  const [invoiceNumber, setInvoiceNumber] = useState<string | null>(params.invoiceNumber);
  /** The line being typed, not yet among `products`: its product name and gross sum. */
  const [nameTemp, setNameTemp] = useState(kept?.typed?.name ?? '');
  const [priceTemp, setPriceTemp] = useState(kept?.typed?.price ?? '');
  // From "SAVE" until the sending has ended, or stopped at its signature: the busy indicator
  // shows, and "NEXT PRODUCT", "SAVE" and "ADD PHOTO" do nothing. Back leaves the form; the
  // sending goes on, and its progress shows on the home menu.
  const sending = useOneAtATime();
  const { progress, retryNote } = useSendingState(draftId, sending.busy);
  const mounted = useMounted();
  const [showProducts, setShowProducts] = useState(false);
  /** The line opened for a change from the product list. */
  const [editing, setEditing] = useState<ProductLine | null>(null);
  // Right after "NEXT PRODUCT" has added a line, the second tap of a double tap adds none.
  const nextQuiet = useQuietSpell();
  // Right after a line's dialog has closed, the tap under it does not open another line.
  const listQuiet = useQuietSpell();

  const { leave, hasLeft } = useLeaveGuard();
  // "Yes" drops a new expense, its kept photos too; a draft continued from the menu stays
  // there as it was.
  const { dialog: exitDialog, ask: askToExit } = useExitConfirm(() => {
    leave(() => back(navigation));
    void leaveExpense(draftId);
  });

  const closeLine = () => {
    setEditing(null);
    listQuiet.hush();
  };

  // Back closes what is open over the form first: a line's dialog, then the product list.
  // While it sends, nothing is lost by leaving: no question.
  const onGoBackClicked = useLatestCallback(() => {
    if (editing) closeLine();
    else if (showProducts) setShowProducts(false);
    else if (sending.busy) leave(() => back(navigation));
    else askToExit();
  });
  useLayoutEffect(() => {
    navigation.setParams({ onGoBackClicked } as object);
  }, [navigation, onGoBackClicked]);

  // The draft follows the form, so that a crash or a reload loses nothing typed.
  const { prefix, apiToken } = params;
  useEffect(() => {
    if (sending.busy || hasLeft()) return;
    saveDraft(
      draftId,
      { prefix, apiToken },
      {
        date,
        invoiceNumber,
        products,
        typed: { name: nameTemp, price: priceTemp },
        photos: photoUri,
      },
    );
  }, [
    draftId,
    prefix,
    apiToken,
    date,
    invoiceNumber,
    products,
    nameTemp,
    priceTemp,
    photoUri,
    sending.busy,
    hasLeft,
  ]);

  const receiptTotals = useReceiptTotals(photoUri);
  /** A total read off a photo, as a line of the default name: only ever on the user's tap. */
  const addReadTotal = (price: string) => {
    if (sending.busy || hasLeft()) return;
    setProducts(addLine(products, '', price));
  };

  const saveProduct = () => {
    if (sending.busy || hasLeft() || nextQuiet.isQuiet()) return;
    nextQuiet.hush();
    setProducts(addLine(products, nameTemp, priceTemp));
    setNameTemp('');
    setPriceTemp('');
  };

  // "SAVE": the entries are completed and the expense is handed to the sending, which goes on
  // without this screen. A refusal at the signature gives the form back as it was.
  const sendExpense = async () => {
    const typed = { invoiceNumber, products, nameTemp, priceTemp };
    const entries = completeEntries(typed, new Date());
    setInvoiceNumber(entries.invoiceNumber);
    setProducts(entries.products);
    setNameTemp('');
    setPriceTemp('');
    const { appUrl } = params;
    const end = await submitForm(
      { id: draftId, date, invoiceNumber, products, photos: photoUri, typed },
      entries,
      { prefix, apiToken },
      params.mobileData.default_tax_rate,
    );
    if (!mounted.current || hasLeft()) return;
    if (end === 'formBack') {
      // Nothing was sent: the form comes back as it was before "SAVE", ready to try again
      // (and a second "SAVE" adds no extra default line), with the number it was sent with.
      setInvoiceNumber(entries.invoiceNumber);
      setProducts(typed.products);
      setNameTemp(typed.nameTemp);
      setPriceTemp(typed.priceTemp);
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
    saveDraft(draftId, { prefix, apiToken }, { typed: { name: nameTemp, price: priceTemp } });
    leave(() =>
      replace(
        navigation,
        'Scanner',
        scannerParams(params, { photoUri, invoiceNumber, products, draftId }),
      ),
    );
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
          onEdit={setEditing}
          onClose={() => setShowProducts(false)}
          quiet={listQuiet.quiet}
        />
        {editing ? (
          <LineDialog
            line={editing}
            onSave={(name, price) => {
              setProducts(replaceLine(products, editing.key, name, price));
              closeLine();
            }}
            onDelete={() => {
              const rest = removeLine(products, editing.key);
              setProducts(rest);
              closeLine();
              // The last line gone: the form again, as it shows no list of none.
              if (rest.length === 0) setShowProducts(false);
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
            onChangeText={setInvoiceNumber}
            placeholder={underscoreStamp(new Date())}
            clearButtonMode="always"
          />
          <LineFields
            name={nameTemp}
            onName={setNameTemp}
            price={priceTemp}
            onPrice={setPriceTemp}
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
            onPress={() => setShowProducts(true)}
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
