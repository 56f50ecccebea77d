import { render, screen } from '@testing-library/react-native';

import { App } from './App';

// The phone's web view slow to tell its user agent: for this whole test it never does.
jest.mock('@/platform/appFacts', () => ({
  ...jest.requireActual('@/platform/appFacts'),
  loadAppFacts: jest.fn(() => new Promise(() => undefined)),
}));
// The provider waits for the phone to report its insets; the library's mock gives them at once.
jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);

test('the sign-in screen is drawn while the device has yet to tell its user agent', () => {
  render(<App />);
  expect(screen.getByTestId('loginButton')).toBeTruthy();
});
