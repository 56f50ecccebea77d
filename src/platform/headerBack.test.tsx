/*
 * Renders what `headerLeft` returns, or compares the bare value, to check what a screen reader is
 * told and when no control appears.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';

import { headerBackOptions } from './headerBack.web';

jest.mock('@/i18n', () => ({ strings: { a11y: { back: 'retour' } } }));

describe('web header back control', () => {
  test.each([
    ['with the label of the screen below', 'Menu', 'Menu, retour'],
    ['without a label', undefined, 'retour'],
  ])('is read in the edition language %s', (_what, label, name) => {
    // The button takes its colours from the navigation theme, which the container provides;
    // outside one it could not render.
    render(
      <NavigationContainer>
        {headerBackOptions.headerLeft({ canGoBack: true, label, onPress: jest.fn() })}
      </NavigationContainer>,
    );
    expect(screen.getByLabelText(name)).toBeTruthy();
  });

  test('is absent on the first screen', () => {
    expect(headerBackOptions.headerLeft({ canGoBack: false })).toBeNull();
  });
});
