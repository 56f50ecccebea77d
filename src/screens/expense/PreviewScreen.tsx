import type { RouteProp } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useOneAtATime } from '../../core/busyGuard';
import { back, open, replace, type Nav } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { useLatestCallback } from '../../core/useLatestCallback';
import { useMounted } from '../../core/useMounted';
import type { ProductLine } from '../../domain/expense';
import { strings } from '../../i18n';
import {
  expenseStore,
  newExpenseId,
  receiptRunner,
  saveDraft,
  toPending,
  type ExpenseDraft,
} from '../../receipts';
import { makeid } from '../../receipts/makeid';
import { Busy } from '../../ui/Busy';
import { Button } from '../../ui/Button';
import { colors, common } from '../../ui/styles';
import { useExitConfirm } from './ExitConfirmDialog';
import { addLine, completeEntries, fieldLabel, scannerParams } from './preview';
import { ProductList } from './ProductList';
import { underscoreStamp, utcDate } from './stamp';
import { useLeaveGuard } from './useLeaveGuard';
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
  const [kept] = useState(() => {
    const found = expenseStore.get(draftId);
    return found?.status === 'draft' ? found : undefined;
  });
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
  const { progress, retrying } = useSendingState(draftId, sending.busy);
  const [showProducts, setShowProducts] = useState(false);
  const mounted = useMounted();

  const { leave, hasLeft } = useLeaveGuard();
  // "Yes" drops the expense: its draft and kept photos go too.
  const { dialog: exitDialog, ask: askToExit } = useExitConfirm(() => {
    leave(() => back(navigation));
    void receiptRunner.discard(draftId);
  });

  const onGoBackClicked = useLatestCallback(() => {
    // Nothing is lost by leaving while it sends: no question.
    if (sending.busy) leave(() => back(navigation));
    else askToExit();
  });
  useLayoutEffect(() => {
    navigation.setParams({ onGoBackClicked } as object);
  }, [navigation, onGoBackClicked]);

  // The draft follows the form, so that a crash or a reload loses nothing typed.
  const { prefix } = params;
  useEffect(() => {
    if (sending.busy || hasLeft()) return;
    saveDraft(draftId, prefix, {
      date,
      invoiceNumber,
      products,
      typed: { name: nameTemp, price: priceTemp },
      photos: photoUri,
    });
  }, [
    draftId,
    prefix,
    date,
    invoiceNumber,
    products,
    nameTemp,
    priceTemp,
    photoUri,
    sending.busy,
    hasLeft,
  ]);

  const saveProduct = () => {
    if (sending.busy || hasLeft()) return;
    setProducts(addLine(products, nameTemp, priceTemp));
    setNameTemp('');
    setPriceTemp('');
  };

  // "SAVE": the entries are completed and the expense is handed to the sending, which goes on
  // without this screen. A refusal at the signature gives the form back as it was.
  const sendExpense = async () => {
    const typed = { invoiceNumber, products, nameTemp, priceTemp };
    const entries = completeEntries(typed, new Date());
    const stored = expenseStore.get(draftId);
    const draft: ExpenseDraft = {
      ...(stored?.status === 'draft' ? stored : { uploads: {} }),
      status: 'draft',
      id: draftId,
      prefix,
      date,
      invoiceNumber,
      products,
      typed: { name: nameTemp, price: priceTemp },
      photos: photoUri,
      updatedAt: Date.now(),
    };
    const pending = toPending(draft, {
      invoiceNumber: entries.invoiceNumber,
      products: entries.products,
      date,
      taxRate: params.mobileData.default_tax_rate,
      now: Date.now(),
      makeid: () => makeid(),
    });
    setInvoiceNumber(entries.invoiceNumber);
    setProducts(entries.products);
    setNameTemp('');
    setPriceTemp('');
    const end = await receiptRunner.submit(pending, { prefix, apiToken: params.apiToken });
    if (!mounted.current || hasLeft()) return;
    if (end === 'formBack') {
      // Nothing was sent: the form comes back as it was before "SAVE", ready to try again
      // (and a second "SAVE" adds no extra default line).
      setInvoiceNumber(typed.invoiceNumber);
      setProducts(typed.products);
      setNameTemp(typed.nameTemp);
      setPriceTemp(typed.priceTemp);
      return;
    }
    // Created, kept for later, of unknown outcome, or back as a draft: the home menu tells.
    const { apiToken, appUrl } = params;
    leave(() => open(navigation, 'Dashboard', { prefix, apiToken, appUrl }));
  };

  const saveInvoice = () => {
    // A form that has been left (sent or dropped) sends nothing more while it goes away: not
    // even after a creation whose outcome is unknown.
    if (!hasLeft()) void sending.run(sendExpense);
  };

  const addAttachment = () => {
    if (sending.busy) return;
    // The half-typed line stays behind.
    saveDraft(draftId, prefix, { typed: { name: '', price: '' } });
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

  if (showProducts) {
    return (
      <View style={common.container}>
        <ProductList
          invoiceNumber={invoiceNumber}
          products={products}
          onClose={() => setShowProducts(false)}
        />
        {exitDialog}
      </View>
    );
  }

  return (
    <View style={common.container}>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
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
          <Field
            label={fieldLabel(t.productName)}
            testID="productNameField"
            value={nameTemp}
            onChangeText={setNameTemp}
            placeholder={strings.scanner.expense}
            clearButtonMode="always"
          />
          <Field
            label={fieldLabel(t.grossSum)}
            testID="grossSumField"
            value={priceTemp}
            onChangeText={setPriceTemp}
            placeholder={t.price}
            keyboardType="numeric"
          />
          <Button testID="nextProduct" title={t.NEXT_PRODUCT} onPress={saveProduct} />
          <Button testID="saveExpense" title={t.SAVE} onPress={saveInvoice} />
          <Button testID="addPhoto" title={t.ATTACHMENT} onPress={addAttachment} />
          {sending.busy ? <Busy progress={progress} /> : null}
          {sending.busy && retrying ? (
            <Text testID="retrying" style={[common.text, styles.note]}>
              {strings.receipts.retrying}
            </Text>
          ) : null}
        </View>
        {products.length > 0 ? (
          <Button
            testID="showProducts"
            title={t.SHOW_PRODUCTS}
            onPress={() => setShowProducts(true)}
          />
        ) : null}
        {counts}
      </ScrollView>
      {exitDialog}
    </View>
  );
}

/** A labelled text field of the expense card. */
function Field({ label, ...input }: { label: string } & TextInputProps) {
  return (
    <>
      <Text style={common.label}>{label}</Text>
      <TextInput accessibilityLabel={label} style={common.textField} {...input} />
    </>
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
  note: { textAlign: 'center', marginTop: 8 },
  // Dark enough to read on the page's background.
  refusal: { color: '#a4281f', marginBottom: 12 },
});
