import { Dimensions } from 'react-native';

/** The window as it was at start-up; layouts are chosen from it once. */
export const startWindow: Readonly<{ width: number; height: number }> = (() => {
  const { width, height } = Dimensions.get('window');
  return Object.freeze({ width, height });
})();
