/*
 * Shows the filter form of the document list and writes what the user enters straight into the
 * state its parent owns. The chosen criterion decides what the middle area holds: two date buttons
 * with their pickers for `dateFrom`, or one option picker for the others. Entering a value does
 * not search; the parent's `search` runs from its button or from the keyboard's search key. The
 * only state kept here is which date picker is open.
 */
import { Picker } from '@/platform/picker';
import { useState, type Dispatch, type SetStateAction } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { strings } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { DatePicker } from '@/platform/datePicker';
import { common } from '@/ui/styles';
import { startWindow } from '@/ui/window';
import type { MobileData } from '@/domain/mobileData';
import { BarButton } from './BarButton';
import {
  chooseCriterion,
  CRITERIA,
  datePickerFailure,
  displayDate,
  filterPanelLayout,
  pickerOptions,
  type CalendarDate,
  type FilterState,
  type PickerCriterion,
} from './invoices';
import { Panel } from './Panel';

const t = strings.invoices;
/**
 * Computed once, when the module loads, so every render uses the same sizes.
 */
const layout = filterPanelLayout(startWindow);

/**
 * One criterion button, `dateFrom`, covers both of these fields; `dateTo` is edited beside it.
 */
type DateField = 'dateFrom' | 'dateTo';

/**
 * The list's filter panel: the search text, the criterion buttons and the criterion area, then
 * "Search", "Clear search" and "Return". The chosen values are the list's own state.
 */
export function FilterPanel({
  visible,
  filter,
  setFilter,
  mobileData,
  search,
  clearSearch,
  onClose,
}: {
  visible: boolean;
  filter: FilterState;
  /**
   * Takes an updater function as well as a value; the edits here use the updater form, so they
   * build on the latest state.
   */
  setFilter: Dispatch<SetStateAction<FilterState>>;
  /** Gives the pickers their options. */
  mobileData: MobileData;
  /**
   * Shared by the "Search" button and the keyboard's search key.
   */
  search: () => void;
  clearSearch: () => void;
  onClose: () => void;
}) {
  // Undefined means no date picker is open. One value for both fields means the two pickers cannot
  // be open together.
  const [picking, setPicking] = useState<DateField>();

  // Both levels are copied, so the query and the other criteria keep their values. An empty
  // string, the value of the "all" entry, clears the choice.
  const choose = (criterion: PickerCriterion, value: string | number) =>
    setFilter((f) => ({ ...f, filterStatus: { ...f.filterStatus, [criterion]: value } }));

  // Stores the date but leaves the picker's state alone; `picking` is cleared by the picker's
  // `onClose`.
  const pickDate = (field: DateField, date: CalendarDate) =>
    setFilter((f) => ({ ...f, filterStatus: { ...f.filterStatus, [field]: date } }));

  const buttonText = { fontSize: layout.buttonText };
  // Kept in a constant so that the test for `dateFrom` below also narrows its type inside the
  // picker's callback, where `choose` accepts picker criteria only.
  const criterion = filter.filterOption1;

  // A date not yet chosen gives its button a single space as title instead of an empty text. The
  // screen reader's label names the field as well, since a date alone does not tell "from" and
  // "to" apart.
  return (
    <Panel
      visible={visible}
      onClose={onClose}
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
                cancelLabel={strings.a11y.cancelDate}
                onPick={(date) => pickDate(field, date)}
                onClose={() => setPicking(undefined)}
                onError={(error) => showAlert(...datePickerFailure(error))}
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
              {/* Nothing chosen: the criterion is not searched for, every document is listed. */}
              <Picker.Item label={t.all} value="" />
              {pickerOptions(mobileData, criterion).map((o) => (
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
      <BarButton testID="returnButton" title={t.return} textStyle={buttonText} onPress={onClose} />
    </Panel>
  );
}

/**
 * The row's margin of -2 cancels the outer margin of 2 on its first and last button, so they line
 * up with the fields above; neighbours stand 4 apart.
 */
const styles = StyleSheet.create({
  // Five in a row where they fit; on a narrow phone the last ones move to a second row rather
  // than cutting their names short.
  criteria: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10, marginHorizontal: -2 },
  criterion: { flexGrow: 1, flexBasis: 'auto', marginHorizontal: 2 },
  chosenCriterion: { textDecorationLine: 'underline' },
  area: { flexGrow: 1, marginVertical: 8 },
});
