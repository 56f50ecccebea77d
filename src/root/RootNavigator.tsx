/*
 * Sets up the app's native stack: which component each route name shows, and the header and
 * content options it gets. The stack starts at Login. Options come in two forms: a fixed object
 * where the title is known beforehand, and a function where the title comes from the route's own
 * parameters. Screens given `own` or `ownTitled` also get the reading width as their content
 * style, while the three document pages take `titleParam` alone.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { strings } from '@/i18n';
import { readingColumn } from '@/ui/window';
import { titleParam } from './headerOptions';
import type { RootStackParamList } from '@/core/routes';
import {
  AboutScreen,
  AccountsScreen,
  DashboardScreen,
  InvoiceScreen,
  InvoicesScreen,
  LoginScreen,
  OptionsScreen,
  PrefixScreen,
  PreviewScreen,
  RegisterScreen,
  ScannerScreen,
  SimpleWebViewScreen,
} from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The app's own screens keep a reading width; the service's pages take the window as it is.
const own = { contentStyle: readingColumn };
/**
 * The navigator calls this with the route and navigation, so the title follows the parameters.
 * `own` is spread last, so its `contentStyle` would win over one from `titleParam`.
 */
const ownTitled = (args: Parameters<typeof titleParam>[0]) => ({ ...titleParam(args), ...own });

export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Login">
      <Stack.Screen name="Login" component={LoginScreen} options={{ title: 'Login', ...own }} />
      <Stack.Screen
        name="Dashboard"
        component={DashboardScreen}
        options={{ title: strings.dashboard.AppName, ...own }}
      />
      <Stack.Screen name="SimpleWebView" component={SimpleWebViewScreen} options={titleParam} />
      <Stack.Screen name="Invoices" component={InvoicesScreen} options={titleParam} />
      <Stack.Screen name="Invoice" component={InvoiceScreen} options={titleParam} />
      <Stack.Screen name="Options" component={OptionsScreen} options={ownTitled} />
      <Stack.Screen name="About" component={AboutScreen} options={ownTitled} />
      <Stack.Screen name="Scanner" component={ScannerScreen} options={ownTitled} />
      <Stack.Screen name="Preview" component={PreviewScreen} options={ownTitled} />
      <Stack.Screen name="Accounts" component={AccountsScreen} options={ownTitled} />
      <Stack.Screen name="Register" component={RegisterScreen} options={ownTitled} />
      <Stack.Screen name="Prefix" component={PrefixScreen} options={ownTitled} />
    </Stack.Navigator>
  );
}
