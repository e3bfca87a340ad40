// How the screen's fields read what is typed, and the local checks before a call.
import { isSixDigits, isTwoFactorRecoveryCode, type MfaChallenge } from '../../core/api/auth';
import { latinDigits } from '../../core/api/session';
import { mfaTexts } from './texts';

/** Persian and Arabic-Indic digits as Latin digits; nothing else changes. */
export function normalizeDigits(text: string): string {
  return latinDigits(text);
}

export const OTP_LENGTH = 6;
export const ACTIVATION_CODE_LENGTH = 8;

/** A six-digit field: digits only, at most six. */
export function otpInput(text: string): string {
  return normalizeDigits(text).replace(/[^0-9]/g, '').slice(0, OTP_LENGTH);
}

/** The invitation code field: capitals and digits only, at most eight. */
export function activationInput(text: string): string {
  return normalizeDigits(text)
    .toLocaleUpperCase('en-US')
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, ACTIVATION_CODE_LENGTH);
}

export function mfaInput(text: string): string {
  return normalizeDigits(text).toLocaleUpperCase('en-US');
}

export function isEnrolment(challenge: MfaChallenge | null): boolean {
  return challenge?.mfaEnrollmentRequired === true;
}

/** The sentence that stops a two-factor answer before it is sent, or null when it may go. */
export function mfaAnswerProblem(answer: string, enrolment: boolean): string | null {
  if (enrolment) return isSixDigits(answer) ? null : mfaTexts.enrolmentNeedsCode;
  return isSixDigits(answer) || isTwoFactorRecoveryCode(answer) ? null : mfaTexts.needsCode;
}

/** A link the phone may hand to an authenticator app: an otpauth address and nothing else. */
export function authenticatorLink(uri: unknown): string | null {
  return typeof uri === 'string' && uri.startsWith('otpauth://') ? uri : null;
}

/** The enrolment link, when it is one the phone may hand to an authenticator app. */
export function enrolmentLink(challenge: MfaChallenge | null): string | null {
  return authenticatorLink(challenge?.setup?.otpauthUri);
}

export function setupSecret(challenge: MfaChallenge | null): string | null {
  const secret = challenge?.setup?.secret;
  return typeof secret === 'string' && secret !== '' ? secret : null;
}

export function recoveryCodesOf(grant: { recoveryCodes?: unknown }): string[] {
  return Array.isArray(grant.recoveryCodes) ? grant.recoveryCodes.filter((code): code is string => typeof code === 'string' && code !== '') : [];
}

/** The ticket a "DEVICE_PENDING" refusal carries, or empty. */
export function approvalTicketOf(details: unknown): string {
  if (!details || typeof details !== 'object') return '';
  const ticket = (details as Record<string, unknown>).approvalTicket;
  return typeof ticket === 'string' ? ticket : '';
}
