import { useWindowDimensions } from 'react-native';

/**
 * The app is a phone layout: on a wider window (a desktop browser) it stands in a centred column of this width
 * (main.tsx), and views that size themselves by the screen take the column's width instead.
 */
export const APP_COLUMN_MAX_WIDTH = 560;

/** The width the app is laid out in: the window's, up to the column's. */
export function useAppWidth(): number {
  return Math.min(useWindowDimensions().width, APP_COLUMN_MAX_WIDTH);
}
