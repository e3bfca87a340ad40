// The simulated phone's screen-capture setting, where browser tests can read it.
import type { ScreenCapturePort } from '../../src/core/platform';

export interface SimScreenCaptureDevice {
  /** The keys that keep screenshots, recordings and the app switcher's preview off; none: allowed. */
  held: string[];
}

export function seedScreenCapture(): SimScreenCaptureDevice {
  return { held: [] };
}

export function simScreenCapture(device: () => { screenCapture: SimScreenCaptureDevice }, changed: () => void = () => undefined): ScreenCapturePort {
  // A device stored by an older build lacks the setting.
  const setting = () => (device().screenCapture ??= seedScreenCapture());
  return {
    async prevent(key) {
      const current = setting();
      if (!current.held.includes(key)) current.held = [...current.held, key];
      changed();
    },
    async allow(key) {
      const current = setting();
      current.held = current.held.filter((held) => held !== key);
      changed();
    },
  };
}
