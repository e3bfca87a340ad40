import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import type { ScreenCapturePort } from './types';

// The library counts the keys itself and sets the window's secure flag while any is held.
export const expoScreenCapture: ScreenCapturePort = {
  prevent: (key) => preventScreenCaptureAsync(key),
  allow: (key) => allowScreenCaptureAsync(key),
};
