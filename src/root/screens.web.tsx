// In the browser only sign-in is in the first bundle; every other screen's code is a chunk of
// its own, fetched while the screen before it shows (the routes it likely opens next), so a
// step finds its screen loaded.
import { readSignInAtStart } from '@/screens/signin/login';
import { LoginScreen as SignIn } from '@/screens/signin/LoginScreen';
import { lazyScreen, withFetchAhead, type Fetchable } from './lazyScreen';
import { fetchableRoute } from '@/core/routeAhead';

const dashboard = lazyScreen(
  () => import('@/screens/home/DashboardScreen').then((m) => m.DashboardScreen),
  (): Fetchable[] => [options, simpleWebView, invoices, scanner],
);
const options = lazyScreen(
  () => import('@/screens/home/OptionsScreen').then((m) => m.OptionsScreen),
  (): Fetchable[] => [about, accounts],
);
const about = lazyScreen(() => import('@/screens/home/AboutScreen').then((m) => m.AboutScreen));
const accounts = lazyScreen(() =>
  import('@/screens/home/AccountsScreen').then((m) => m.AccountsScreen),
);
const simpleWebView = lazyScreen(() =>
  import('@/screens/documents/SimpleWebViewScreen').then((m) => m.SimpleWebViewScreen),
);
const invoices = lazyScreen(
  () => import('@/screens/documents/InvoicesScreen').then((m) => m.InvoicesScreen),
  (): Fetchable[] => [invoice, simpleWebView],
);
const invoice = lazyScreen(
  () => import('@/screens/documents/InvoiceScreen').then((m) => m.InvoiceScreen),
  (): Fetchable[] => [simpleWebView],
);
const scanner = lazyScreen(
  () => import('@/screens/expense/ScannerScreen').then((m) => m.ScannerScreen),
  (): Fetchable[] => [preview],
);
const preview = lazyScreen(
  () => import('@/screens/expense/PreviewScreen').then((m) => m.PreviewScreen),
  (): Fetchable[] => [scanner, dashboard],
);
const register = lazyScreen(
  () => import('@/screens/signin/RegisterScreen').then((m) => m.RegisterScreen),
  (): Fetchable[] => [prefix],
);
const prefix = lazyScreen(
  () => import('@/screens/signin/PrefixScreen').then((m) => m.PrefixScreen),
  (): Fetchable[] => [dashboard],
);

fetchableRoute('Dashboard', dashboard);
// A returning user's menu comes next: its code and its load start from the start, while the
// sign-in route draws; a new user's browser fetches the code later, once the form shows.
readSignInAtStart();

export const LoginScreen = withFetchAhead(SignIn, (): Fetchable[] => [dashboard, register]);
export const DashboardScreen = dashboard.Screen;
export const OptionsScreen = options.Screen;
export const AboutScreen = about.Screen;
export const AccountsScreen = accounts.Screen;
export const SimpleWebViewScreen = simpleWebView.Screen;
export const InvoicesScreen = invoices.Screen;
export const InvoiceScreen = invoice.Screen;
export const ScannerScreen = scanner.Screen;
export const PreviewScreen = preview.Screen;
export const RegisterScreen = register.Screen;
export const PrefixScreen = prefix.Screen;
