import type { TextStyle } from 'react-native';

export type FontWeight = '300' | '400' | '700' | '800' | '900';

// One family per weight: Android does not pick weights of a custom family by fontWeight.
export const fontFamilies = {
  '300': 'Vazirmatn-Light',
  '400': 'Vazirmatn-Regular',
  '700': 'Vazirmatn-Bold',
  '800': 'Vazirmatn-ExtraBold',
  '900': 'Vazirmatn-Black',
} as const satisfies Record<FontWeight, string>;

export type FontFamily = (typeof fontFamilies)[FontWeight];

/** The text style of one weight of the app's Persian face. */
export function font(weight: FontWeight): TextStyle {
  return { fontFamily: fontFamilies[weight], fontWeight: weight };
}
