// Keep the .tsx ending: the bundler picks the .web twin only among files of the same ending.
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { pickedFrom, type DatePickerComponent } from './datePickerTypes';
import { colors } from '@/ui/colors';

export type { DatePickerProps, PickedDate } from './datePickerTypes';

/** The system date picker: Android's dialog, or iOS's calendar in a sheet. */
export const DatePicker: DatePickerComponent = function DatePicker(props) {
  // The Android dialog outlives the render that opened it, so its callbacks read the newest props
  // from here.
  const latest = useRef(props);
  // Runs after every render and stands before the opening effect, so the ref is current when the
  // dialog opens.
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    // Depends on `open` alone: new callbacks from a re-render do not open the dialog again.
    if (!props.open || Platform.OS !== 'android') return;
    try {
      DateTimePickerAndroid.open({
        value: new Date(),
        mode: 'date',
        onChange: (event, date) => {
          // A dismissed dialog picks nothing but still closes, so the parent can set `open` back
          // to false.
          if (event.type === 'set' && date) latest.current.onPick(pickedFrom(date));
          latest.current.onClose();
        },
      });
    } catch (e) {
      // If opening throws, no dialog will report back, so the error and the close are both passed
      // on here.
      latest.current.onError(e);
      latest.current.onClose();
    }
  }, [props.open]);

  // On Android the effect above shows the dialog, and there is nothing to render.
  if (!props.open || Platform.OS === 'android') return null;
  return (
    <Modal transparent animationType="fade" onRequestClose={props.onClose}>
      <Pressable
        style={styles.backdrop}
        role="button"
        accessibilityLabel={props.cancelLabel}
        onPress={props.onClose}
      />
      <View style={styles.sheet}>
        <DateTimePicker
          testID={props.testID}
          accessibilityLabel={props.label}
          value={new Date()}
          mode="date"
          display="inline"
          onChange={(event, date) => {
            // The inline calendar is rendered again with each change of props, so these callbacks
            // need no ref. The first chosen day closes the sheet.
            if (event.type === 'set' && date) props.onPick(pickedFrom(date));
            props.onClose();
          }}
        />
      </View>
    </Modal>
  );
};

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.overlay },
  sheet: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 30,
    backgroundColor: colors.panel,
    borderRadius: 12,
    padding: 8,
  },
});
