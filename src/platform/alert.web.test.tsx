/*
 * Renders the web host, raises alerts through `showAlert` and reads the dialog back by its test
 * ids. Both tests use the one queue the module makes on loading, so each has to leave it empty, or
 * its alert would be the first one drawn in the next test. Raising and aborting happen inside
 * `act`, so that the host has redrawn before the next check.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AlertHost, showAlert } from './alert.web';

describe('web alert', () => {
  test('a long service message scrolls inside the dialog; the buttons stay outside it, in view', () => {
    render(<AlertHost />);
    const ok = jest.fn();
    const message = 'The number is not valid. '.repeat(120); // 3,000 characters
    act(() => showAlert('Error: ', message, [{ text: 'OK', onPress: ok }]));

    const text = screen.getByTestId('alert-text');
    expect(within(text).getByTestId('alert-title')).toHaveTextContent('Error:');
    expect(within(text).getByTestId('alert-message')).toHaveTextContent(message.trim());
    expect(within(text).queryByTestId('alert-button-0')).toBeNull();
    // The dialog is held within the window, and only the text gives way to the buttons.
    expect(StyleSheet.flatten(screen.getByTestId('alert').props.style)).toMatchObject({
      maxHeight: '90%',
    });
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ flexShrink: 1 });

    fireEvent.press(within(screen.getByTestId('alert')).getByTestId('alert-button-0'));
    expect(ok).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  test('an aborted alert goes unanswered, shown or not yet shown, and the next one shows', () => {
    render(<AlertHost />);
    const yes = jest.fn();
    const question = new AbortController();
    act(() => {
      showAlert('Delete?', 'Sure?', [{ text: 'Yes', onPress: yes }, { text: 'No' }], {
        signal: question.signal,
      });
      showAlert('Next');
    });
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Delete?');
    // 'Delete?' is the head of the queue, so taking it out makes the host draw 'Next' without
    // running `yes`.
    act(() => question.abort());
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Next');
    expect(yes).not.toHaveBeenCalled();

    // Aborted before its turn, or before it was asked for: never shown.
    const waiting = new AbortController();
    act(() => showAlert('Waiting', '', [], { signal: waiting.signal }));
    act(() => waiting.abort());
    act(() => showAlert('Too late', '', [], { signal: waiting.signal }));
    // Answers 'Next' by the default OK it got for having no buttons. The dialog closes only if
    // neither 'Waiting' nor 'Too late' is still queued behind it.
    fireEvent.press(screen.getByTestId('alert-button-0'));
    expect(screen.queryByTestId('alert')).toBeNull();
  });
});
