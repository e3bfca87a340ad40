// What the list needs of a browser, and not of the phone: see the browser's own face beside this.
import type { StyleProp, ViewStyle } from 'react-native';

/** The style of a cell of a list drawn whole: nothing more on the phone. */
export const wholeListCell: StyleProp<ViewStyle> = undefined;

/** Prepares the running of the lists' batches: the phone's own scheduling serves. */
export function prepareListWork(): void {}
