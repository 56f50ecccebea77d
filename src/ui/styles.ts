import { StyleSheet } from 'react-native';

import { colors } from './colors';

export { colors } from './colors';

/** A pressable row of a list: texts on the left, a small picture on the right. */
export const listRow = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.panel,
    borderBottomWidth: 1,
    borderColor: colors.border,
  },
  texts: { flex: 1 },
  second: { fontSize: 13, color: colors.light, marginTop: 2 },
});

/** The common form styles the screens share. */
export const common = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  // The panel of a dialog over a shaded screen.
  dialogBox: {
    backgroundColor: colors.panel,
    borderRadius: 10,
    padding: 20,
    alignSelf: 'center',
    width: '100%',
    maxWidth: 420,
  },
  title: {
    fontSize: 22,
    fontWeight: '600',
    color: colors.text,
    marginBottom: 12,
    textAlign: 'center',
  },
  label: { fontSize: 14, color: colors.text, marginTop: 10, marginBottom: 4 },
  lightLabel: { fontSize: 14, color: colors.light, marginTop: 10, marginBottom: 4 },
  textField: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.panel,
  },
  lightTextField: {
    borderBottomWidth: 1,
    borderColor: colors.border,
    paddingVertical: 6,
    fontSize: 16,
    color: colors.text,
  },
  button: {
    backgroundColor: colors.primary,
    borderRadius: 6,
    paddingVertical: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
    marginTop: 16,
  },
  buttonPressed: { backgroundColor: colors.primaryPressed },
  buttonText: { color: colors.onPrimary, fontSize: 16, fontWeight: '600' },
  buttonSecondary: {
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: colors.primary,
    paddingVertical: 11,
  },
  buttonSecondaryPressed: { backgroundColor: colors.background },
  buttonDestructive: { backgroundColor: colors.danger },
  buttonDestructivePressed: { backgroundColor: colors.dangerPressed },
  buttonSecondaryText: { color: colors.accent, fontSize: 16, fontWeight: '600' },
  link: { color: colors.accent, fontSize: 16, textAlign: 'center', paddingVertical: 6 },
  smallLink: { color: colors.accent, fontSize: 14, textAlign: 'center', paddingVertical: 4 },
  text: { fontSize: 16, color: colors.text },
  smallText: { fontSize: 13, color: colors.light, textAlign: 'center' },
  header: {
    fontSize: 20,
    fontWeight: '600',
    color: colors.text,
    textAlign: 'center',
    marginBottom: 8,
  },
  busy: { marginVertical: 12 },
  fullWidth: { width: '100%' },
});
