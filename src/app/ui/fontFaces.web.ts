import { FontDisplay, loadAsync } from 'expo-font';
import type { FontFamily } from './fonts';

// The browser takes the compressed faces; the text shows at once in the system's face and
// takes these when they arrive.
const files: Record<FontFamily, number> = {
  'Vazirmatn-Light': require('vazirmatn/fonts/webfonts/Vazirmatn-Light.woff2'),
  'Vazirmatn-Regular': require('vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2'),
  'Vazirmatn-Bold': require('vazirmatn/fonts/webfonts/Vazirmatn-Bold.woff2'),
  'Vazirmatn-ExtraBold': require('vazirmatn/fonts/webfonts/Vazirmatn-ExtraBold.woff2'),
  'Vazirmatn-Black': require('vazirmatn/fonts/webfonts/Vazirmatn-Black.woff2'),
};

let started = false;

function startLoading(): void {
  if (started) return;
  started = true;
  const faces = Object.fromEntries(Object.entries(files).map(([family, uri]) => [family, { uri, display: FontDisplay.SWAP }]));
  // A face that fails to load leaves the system's face in place.
  loadAsync(faces).catch(() => undefined);
}

/** The app draws at once; the faces are declared on the first draw and swap in as they come. */
export function useFontFaces(): boolean {
  startLoading();
  return true;
}
