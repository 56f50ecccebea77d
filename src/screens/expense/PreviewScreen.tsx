import type { RouteProp } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useOneAtATime } from '../../core/busyGuard';
import { back, open, replace, type Nav } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { useLatestCallback } from '../../core/useLatestCallback';
import type { ProductLine } from '../../domain/expense';
import { buildConfig, upload } from '../../config';
import { strings } from '../../i18n';
import { sendRequest } from '../../net/sendRequest';
import { showAlert } from '../../platform/alert';
import { appFacts } from '../../platform/appFacts';
import { postForm } from '../../platform/upload';
import { BusyOverlay, type BusyProgress } from '../../ui/Busy';
import { Button } from '../../ui/Button';
import { useQuietSpell } from '../../ui/quiet';
import { colors, common } from '../../ui/styles';
import { useExitConfirm } from './ExitConfirmDialog';
import { Field, SumField } from './Fields';
import { LineDialog } from './LineDialog';
import { makeid } from './makeid';
import {
  addLine,
  completeEntries,
  fieldLabel,
  formatAmount,
  isValidSum,
  linesTotal,
  removeLine,
  replaceLine,
  scannerParams,
  uploadPathOf,
} from './preview';
import { ProductList } from './ProductList';
import { underscoreStamp, utcDate } from './stamp';
import { runSending } from './upload';
import { useLeaveGuard } from './useLeaveGuard';

interface Props {
  navigation: Nav;
  route: RouteProp<RootStackParamList, 'Preview'>;
}

const t = strings.preview;

export function PreviewScreen({ navigation, route }: Props) {
  const { params } = route;
  /** The issue date: today in UTC, read when the form is built. */
  const [date] = useState(() => utcDate(new Date()));
  const [uploadPath] = useState(() => uploadPathOf(params.prefix));
  /** The kept photos that go with the expense. */
  const [photoUri] = useState(params.photoUri);
  /** The lines added so far, in the order added. */
  const [products, setProducts] = useState<ProductLine[]>(params.products);
  /** What the number field holds; null when no number was entered. */
  const [invoiceNumber, setInvoiceNumber] = useState<string | null>(params.invoiceNumber);
  /** The line being typed, not yet among `products`: its product name and gross sum. */
  const [nameTemp, setNameTemp] = useState('');
  const [priceTemp, setPriceTemp] = useState('');
  // From "SAVE" until the sequence has ended or stopped at its signature: the busy indicator
  // shows, and "NEXT PRODUCT", "SAVE", "ADD PHOTO" and the ways back do nothing.
  const sending = useOneAtATime();
  const [progress, setProgress] = useState<BusyProgress>();
  const [showProducts, setShowProducts] = useState(false);
  /** The line opened for a change from the product list. */
  const [editing, setEditing] = useState<ProductLine | null>(null);
  /** The gross sum field holds what the service would refuse: its message shows. */
  const [sumInvalid, setSumInvalid] = useState(false);
  // Right after "NEXT PRODUCT" has added a line, the second tap of a double tap adds none.
  const nextQuiet = useQuietSpell();
  // Right after a line's dialog has closed, the tap under it does not open another line.
  const listQuiet = useQuietSpell();

  const { leave, hasLeft } = useLeaveGuard();
  const { dialog: exitDialog, ask: askToExit } = useExitConfirm(() =>
    leave(() => back(navigation)),
  );

  const closeLine = () => {
    setEditing(null);
    listQuiet.hush();
  };

  // Back closes what is open over the form first: a line's dialog, then the product list.
  const onGoBackClicked = useLatestCallback(() => {
    if (sending.busy) return;
    if (editing) closeLine();
    else if (showProducts) setShowProducts(false);
    else askToExit();
  });
  useLayoutEffect(() => {
    navigation.setParams({ onGoBackClicked } as object);
  }, [navigation, onGoBackClicked]);

  /** The typed sum is one the service takes; else its message shows and nothing is added. */
  const sumAccepted = () => {
    const ok = isValidSum(priceTemp);
    setSumInvalid(!ok);
    return ok;
  };

  const saveProduct = () => {
    if (sending.busy || hasLeft() || nextQuiet.isQuiet() || !sumAccepted()) return;
    nextQuiet.hush();
    setProducts(addLine(products, nameTemp, priceTemp));
    setNameTemp('');
    setPriceTemp('');
  };

  // "SAVE": the entries are completed and the sequence runs; a stop at its signature gives the
  // form back as it was.
  const sendExpense = async () => {
    const typed = { invoiceNumber, products, nameTemp, priceTemp };
    const entries = completeEntries({ invoiceNumber, products, nameTemp, priceTemp }, new Date());
    setInvoiceNumber(entries.invoiceNumber);
    setProducts(entries.products);
    setNameTemp('');
    setPriceTemp('');
    const { appUrl, apiToken, prefix } = params;
    const end = await runSending(
      {
        appUrl,
        apiToken,
        uploadPath,
        date,
        invoiceNumber: entries.invoiceNumber,
        products: entries.products,
        photoUri,
        taxRate: params.mobileData.default_tax_rate,
        platformName: appFacts().platformName,
        settings: { debug: buildConfig.debug, ...upload },
      },
      {
        request: sendRequest,
        postForm,
        alert: showAlert,
        makeid: () => makeid(),
        onProgress: (done, total) => setProgress({ done, total }),
        // Nothing to clear: the guard ends with the sequence, right after.
        onCreated: () => {},
        openHome: () => leave(() => open(navigation, 'Dashboard', { prefix, apiToken, appUrl })),
      },
    );
    if (end !== 'signatureFailed') return;
    // Nothing was sent: the form comes back as it was before "SAVE", ready to try again,
    // rather than busy for good (and a second "SAVE" adds no extra default line).
    setInvoiceNumber(typed.invoiceNumber);
    setProducts(typed.products);
    setNameTemp(typed.nameTemp);
    setPriceTemp(typed.priceTemp);
    setProgress(undefined);
  };

  const saveInvoice = () => {
    // A form that has been left (sent or dropped) sends nothing more while it goes away: not
    // even after a creation whose outcome is unknown.
    if (!hasLeft() && !sending.busy && sumAccepted()) void sending.run(sendExpense);
  };

  const addAttachment = () => {
    if (sending.busy) return;
    leave(() =>
      replace(navigation, 'Scanner', scannerParams(params, { photoUri, invoiceNumber, products })),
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
  const total = formatAmount(linesTotal(products));

  if (showProducts) {
    return (
      <View style={common.container}>
        <ProductList
          invoiceNumber={invoiceNumber}
          products={products}
          total={total}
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
          <SumField
            label={fieldLabel(t.grossSum)}
            testID="grossSumField"
            errorTestID="sumError"
            invalid={sumInvalid}
            value={priceTemp}
            onChangeText={(text) => {
              setPriceTemp(text);
              if (sumInvalid && isValidSum(text)) setSumInvalid(false);
            }}
            onBlur={() => setSumInvalid(!isValidSum(priceTemp))}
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
          {`${t.total} ${total}`}
        </Text>
      </ScrollView>
      {/* Over the middle of the window, so that its progress stays in view on a small phone. */}
      {sending.busy ? <BusyOverlay progress={progress} /> : null}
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
});
