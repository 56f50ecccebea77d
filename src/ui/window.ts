import { Dimensions } from 'react-native';

/**
 * The widest the app's own screens get: on a wide window (a tablet, the preview on a computer)
 * they keep a phone's reading width, centred, instead of stretching lines across the screen.
 */
export const READING_WIDTH = 640;

/** The app's own screens in a centred column of at most `READING_WIDTH`. */
export const readingColumn = {
  flex: 1,
  width: '100%',
  maxWidth: READING_WIDTH,
  alignSelf: 'center',
} as const;

/**
 * The window as it was at start-up, as wide as the screens are drawn (at most `READING_WIDTH`);
 * layouts are chosen from it once.
 */
export const startWindow: Readonly<{ width: number; height: number }> = (() => {
  const { width, height } = Dimensions.get('window');
  return Object.freeze({ width: Math.min(width, READING_WIDTH), height });
})();
