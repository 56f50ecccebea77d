import type { RouteProp } from '@react-navigation/native';
import { useLayoutEffect, useRef, useState } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { back, open, replace, type Nav } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import type { ProductLine } from '../../domain/expense';
import { buildConfig, upload } from '../../config';
import { strings } from '../../i18n';
import { sendRequest } from '../../net/sendRequest';
import { showAlert } from '../../platform/alert';
import { appFacts } from '../../platform/appFacts';
import { postForm } from '../../platform/upload';
import { Busy, type BusyProgress } from '../../ui/Busy';
import { Button } from '../../ui/Button';
import { colors, common } from '../../ui/styles';
import { useExitConfirm } from './ExitConfirmDialog';
import { makeid } from './makeid';
import { addLine, completeEntries, fieldLabel, scannerParams, uploadPathOf } from './preview';
import { ProductRow, rowFrame } from './ProductRow';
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
  const [date] = useState(() => utcDate(new Date()));
  const [uploadPath] = useState(() => uploadPathOf(params.prefix));
  const [photoUri] = useState(params.photoUri);
  const [products, setProducts] = useState<ProductLine[]>(params.products);
  const [invoiceNumber, setInvoiceNumber] = useState<string | null>(params.invoiceNumber);
  const [nameTemp, setNameTemp] = useState('');
  const [priceTemp, setPriceTemp] = useState('');
  const [sending, setSending] = useState(false);
  const [progress, setProgress] = useState<BusyProgress>();
  const [showProducts, setShowProducts] = useState(false);

  // Taps are judged by these at the moment of the tap.
  const clicked = useRef(false);
  // From "SAVE" until the sequence has ended or stopped at its signature: the screen stays.
  const inFlight = useRef(false);

  const leave = useLeaveGuard();
  const { dialog: exitDialog, ask: askToExit } = useExitConfirm(() =>
    leave(() => back(navigation)),
  );

  useLayoutEffect(() => {
    const onGoBackClicked = () => {
      if (!inFlight.current) askToExit();
    };
    navigation.setParams({ onGoBackClicked } as object);
  }, [navigation, askToExit]);

  const saveProduct = () => {
    if (clicked.current) return;
    setProducts(addLine(products, nameTemp, priceTemp));
    setNameTemp('');
    setPriceTemp('');
  };

  const saveInvoice = () => {
    if (clicked.current) return;
    clicked.current = true;
    const typed = { invoiceNumber, products, nameTemp, priceTemp };
    const entries = completeEntries({ invoiceNumber, products, nameTemp, priceTemp }, new Date());
    setInvoiceNumber(entries.invoiceNumber);
    setProducts(entries.products);
    setNameTemp('');
    setPriceTemp('');
    setSending(true);
    inFlight.current = true;
    const { appUrl, apiToken, prefix } = params;
    void runSending(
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
        onCreated: () => {
          clicked.current = false;
        },
        openHome: () => leave(() => open(navigation, 'Dashboard', { prefix, apiToken, appUrl })),
      },
    )
      .then((end) => {
        if (end !== 'signatureFailed') return;
        // Nothing was sent: the form comes back as it was before "SAVE", ready to try again,
        // rather than busy for good (and a second "SAVE" adds no extra default line).
        setInvoiceNumber(typed.invoiceNumber);
        setProducts(typed.products);
        setNameTemp(typed.nameTemp);
        setPriceTemp(typed.priceTemp);
        setSending(false);
        setProgress(undefined);
        clicked.current = false;
      })
      .finally(() => {
        inFlight.current = false;
      });
  };

  const addAttachment = () => {
    if (inFlight.current) return;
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

  if (showProducts) {
    return (
      <View style={common.container}>
        <FlatList
          testID="productList"
          data={products}
          keyExtractor={(line) => String(line.key)}
          ListHeaderComponent={
            <View>
              <View style={styles.headRow}>
                <Text style={styles.head}>{t.number}</Text>
                <Text testID="listNumber" style={styles.headValue}>
                  {invoiceNumber ? invoiceNumber : underscoreStamp(new Date())}
                </Text>
              </View>
              <View style={styles.headRow}>
                <Text style={styles.head}>{t.productName}</Text>
                <Text style={styles.head}>{t.grossSum}</Text>
              </View>
            </View>
          }
          renderItem={({ item }) => (
            <ProductRow testID={`item-${item.key}`} name={item.name} price={item.price} />
          )}
          ListFooterComponent={
            <View style={styles.footer}>
              <Button
                testID="closeProducts"
                title={t.CLOSE_PRODUCTS}
                onPress={() => setShowProducts(false)}
              />
            </View>
          }
        />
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
          {sending ? <Busy progress={progress} /> : null}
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
  headRow: rowFrame,
  head: { fontSize: 15, fontWeight: '600', color: colors.text },
  headValue: { fontSize: 15, color: colors.text, flexShrink: 1, marginLeft: 12 },
  footer: { padding: 16 },
});
