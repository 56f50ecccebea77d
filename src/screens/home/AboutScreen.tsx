import { Image, ScrollView, StyleSheet, Text } from 'react-native';

import { strings } from '@/i18n';
import { images } from '@/i18n/images';
import { endpoints } from '@/net/endpoints';
import { appFacts } from '@/platform/appFacts';
import { openInBrowser } from '@/platform/browser';
import { Link } from '@/ui/Button';
import { colors, common } from '@/ui/styles';
import { startWindow } from '@/ui/window';
import { logoSize } from './about';

// A phone that cannot open the address has nothing better to offer; the tap just does nothing.
const openPolicy = () => void openInBrowser(endpoints.terms()).catch(() => undefined);
/**
 * The address is looked up at the tap, not when the module loads, and the catch keeps a failed
 * opening from becoming an unhandled rejection.
 */
const openContact = () => void openInBrowser(endpoints.contact()).catch(() => undefined);

export function AboutScreen() {
  return (
    <ScrollView style={common.container} contentContainerStyle={styles.content}>
      <Image testID="logo" source={images.logo} style={styles.logo} resizeMode="contain" />
      <Text style={styles.appName}>{strings.about.appName}</Text>
      <Text style={[common.smallText, styles.group]}>
        {strings.about.version + ' ' + appFacts().version}
      </Text>
      <Link testID="rules" title={strings.about.privacyPolicy} onPress={openPolicy} />
      <Link testID="help" title={strings.about.help} onPress={openContact} />
      <Text style={[common.smallText, styles.group]}>{strings.about.copyright}</Text>
    </ScrollView>
  );
}

/**
 * Built once as the module loads, so the logo keeps the size worked out from the starting window
 * height even if the window changes later.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', padding: 24 },
  logo: logoSize(startWindow.height),
  appName: { fontSize: 28, fontWeight: '600', color: colors.text, marginTop: 20 },
  group: { marginVertical: 16 },
});
