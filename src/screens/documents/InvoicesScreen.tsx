/*
 * Shows the list of documents in a web page and opens a document, or the form for a new one, as a
 * further screen. The `url` state drives the page: searching, clearing and reloading each set a
 * new address, while `params.url` stays the base to return to. Navigation events from the page are
 * judged into effects, which the shared wiring runs. The filter is edited separately and reaches
 * the address only through `search`.
 */
import type { RouteProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useOneAtATime } from '@/core/busyGuard';
import { emit } from '@/core/events';
import type { Nav } from '@/core/navigation';
import type { RootStackParamList } from '@/core/routes';
import { buildUserAgent } from '@/net/userAgent';
import { ACTIONS } from '@/credentials';
import { strings } from '@/i18n';
import { appFacts } from '@/platform/appFacts';
import { WebPage, type WebPageHandle, type WebPageNavigation } from '@/platform/webPage';
import { colors } from '@/ui/styles';
import { BarButton, BottomBar } from './BarButton';
import { judgeListNavigation } from './documentNavigation';
import { FilterPanel } from './FilterPanel';
import {
  initialFilter,
  isFiltered,
  invoiceParams,
  newInvoiceParams,
  randomSuffix,
  reloadUrl,
  searchUrl,
  type FilterState,
} from './invoices';
import { useDocumentWiring } from './useDocumentWiring';
import { useHeaderButtons } from './useHeaderButtons';

interface Props {
  navigation: Nav;
  route: RouteProp<RootStackParamList, 'Invoices'>;
}

const t = strings.invoices;

export function InvoicesScreen({ navigation, route }: Props) {
  const params = route.params;
  // The route's address is just the starting value; later changes go through `setUrl`.
  const [url, setUrl] = useState(params.url);
  const [userAgent] = useState(buildUserAgent);
  const [showFilter, setShowFilter] = useState(false);
  // `initialFilter` is passed uncalled, so React runs it for the first state; `clearSearch` calls
  // it again for a fresh one.
  const [filter, setFilter] = useState<FilterState>(initialFilter);
  // The list shown is a narrowed one: the Filter button says so.
  const [filtered, setFiltered] = useState(false);
  const page = useRef<WebPageHandle>(null);

  // Resets address, filter and mark together, so the button cannot claim a filter the list no
  // longer has. It leaves the panel as it is.
  const clearSearch = () => {
    setUrl(params.url);
    setFilter(initialFilter());
    setFiltered(false);
  };

  const wiring = useDocumentWiring({
    screen: 'Invoices',
    navigation,
    page,
    account: () => params,
    // The order matters: `clearSearch` sets the plain first address, and the second `setUrl`
    // replaces it in the same batch. Swapped, the suffix would be lost and a list already at its
    // first address would not load again.
    onReload: () => {
      clearSearch();
      setUrl(reloadUrl(params.url, randomSuffix()));
    },
    show: { screen: (id) => invoiceParams(params, id) },
  });

  // A second tap while the check runs would open a second form over the first.
  const checkingNew = useOneAtATime();
  const newInvoice = () =>
    checkingNew.run(async () => {
      // The form opens after a positive answer; on a refusal nothing more happens here.
      if (await wiring.checkAllowed(ACTIONS.newDocument(params.noIncome))) {
        wiring.openPage(newInvoiceParams(params, appFacts()));
      }
    });

  // The reload button emits the event instead of calling a function, so it takes the same path as
  // a reload requested from elsewhere in the app.
  useHeaderButtons(
    navigation,
    [
      { image: 'barReload', label: strings.a11y.reload, onPress: () => emit('Invoices_reload') },
      {
        image: 'barNew',
        label: strings.a11y.newDocument,
        onPress: newInvoice,
        busy: checkingNew.busy,
      },
    ],
    params.held,
  );

  const onNavigationStateChange = ({ url: address }: WebPageNavigation) => {
    // A missing page handle counts as not idle, the same as a page still loading.
    const idle = page.current?.isIdle() ?? false;
    judgeListNavigation(address, idle).forEach(wiring.runPageEffect);
    // No guard of its own: each notification ends the opening window 500 ms later.
    wiring.clearWorkingSoon();
  };

  const search = () => {
    setUrl(searchUrl(params.appUrl, filter.query, params.noIncome, filter.filterStatus));
    // Taken from the same values as the address and at the same moment, so a criterion chosen but
    // not yet searched leaves the mark off.
    setFiltered(isFiltered(filter.query, filter.filterStatus));
    setShowFilter(false);
  };

  // The page's own `onReload` adds a suffix to the address shown, so a search stays in force; the
  // `Invoices_reload` event instead drops the search and starts from the first address.
  return (
    <View style={styles.screen}>
      <WebPage
        ref={page}
        testID="invoicesPage"
        url={url}
        held={params.held}
        userAgent={userAgent}
        onNavigationStateChange={onNavigationStateChange}
        onReload={() => setUrl((shown) => reloadUrl(shown, randomSuffix()))}
      />
      <BottomBar>
        <BarButton
          bar
          testID="filterButton"
          title={t.filter}
          mark={filtered}
          label={filtered ? `${t.filter}, ${strings.a11y.filterOn}` : t.filter}
          onPress={() => setShowFilter(true)}
        />
      </BottomBar>
      <FilterPanel
        visible={showFilter}
        filter={filter}
        setFilter={setFilter}
        mobileData={params.mobileData}
        search={search}
        clearSearch={clearSearch}
        onClose={() => setShowFilter(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
