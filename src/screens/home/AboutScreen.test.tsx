/*
 * Renders the About screen with the browser call mocked and checks its texts, then presses both
 * links and compares the opened pages in the order of the presses.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { openInBrowser } from '@/platform/browser';
import { AboutScreen } from './AboutScreen';

// The mock has to return a promise, because the screen chains a catch onto the result.
jest.mock('@/platform/browser', () => ({ openInBrowser: jest.fn(async () => {}) }));

test('logo, name, version, notice, and the two links open the edition pages', () => {
  render(<AboutScreen />);
  expect(screen.getByTestId('logo')).toBeTruthy();
  expect(screen.getByText('Tallowin')).toBeTruthy();
  expect(screen.getByText('version 2.4.0')).toBeTruthy();
  expect(screen.getByText('© 2026 Tallowin. All rights reserved.')).toBeTruthy();

  fireEvent.press(screen.getByTestId('rules'));
  fireEvent.press(screen.getByTestId('help'));
  expect(jest.mocked(openInBrowser).mock.calls).toEqual([
    ['https://tallowin.example/terms-of-service'],
    ['https://tallowin.example/contact'],
  ]);
  expect(screen.getByTestId('rules')).toHaveTextContent('Terms of Service');
  expect(screen.getByTestId('help')).toHaveTextContent('Help');
});
