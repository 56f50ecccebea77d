/*
 * Declares the app's single native stack, which starts at Login and registers the names that the
 * helpers in navigation.ts navigate to. Screen names and their parameters are typed by
 * RootStackParamList, so a route has to be added there as well as here. Login and Dashboard have
 * fixed titles; the others take theirs from the parameters they were opened with.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { strings } from '../i18n';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Title from the route's own `title` parameter, empty without one. */
function titleParam({ route }: { route: { params?: object } }) {
  // Params are undefined when a route is opened without any, and a title of another type, such as
  // 42, also becomes empty text.
  const title = (route.params as { title?: unknown } | undefined)?.title;
  return { title: typeof title === 'string' ? title : '' };
}

/**
 * resetToLogin names the Login route as plain text, so renaming it here means changing it there
 * too.
 */
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Login">
      <Stack.Screen name="Login" component={PlaceholderScreen} options={{ title: 'Login' }} />
      <Stack.Screen
        name="Dashboard"
        component={PlaceholderScreen}
        options={{ title: strings.dashboard.AppName }}
      />
      <Stack.Screen name="SimpleWebView" component={PlaceholderScreen} options={titleParam} />
      <Stack.Screen name="Invoices" component={PlaceholderScreen} options={titleParam} />
      <Stack.Screen name="Invoice" component={PlaceholderScreen} options={titleParam} />
      <Stack.Screen name="Options" component={PlaceholderScreen} options={titleParam} />
      <Stack.Screen name="About" component={PlaceholderScreen} options={titleParam} />
      <Stack.Screen name="Scanner" component={PlaceholderScreen} options={titleParam} />
      <Stack.Screen name="Preview" component={PlaceholderScreen} options={titleParam} />
      <Stack.Screen name="Accounts" component={PlaceholderScreen} options={titleParam} />
      <Stack.Screen name="Register" component={PlaceholderScreen} options={titleParam} />
      <Stack.Screen name="Prefix" component={PlaceholderScreen} options={titleParam} />
    </Stack.Navigator>
  );
}
