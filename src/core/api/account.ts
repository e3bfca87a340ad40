import { getJson, sendJson, type IsoInstant } from './call';
import { pathSegment } from './encode';
import { latinDigits } from './session';

export interface EmployeePhoto {
  mimeType: string;
  base64: string;
  [member: string]: unknown;
}

export type SessionKind = 'web' | 'mobile';

export interface AccountSession {
  kind: SessionKind;
  id: string;
  deviceName: string;
  lastSeenAt: IsoInstant;
  current: boolean;
  [member: string]: unknown;
}

export interface AccountMfaStatus {
  enabled: boolean;
  required: boolean;
  recoveryCodesRemaining: number;
  [member: string]: unknown;
}

export interface AccountSecurity {
  mfa: AccountMfaStatus;
  sessions: { web: AccountSession[]; mobile: AccountSession[]; [member: string]: unknown };
  [member: string]: unknown;
}

export interface MfaSetup {
  otpauthUri: string;
  secret: string;
  [member: string]: unknown;
}

export interface MfaRecoveryCodes {
  recoveryCodes: string[];
  [member: string]: unknown;
}

export interface RevokeOthersResult {
  webRevoked: number;
  mobileRevoked: number;
  [member: string]: unknown;
}

/** The body of the two-factor switch-off: an authenticator code or a recovery code. */
export type MfaDisableBody = { currentPassword: string; code: string } | { currentPassword: string; recoveryCode: string };

export async function employeePhoto(): Promise<EmployeePhoto> {
  return getJson('/api/mobile/profile/photo');
}

export async function uploadEmployeePhoto(base64: string): Promise<unknown> {
  return sendJson('PUT', '/api/mobile/profile/photo', { mimeType: 'image/jpeg', base64 });
}

export async function deleteEmployeePhoto(): Promise<unknown> {
  return sendJson('DELETE', '/api/mobile/profile/photo');
}

export async function accountSecurity(): Promise<AccountSecurity> {
  return getJson('/api/auth/security', { 'Cache-Control': 'no-cache' });
}

export async function setupAccountMfa(currentPassword: string): Promise<MfaSetup> {
  return sendJson('POST', '/api/auth/security/mfa/setup', { currentPassword });
}

export async function confirmAccountMfa(code: string): Promise<MfaRecoveryCodes> {
  return sendJson('POST', '/api/auth/security/mfa/confirm', { code });
}

export async function rotateAccountRecoveryCodes(currentPassword: string, code: string): Promise<MfaRecoveryCodes> {
  return sendJson('POST', '/api/auth/security/mfa/recovery-codes', { currentPassword, code });
}

/**
 * Six digits are an authenticator code, anything else a recovery code. Typed Persian and
 * Arabic-Indic digits count as the Latin ones, as everywhere the user types a number.
 */
export function mfaDisableBody(currentPassword: string, secondFactor: string): MfaDisableBody {
  const typed = latinDigits(secondFactor.trim()).toUpperCase();
  return /^[0-9]{6}$/.test(typed) ? { currentPassword, code: typed } : { currentPassword, recoveryCode: typed };
}

export async function disableAccountMfa(currentPassword: string, secondFactor: string): Promise<unknown> {
  return sendJson('DELETE', '/api/auth/security/mfa', mfaDisableBody(currentPassword, secondFactor));
}

export async function revokeAccountSession(kind: SessionKind, id: string): Promise<unknown> {
  return sendJson('DELETE', `/api/auth/security/sessions/${pathSegment(kind)}/${pathSegment(id)}`);
}

export async function revokeOtherAccountSessions(): Promise<RevokeOthersResult> {
  return sendJson('DELETE', '/api/auth/security/sessions/others');
}
