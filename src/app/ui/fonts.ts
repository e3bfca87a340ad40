import type { TextStyle } from 'react-native';

// One family per weight: Android does not pick weights of a custom family by fontWeight.
export const fontFiles = {
  'Vazirmatn-Light': require('vazirmatn/fonts/ttf/Vazirmatn-Light.ttf'),
  'Vazirmatn-Regular': require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
  'Vazirmatn-Bold': require('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf'),
  'Vazirmatn-ExtraBold': require('vazirmatn/fonts/ttf/Vazirmatn-ExtraBold.ttf'),
  'Vazirmatn-Black': require('vazirmatn/fonts/ttf/Vazirmatn-Black.ttf'),
};

export type FontWeight = '300' | '400' | '700' | '800' | '900';

const families: Record<FontWeight, keyof typeof fontFiles> = {
  '300': 'Vazirmatn-Light',
  '400': 'Vazirmatn-Regular',
  '700': 'Vazirmatn-Bold',
  '800': 'Vazirmatn-ExtraBold',
  '900': 'Vazirmatn-Black',
};

/** The text style of one weight of the app's Persian face. */
export function font(weight: FontWeight): TextStyle {
  return { fontFamily: families[weight], fontWeight: weight };
}
