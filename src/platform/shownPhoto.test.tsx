/*
 * Renders the phone's version and reads the props of the inner `Image`: the address passes through
 * unchanged, and `resize` is set without the caller asking.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { ShownPhoto } from './shownPhoto';

test('on phones the file is decoded down to the view, from its own address', () => {
  render(<ShownPhoto uri="file:///kept/receipt.jpg" resizeMode="contain" />);
  const { props } = screen.UNSAFE_getByType(Image);
  expect(props.source).toEqual({ uri: 'file:///kept/receipt.jpg' });
  expect(props.resizeMethod).toBe('resize');
});
