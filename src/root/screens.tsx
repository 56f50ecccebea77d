// Every screen, in the bundle from the start: a phone loads its whole bundle at start anyway.
// The web twin fetches all but sign-in on demand.
export { AboutScreen } from '@/screens/home/AboutScreen';
export { AccountsScreen } from '@/screens/home/AccountsScreen';
export { DashboardScreen } from '@/screens/home/DashboardScreen';
export { OptionsScreen } from '@/screens/home/OptionsScreen';
export { InvoiceScreen } from '@/screens/documents/InvoiceScreen';
export { InvoicesScreen } from '@/screens/documents/InvoicesScreen';
export { SimpleWebViewScreen } from '@/screens/documents/SimpleWebViewScreen';
export { PreviewScreen } from '@/screens/expense/PreviewScreen';
export { ScannerScreen } from '@/screens/expense/ScannerScreen';
export { LoginScreen } from '@/screens/signin/LoginScreen';
export { PrefixScreen } from '@/screens/signin/PrefixScreen';
export { RegisterScreen } from '@/screens/signin/RegisterScreen';
