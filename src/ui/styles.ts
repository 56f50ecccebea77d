import { StyleSheet } from 'react-native';

export const colors = {
  primary: '#1f5fbf',
  primaryPressed: '#174a96',
  text: '#1b1f24',
  light: '#5f6b7a',
  /** Lighter than typed text, yet readable on a field (4.5:1 on white). */
  placeholder: '#6b7785',
  /** A destructive choice; its white caption reads at 6.5:1. */
  danger: '#b3261e',
  dangerPressed: '#8c1d18',
  border: '#c9d1dc',
  background: '#f4f6f9',
  panel: '#ffffff',
  overlay: 'rgba(0,0,0,0.35)',
  busyBox: 'rgba(20,24,30,0.85)',
};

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
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
  buttonSecondary: {
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: colors.primary,
    paddingVertical: 11,
  },
  buttonSecondaryPressed: { backgroundColor: colors.background },
  buttonDestructive: { backgroundColor: colors.danger },
  buttonDestructivePressed: { backgroundColor: colors.dangerPressed },
  buttonSecondaryText: { color: colors.primary, fontSize: 16, fontWeight: '600' },
  link: { color: colors.primary, fontSize: 16, textAlign: 'center', paddingVertical: 6 },
  smallLink: { color: colors.primary, fontSize: 14, textAlign: 'center', paddingVertical: 4 },
  text: { fontSize: 16, color: colors.text },
  smallText: { fontSize: 13, color: colors.light, textAlign: 'center' },
  /** A field's complaint, right under it. */
  fieldError: { fontSize: 14, color: colors.danger, marginTop: 4 },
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
