// The browser's faces: a development target, so secrets live only for the tab's session.
import { systemClock } from './clock';
import { alertStore } from './alertStore';
import { fetchHttp } from './fetchHttp';
import { appStateLifecycle, dimensionsWindow } from './reactNative';
import { buildInfoFromConstants } from './buildInfo';
import { createBackStack } from './backStack';
import { absentBranchMap } from './branchMap.web';
import { browserLocation } from './location.web';
import { absentImagePicker, absentPush, absentScreenCapture, absentWidget } from './absentDevice.web';
import { canvasResizer } from './imageResizer.web';
import type { BiometricsPort, LinkingPort, NetworkPort, PermissionsPort, Platform, SecureStorePort } from './types';

const STORE_PREFIX = 'zelvar.secure:';

const sessionStore: SecureStorePort = {
  async getItem(key) {
    return window.sessionStorage.getItem(STORE_PREFIX + key);
  },
  async setItem(key, value) {
    window.sessionStorage.setItem(STORE_PREFIX + key, value);
  },
  async deleteItem(key) {
    window.sessionStorage.removeItem(STORE_PREFIX + key);
  },
};

const linkListeners = new Set<(url: string) => void>();

/** Delivers an app link in the browser, where no system hands one over. */
export function deliverWebLink(url: string): void {
  for (const listener of linkListeners) listener(url);
}

const webLinking: LinkingPort = {
  async canOpenUrl(url) {
    return /^(https?:|mailto:|tel:|geo:)/i.test(url);
  },
  async openUrl(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  async initialUrl() {
    return new URLSearchParams(window.location.search).get('link');
  },
  onUrl(listener) {
    linkListeners.add(listener);
    return () => linkListeners.delete(listener);
  },
};

// Escape stands in for the phone's back action: one press, held or not, is one back action.
// The keys are read on their way down, before a text field (which keeps its keys) takes them.
const webBack = createBackStack();
// The browser's pressables take Space only as buttons; tabs, switches and choices take it as
// Enter, as the phone's keyboard does. A held key presses once.
const SPACE_PRESSES = new Set(['tab', 'switch', 'checkbox', 'radio']);
if (typeof window !== 'undefined') {
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !event.repeat && !event.isComposing) webBack.press();
    const target = event.target;
    if (event.key !== ' ' || event.isComposing || event.defaultPrevented || !(target instanceof HTMLElement)) return;
    if (!SPACE_PRESSES.has(target.getAttribute('role') ?? '')) return;
    event.preventDefault();
    if (!event.repeat) target.click();
  }, true);
}

// A browser tells nothing of the access point it is on.
const webNetwork: NetworkPort = {
  async current() {
    return { type: 'unknown', connected: typeof navigator === 'undefined' || navigator.onLine, ssid: null, bssid: null };
  },
};

// Nothing to ask outside Android; the browser asks for location itself.
const webPermissions: PermissionsPort = {
  androidApiLevel: () => 0,
  request: async () => 'granted',
};

// A browser offers no biometric prompt of the phone's kind.
const webBiometrics: BiometricsPort = {
  hasHardware: async () => false,
  isEnrolled: async () => false,
  supportedKinds: async () => [],
  authenticate: async () => ({ success: false, error: 'not_available' }),
};

function hex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function createPlatform(): Platform {
  return {
    secureStore: sessionStore,
    http: fetchHttp((url, init) => window.fetch(url, init)),
    crypto: {
      sha256Hex: async (text) => hex(await window.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))),
      randomUUID: () => window.crypto.randomUUID(),
    },
    clock: systemClock,
    alert: { show: (title, message, buttons) => alertStore.push(title, message, buttons) },
    linking: webLinking,
    lifecycle: appStateLifecycle,
    // A modal window answers Escape on its own as well; the press has reached the layers here.
    back: { onBack: webBack.onBack, fromModal: () => undefined },
    window: dimensionsWindow,
    buildInfo: buildInfoFromConstants(),
    layout: {
      prepare() {
        document.documentElement.lang = 'fa';
        document.documentElement.style.backgroundColor = '#061427';
      },
    },
    network: webNetwork,
    location: browserLocation,
    permissions: webPermissions,
    vibration: {
      vibrate: (ms) => {
        window.navigator.vibrate?.(ms);
      },
    },
    biometrics: webBiometrics,
    branchMap: absentBranchMap,
    push: absentPush,
    imagePicker: absentImagePicker,
    imageResizer: canvasResizer,
    widget: absentWidget,
    screenCapture: absentScreenCapture,
  };
}
