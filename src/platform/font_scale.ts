import { useWindowDimensions } from 'react-native';

/** The font scale the app applies itself: none on a phone, which scales every text natively. */
export function previewFontScale(): number {
  return 1;
}

/** The system's text size, which the screens that size text themselves follow. */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}
