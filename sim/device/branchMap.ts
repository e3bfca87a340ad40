// The simulated side of the branch aids: the phone's native branch-map screen and its map links.
import type { BranchMapPort, LinkingPort } from '../../src/core/platform';

export interface SimBranchMapDevice {
  /** Whether the native screen counts as configured on this phone. */
  configured: boolean;
  /** Every request the app opened it with, oldest first. */
  opened: unknown[];
}

/** The simulated native screen: records each request and tells the user in a short notice. */
export function simBranchMap(device: () => { branchMap: SimBranchMapDevice }, notice: (text: string) => void): BranchMapPort {
  return {
    async isConfigured() {
      return device().branchMap.configured;
    },
    async open(request) {
      if (!device().branchMap.configured) throw new Error('BRANCH_MAP_NOT_CONFIGURED');
      device().branchMap.opened.push({ ...request });
      notice('نقشه بومی شعبه باز شد: ' + request.branchName);
    },
  };
}

/** A browser cannot open "geo:" links, so the app falls back to the web map; every opened address is recorded. */
export function simLinking(device: () => { openedLinks: string[] }, base: Pick<LinkingPort, 'initialUrl' | 'onUrl'>): LinkingPort {
  return {
    async canOpenUrl(url) {
      return /^(https?:|mailto:|tel:)/i.test(url);
    },
    async openUrl(url) {
      device().openedLinks.push(url);
    },
    initialUrl: () => base.initialUrl(),
    onUrl: (listener) => base.onUrl(listener),
  };
}

const NOTICE_MS = 4000;

/** A short line at the foot of the page, gone after a few seconds. */
export function pageNotice(text: string): void {
  if (typeof document === 'undefined') return;
  const element = document.createElement('div');
  element.setAttribute('data-testid', 'sim-notice');
  element.setAttribute('role', 'status');
  element.setAttribute('dir', 'rtl');
  element.textContent = text;
  Object.assign(element.style, {
    position: 'fixed',
    left: '16px',
    right: '16px',
    bottom: '24px',
    padding: '12px 16px',
    borderRadius: '12px',
    background: '#0A313D',
    border: '1px solid #1D6672',
    color: '#F4FAFF',
    fontFamily: 'inherit',
    fontSize: '14px',
    textAlign: 'right',
    zIndex: '10000',
  });
  document.body.appendChild(element);
  window.setTimeout(() => element.remove(), NOTICE_MS);
}
