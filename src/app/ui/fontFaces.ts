import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import type { FontFamily } from './fonts';

// The phone carries the faces in its bundle: they load within a frame or two.
const files: Record<FontFamily, number> = {
  'Vazirmatn-Light': require('vazirmatn/fonts/ttf/Vazirmatn-Light.ttf'),
  'Vazirmatn-Regular': require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
  'Vazirmatn-Bold': require('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf'),
  'Vazirmatn-ExtraBold': require('vazirmatn/fonts/ttf/Vazirmatn-ExtraBold.ttf'),
  'Vazirmatn-Black': require('vazirmatn/fonts/ttf/Vazirmatn-Black.ttf'),
};

/** The frames the first screen may wait for its faces, so that it does not appear and then jump. */
export const FACE_WAIT_FRAMES = 2;

/**
 * Whether the app may draw: once its faces are loaded, or failed (the system's face stands in),
 * or after two frames at the most.
 */
export function useFontFaces(): boolean {
  const [loaded, error] = useFonts(files);
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    let frame = 0;
    let handle = 0;
    const next = () => {
      frame += 1;
      if (frame >= FACE_WAIT_FRAMES) setWaited(true);
      else handle = requestAnimationFrame(next);
    };
    handle = requestAnimationFrame(next);
    return () => cancelAnimationFrame(handle);
  }, []);
  return loaded || !!error || waited;
}
