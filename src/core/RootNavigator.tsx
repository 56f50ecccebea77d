/*
 * Declares the native stack that holds the app's screens, starting at Login. Route names and their
 * parameters are typed by RootStackParamList, so a screen registered under an unknown name does
 * not compile. The options decide two things for each route: where its header title comes from,
 * and whether its content is held to the reading width or takes the whole window.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { strings } from '../i18n';
import { AboutScreen } from '../screens/home/AboutScreen';
import { AccountsScreen } from '../screens/home/AccountsScreen';
import { DashboardScreen } from '../screens/home/DashboardScreen';
import { OptionsScreen } from '../screens/home/OptionsScreen';
import { InvoiceScreen } from '../screens/documents/InvoiceScreen';
import { InvoicesScreen } from '../screens/documents/InvoicesScreen';
import { SimpleWebViewScreen } from '../screens/documents/SimpleWebViewScreen';
import { PreviewScreen } from '../screens/expense/PreviewScreen';
import { ScannerScreen } from '../screens/expense/ScannerScreen';
import { LoginScreen } from '../screens/signin/LoginScreen';
import { PrefixScreen } from '../screens/signin/PrefixScreen';
import { RegisterScreen } from '../screens/signin/RegisterScreen';
import { readingColumn } from '../ui/window';
import { titleParam } from './headerOptions';
import type { RootStackParamList } from './routes';

/**
 * Created once at module level. Creating it inside the component would give a new navigator type
 * on each render, and React would then remount the screens and lose their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

// The app's own screens keep a reading width; the service's pages take the window as it is.
const own = { contentStyle: readingColumn };
/**
 * Takes the same arguments as titleParam, so React Navigation can call it for each route. The
 * width is spread last, so its contentStyle would win over one from titleParam.
 */
const ownTitled = (args: Parameters<typeof titleParam>[0]) => ({ ...titleParam(args), ...own });

/**
 * The route names are also used as plain text elsewhere: resetToLogin in navigation.ts resets the
 * stack to "Login", so a rename has to be made there too.
 */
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
