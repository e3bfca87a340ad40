// The steps of password recovery and emergency recovery, run by the recovery forms through
// the screen that hosts them. Local checks send nothing; each call runs under the screen's
// busy flag, whose guard is taken in the same tick as the press.
import {
  completePasswordRecovery,
  requestPasswordRecovery,
  requestRecoveryCodeEmergency,
  verifyPasswordRecovery,
  verifyRecoveryCodeEmergency,
} from '../../core/api/auth';
import { isTokenGrant } from '../../core/api/session';
import { normalizeDigits } from './input';
import { codeTexts, emergencyTexts, forgotTexts, newPasswordTexts } from './recoveryTexts';
import type { RecoveryFormProps } from './types';

export type RecoveryHost = Omit<RecoveryFormProps, 'mode'>;

export const MIN_PASSWORD_LENGTH = 10;

/** The six digits of a code field, or null when it does not hold exactly six. */
export function sixDigitCode(text: string): string | null {
  const digits = normalizeDigits(text).replace(/[^0-9]/g, '');
  return digits.length === 6 ? digits : null;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const memberOf = (answer: unknown, name: string): unknown => (answer && typeof answer === 'object' ? (answer as Record<string, unknown>)[name] : undefined);

export function startForgotPassword(host: RecoveryHost): Promise<void> {
  const { organizationCode, username } = host.form;
  if (organizationCode.trim() === '' || username.trim() === '') {
    host.setError(forgotTexts.identityMissing);
    return Promise.resolve();
  }
  return host.runBusy(async () => {
    host.setError('');
    host.setInfo('');
    try {
      const answer = await requestPasswordRecovery(organizationCode, username);
      host.patchForm({ challengeId: textOf(memberOf(answer, 'challengeId')), otp: '' });
      host.setInfo(forgotTexts.sentInfo);
      host.showMode('forgotOtp');
    } catch (failure) {
      host.setError(host.errorMessage(failure));
    }
  });
}

export function verifyForgotOtp(host: RecoveryHost): Promise<void> {
  const code = sixDigitCode(host.form.otp);
  if (!code) {
    host.setError(codeTexts.incomplete);
    return Promise.resolve();
  }
  const { challengeId } = host.form;
  return host.runBusy(async () => {
    host.setError('');
    try {
      const answer = await verifyPasswordRecovery(challengeId, code);
      // The info line of the code request stays on the new-password form.
      host.patchForm({ resetToken: textOf(memberOf(answer, 'resetToken')), otp: '', newPassword: '', confirmPassword: '' });
      host.showMode('newPassword');
    } catch (failure) {
      host.setError(host.errorMessage(failure));
    }
  });
}

export function finishForgotPassword(host: RecoveryHost): Promise<void> {
  const { newPassword, confirmPassword, resetToken } = host.form;
  // Passwords are never trimmed: blanks count and are sent as typed.
  if (newPassword.length < MIN_PASSWORD_LENGTH) {
    host.setError(newPasswordTexts.tooShort);
    return Promise.resolve();
  }
  if (confirmPassword !== newPassword) {
    host.setError(newPasswordTexts.mismatch);
    return Promise.resolve();
  }
  return host.runBusy(async () => {
    host.setError('');
    try {
      await completePasswordRecovery(resetToken, newPassword);
      host.patchForm({ password: '', newPassword: '', confirmPassword: '', resetToken: '' });
      host.setInfo(newPasswordTexts.done);
      host.showMode('login');
    } catch (failure) {
      host.setError(host.errorMessage(failure));
    }
  });
}

/** Back from the new-password form to the start, for a reset grant that has expired. */
export function restartForgotPassword(host: RecoveryHost): void {
  if (host.busy) return;
  host.patchForm({ resetToken: '', newPassword: '', confirmPassword: '' });
  host.switchMode('forgot');
}

export function startEmergencyRecovery(host: RecoveryHost): Promise<void> {
  const { organizationCode, username, recoveryCode, newMobile, newPassword, confirmPassword } = host.form;
  const blank = [organizationCode, username, recoveryCode, newMobile].some((value) => value.trim() === '');
  if (blank || newPassword.length < MIN_PASSWORD_LENGTH) {
    host.setError(emergencyTexts.incomplete);
    return Promise.resolve();
  }
  if (confirmPassword !== newPassword) {
    host.setError(newPasswordTexts.mismatch);
    return Promise.resolve();
  }
  return host.runBusy(async () => {
    host.setError('');
    try {
      const answer = await requestRecoveryCodeEmergency({ organizationCode, username, recoveryCode, newMobile, newPassword });
      const masked = textOf(memberOf(answer, 'destinationMasked'));
      host.patchForm({ challengeId: textOf(memberOf(answer, 'challengeId')), otp: '', grantStored: false });
      host.setInfo(emergencyTexts.sentBefore + (masked || emergencyTexts.sentUnnamed) + emergencyTexts.sentAfter);
      host.showMode('emergencyOtp');
    } catch (failure) {
      host.setError(host.errorMessage(failure));
    }
  });
}

export function verifyEmergencyOtp(host: RecoveryHost): Promise<void> {
  // The challenge is spent once a grant is stored: a later press only reads the session.
  if (host.form.grantStored) {
    return host.runBusy(async () => {
      host.setError('');
      try {
        await host.finishWithSession();
      } catch (failure) {
        host.setError(host.errorMessage(failure));
      }
    });
  }
  const code = sixDigitCode(host.form.otp);
  if (!code) {
    host.setError(codeTexts.incomplete);
    return Promise.resolve();
  }
  const { challengeId, organizationCode, username } = host.form;
  return host.runBusy(async () => {
    host.setError('');
    let answer: unknown;
    try {
      answer = await verifyRecoveryCodeEmergency(challengeId, code, organizationCode, username);
    } catch (failure) {
      host.setError(host.errorMessage(failure));
      return;
    }
    // Whatever the answer, the spent code and the new password leave the form.
    host.patchForm({ challengeId: '', recoveryCode: '', otp: '', password: '', newPassword: '', confirmPassword: '' });
    // The same whole-grant test as the call that stored it (or deleted the tokens).
    if (!isTokenGrant(answer)) {
      host.setInfo(memberOf(answer, 'deviceApprovalRequired') === true ? emergencyTexts.approvalNeeded : emergencyTexts.recovered);
      host.showMode('login');
      return;
    }
    host.patchForm({ grantStored: true });
    try {
      await host.finishWithSession();
    } catch (failure) {
      host.setInfo(emergencyTexts.recoveredRetry);
      host.setError(host.errorMessage(failure));
    }
  });
}
