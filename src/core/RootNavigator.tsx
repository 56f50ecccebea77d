import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { strings } from '../i18n';
import { titleParam } from './headerOptions';
import type { RootStackParamList } from './routes';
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

export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Login">
      <Stack.Screen name="Login" component={LoginScreen} options={{ title: 'Login' }} />
      <Stack.Screen
        name="Dashboard"
        component={DashboardScreen}
        options={{ title: strings.dashboard.AppName }}
      />
      <Stack.Screen name="SimpleWebView" component={SimpleWebViewScreen} options={titleParam} />
      <Stack.Screen name="Invoices" component={InvoicesScreen} options={titleParam} />
      <Stack.Screen name="Invoice" component={InvoiceScreen} options={titleParam} />
      <Stack.Screen name="Options" component={OptionsScreen} options={titleParam} />
      <Stack.Screen name="About" component={AboutScreen} options={titleParam} />
      <Stack.Screen name="Scanner" component={ScannerScreen} options={titleParam} />
      <Stack.Screen name="Preview" component={PreviewScreen} options={titleParam} />
      <Stack.Screen name="Accounts" component={AccountsScreen} options={titleParam} />
      <Stack.Screen name="Register" component={RegisterScreen} options={titleParam} />
      <Stack.Screen name="Prefix" component={PrefixScreen} options={titleParam} />
    </Stack.Navigator>
  );
}
