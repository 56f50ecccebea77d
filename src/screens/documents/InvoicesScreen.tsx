import { Picker } from '../../platform/picker';
import type { RouteProp } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useBusyGuard } from '../../core/busyGuard';
import { useMounted } from '../../core/useMounted';
import { emit, listen, removeAllListeners } from '../../core/events';
import { open, type Nav } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { buildUserAgent } from '../../config';
import { ACTIONS, isAllowed, logOutFromPage } from '../../credentials';
import { strings } from '../../i18n';
import { images } from '../../i18n/images';
import { showAlert } from '../../platform/alert';
import { appFacts } from '../../platform/appFacts';
import { DatePicker } from '../../platform/datePicker';
import { WebPage, type WebPageHandle, type WebPageNavigation } from '../../platform/webPage';
import { HeaderButton } from '../../ui/HeaderButton';
import { colors, common } from '../../ui/styles';
import { startWindow } from '../../ui/window';
import { BarButton } from './BarButton';
import {
  chooseCriterion,
  CRITERIA,
  displayDate,
  filterPanelLayout,
  initialFilter,
  invoiceParams,
  listDocumentId,
  newInvoiceParams,
  pickerOptions,
  randomSuffix,
  REDIRECT_OPEN_MS,
  reloadUrl,
  searchUrl,
  WORKING_CLEAR_MS,
  type CalendarDate,
  type FilterState,
  type PickerCriterion,
} from './invoices';
import { Panel } from './Panel';

interface Props {
  navigation: Nav;
  route: RouteProp<RootStackParamList, 'Invoices'>;
}

const t = strings.invoices;
const layout = filterPanelLayout(startWindow);

type DateField = 'dateFrom' | 'dateTo';

