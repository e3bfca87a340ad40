import {
  accountSecurity,
  confirmAccountMfa,
  disableAccountMfa,
  revokeAccountSession,
  revokeOtherAccountSessions,
  rotateAccountRecoveryCodes,
  setupAccountMfa,
  type SessionKind,
} from '../../core/api/account';
import { ports } from '../../core/platform';
import type { AlertButton } from '../../core/platform/types';

/** What the security sheet calls; tests replace members. */
export interface AccountSecurityDeps {
  accountSecurity(): Promise<unknown>;
  setupAccountMfa(currentPassword: string): Promise<unknown>;
  confirmAccountMfa(code: string): Promise<unknown>;
  rotateAccountRecoveryCodes(currentPassword: string, code: string): Promise<unknown>;
  /** The second factor goes as typed; the call decides whether it is a code or a recovery code. */
  disableAccountMfa(currentPassword: string, secondFactor: string): Promise<unknown>;
  revokeAccountSession(kind: SessionKind, id: string): Promise<unknown>;
  revokeOtherAccountSessions(): Promise<unknown>;
  alert(title: string, message: string, buttons?: AlertButton[]): void;
  /** Hands a link to the app that takes it; nothing happens when none does. */
  openLink(url: string): Promise<void>;
}

export const defaultAccountSecurityDeps: AccountSecurityDeps = {
  accountSecurity,
  setupAccountMfa,
  confirmAccountMfa,
  rotateAccountRecoveryCodes,
  disableAccountMfa,
  revokeAccountSession,
  revokeOtherAccountSessions,
  alert: (title, message, buttons) => ports().alert.show(title, message, buttons),
  async openLink(url) {
    const { linking } = ports();
    try {
      if (await linking.canOpenUrl(url)) await linking.openUrl(url);
    } catch {
      // Without an authenticator app that takes the link, the key is typed in by hand.
    }
  },
};
