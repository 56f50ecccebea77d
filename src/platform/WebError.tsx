import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { strings } from '@/i18n';
import { images } from '@/i18n/images';
import { colors } from '@/ui/colors';

/**
 * Drawn over a page that failed to load, in place of the web view's or the browser's own view:
 * the connection error in the edition's words, and a control that loads the page again where the
 * screen offers one. After a form was submitted it says the form may have gone: trying again
 * blindly could send an e-mail twice or make a second document.
 */
export function WebError({
  onReload,
  formSent = false,
}: {
  onReload?: () => void;
  formSent?: boolean;
}) {
  return (
    <View testID="pageError" role="alert" style={styles.error}>
      <Text style={styles.title}>{strings.invoice.errorServerConnection}</Text>
      <Text testID="pageErrorMessage" style={styles.errorText}>
        {formSent
          ? strings.simpleWebView.formMayHaveBeenSent
          : strings.invoice.checkInternetConnection}
      </Text>
      {onReload ? (
        <Pressable
          testID="pageReload"
          role="button"
          accessibilityLabel={strings.a11y.reload}
          onPress={onReload}
          hitSlop={10}
          style={styles.reload}
        >
          <Image source={images.barReload} style={styles.reloadImage} resizeMode="contain" />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  error: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.panel,
  },
  title: {
    fontSize: 17,
    fontWeight: '600',
    color: colors.text,
    textAlign: 'center',
    marginBottom: 8,
  },
  errorText: { fontSize: 15, color: colors.text, textAlign: 'center' },
  reload: { marginTop: 16, padding: 8 },
  reloadImage: { width: 32, height: 32 },
});