export function InvoicesScreen({ navigation, route }: Props) {
  const params = route.params;
  const [url, setUrl] = useState(params.url);
  const [userAgent] = useState(buildUserAgent);
  const [showFilter, setShowFilter] = useState(false);
  const [filter, setFilter] = useState<FilterState>(initialFilter);
  const [picking, setPicking] = useState<DateField>();
  const page = useRef<WebPageHandle>(null);
  // `working`: one document opening at a time.
  const working = useBusyGuard();
  const mounted = useMounted();

  const clearSearch = () => {
    setUrl(params.url);
    setFilter(initialFilter());
  };

  const goToInvoice = async (id: string) => {
    if (working.isBusy) return;
    working.hold();
    if ((await isAllowed(params, ACTIONS.showDocument(params.noIncome))) && mounted.current) {
      open(navigation, 'Invoice', invoiceParams(params, id));
    }
  };

  const newInvoice = async () => {
    if ((await isAllowed(params, ACTIONS.newDocument(params.noIncome))) && mounted.current) {
      open(navigation, 'SimpleWebView', newInvoiceParams(params, appFacts()));
    }
  };

  // The event handlers are registered once; they reach the latest render through this.
  const handlers = useRef({ clearSearch, goToInvoice });
  useEffect(() => {
    handlers.current = { clearSearch, goToInvoice };
  });

  useEffect(() => {
    listen('Invoices_reload', () => {
      handlers.current.clearSearch();
      setUrl(reloadUrl(params.url, randomSuffix()));
    });
    listen('Invoices_redirect', (id) => {
      emit('Invoices_reload');
      working.later(REDIRECT_OPEN_MS, () => {
        void handlers.current.goToInvoice(id);
        working.later(WORKING_CLEAR_MS, () => working.release());
      });
    });
    return () => {
      removeAllListeners('Invoices_reload');
      removeAllListeners('Invoices_redirect');
    };
  }, [params.url, working]);

  const newRef = useRef(newInvoice);
  useEffect(() => {
    newRef.current = newInvoice;
  });
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.headerButtons}>
          <HeaderButton
            testID="barReload"
            image={images.barReload}
            label={strings.a11y.reload}
            onPress={() => emit('Invoices_reload')}
          />
          <HeaderButton
            testID="barNew"
            image={images.barNew}
            label={strings.a11y.newDocument}
            onPress={() => void newRef.current()}
          />
        </View>
      ),
    });
  }, [navigation]);

  const onNavigationStateChange = ({ url: address }: WebPageNavigation) => {
    if (address.includes('error_msg=')) {
      void logOutFromPage(navigation);
    }
    if (page.current?.isIdle()) {
      const tap = listDocumentId(address);
      if (tap.tapped) {
        if (tap.id !== undefined) void goToInvoice(tap.id);
        // The list stays on its page under the document.
        page.current.goBack();
      }
    }
    working.later(WORKING_CLEAR_MS, () => working.release());
  };

  const search = () => {
    setUrl(searchUrl(params.appUrl, filter.query, params.noIncome, filter.filterStatus));
    setShowFilter(false);
  };

  const choose = (criterion: PickerCriterion, value: string | number) =>
    setFilter((f) => ({ ...f, filterStatus: { ...f.filterStatus, [criterion]: value } }));

  const pickDate = (field: DateField, date: CalendarDate) =>
    setFilter((f) => ({ ...f, filterStatus: { ...f.filterStatus, [field]: date } }));

  const buttonText = { fontSize: layout.buttonText };
  const criterion = filter.filterOption1;

  return (
    <View style={styles.screen}>
      <WebPage
        ref={page}
        testID="invoicesPage"
        url={url}
        userAgent={userAgent}
        onNavigationStateChange={onNavigationStateChange}
      />
      <View style={styles.bar}>
        <BarButton bar testID="filterButton" title={t.filter} onPress={() => setShowFilter(true)} />
      </View>

      <Panel
        visible={showFilter}
        onClose={() => setShowFilter(false)}
        testID="filterPanel"
        label={t.filter}
        top={layout.top}
        style={{ width: layout.width, minHeight: layout.minHeight, maxHeight: layout.maxHeight }}
      >
        <Text style={common.label}>{t.searchedWordOrNumber}</Text>
        <TextInput
          testID="searchField"
          accessibilityLabel={t.searchedWordOrNumber}
          style={common.textField}
          value={filter.query}
          onChangeText={(query) => setFilter((f) => ({ ...f, query }))}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          onSubmitEditing={search}
        />
        <View style={styles.criteria}>
          {CRITERIA.map((c) => (
            <View key={c.filterOption1} style={styles.criterion}>
              <BarButton
                testID={`criterion-${c.filterOption1}`}
                title={c.label}
                textStyle={[
                  buttonText,
                  c.filterOption1 === criterion ? styles.chosenCriterion : undefined,
                ]}
                onPress={() => setFilter((f) => chooseCriterion(f, c))}
              />
            </View>
          ))}
        </View>
        <View style={styles.area}>
          {criterion === 'dateFrom' ? (
            (['dateFrom', 'dateTo'] as const).map((field) => (
              <View key={field}>
                <Text style={common.label}>{field === 'dateFrom' ? t.from : t.to}</Text>
                <BarButton
                  testID={`${field}Button`}
                  title={displayDate(filter.filterStatus[field]) || ' '}
                  label={`${field === 'dateFrom' ? t.from : t.to} ${displayDate(filter.filterStatus[field])}`}
                  textStyle={buttonText}
                  onPress={() => setPicking(field)}
                />
                <DatePicker
                  testID={`${field}Picker`}
                  open={picking === field}
                  label={field === 'dateFrom' ? t.from : t.to}
                  cancelLabel={strings.login.cancel}
                  onPick={(date) => pickDate(field, date)}
                  onClose={() => setPicking(undefined)}
                  onError={(e) =>
                    showAlert(t.errorOccurred, e instanceof Error ? e.message : String(e))
                  }
                />
              </View>
            ))
          ) : (
            <>
              <Text testID="criterionLabel" style={common.label}>
                {filter.filterText1}
              </Text>
              <Picker
                testID="criterionPicker"
                accessibilityLabel={filter.filterText1.trim()}
                selectedValue={filter.filterStatus[criterion] ?? ''}
                onValueChange={(value) => choose(criterion, value)}
              >
                {/* Nothing chosen yet: the criterion is not searched for. */}
                <Picker.Item label="" value="" />
                {pickerOptions(params.mobileData, criterion).map((o) => (
                  <Picker.Item key={String(o.key)} label={o.name} value={o.key} />
                ))}
              </Picker>
            </>
          )}
        </View>
        <BarButton testID="searchButton" title={t.search} textStyle={buttonText} onPress={search} />
        <BarButton
          testID="clearSearchButton"
          title={t.clearSearch}
          textStyle={buttonText}
          onPress={clearSearch}
        />
        <BarButton
          testID="returnButton"
          title={t.return}
          textStyle={buttonText}
          onPress={() => setShowFilter(false)}
        />
      </Panel>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  headerButtons: { flexDirection: 'row' },
  bar: {
    height: 30,
    flexDirection: 'row',
    borderTopWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.panel,
  },
  // Five in a row where they fit; on a narrow phone the last ones move to a second row rather
  // than cutting their names short.
  criteria: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10, marginHorizontal: -2 },
  criterion: { flexGrow: 1, flexBasis: 'auto', marginHorizontal: 2 },
  chosenCriterion: { textDecorationLine: 'underline' },
  area: { flexGrow: 1, marginVertical: 8 },
});
