import { afterNextPaint } from './loading';
import type { FontFamily } from './fonts';

// The browser takes the compressed faces; the text shows at once in the system's face and
// takes these when they arrive. The page declares them itself: a font loader library would
// only add script to the first screen's wait.
const files: Record<FontFamily, string> = {
  'Vazirmatn-Light': require('vazirmatn/fonts/webfonts/Vazirmatn-Light.woff2'),
  'Vazirmatn-Regular': require('vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2'),
  'Vazirmatn-Bold': require('vazirmatn/fonts/webfonts/Vazirmatn-Bold.woff2'),
  'Vazirmatn-ExtraBold': require('vazirmatn/fonts/webfonts/Vazirmatn-ExtraBold.woff2'),
  'Vazirmatn-Black': require('vazirmatn/fonts/webfonts/Vazirmatn-Black.woff2'),
};

let started = false;

function faceRules(): string {
  return Object.entries(files)
    .map(([family, uri]) => `@font-face{font-family:"${family}";src:url("${uri}") format("woff2");font-display:swap}`)
    .join('\n');
}

function startLoading(): void {
  if (started || typeof document === 'undefined') return;
  started = true;
  const sheet = document.createElement('style');
  sheet.textContent = faceRules();
  document.head.appendChild(sheet);
  // Every weight is fetched soon rather than at its first use, so that later screens do not
  // swap; asked for after the first frame, which needs none of this work. A face that fails to
  // load leaves the system's face in place.
  const fetchAll = () => {
    for (const family of Object.keys(files)) void document.fonts?.load(`16px "${family}"`).catch(() => undefined);
  };
  afterNextPaint(fetchAll);
}

/** The app draws at once; the faces are declared on the first draw and swap in as they come. */
export function useFontFaces(): boolean {
  startLoading();
  return true;
}
