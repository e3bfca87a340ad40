// The calls that create a session or prove who the user is. None of them refreshes a token;
// each stores only after its own answer, and only a whole grant.
import { baseUrl, configured } from './config';
import { ApiError, notConfigured } from './errors';
import {
  clearTokens,
  currentSession,
  deviceIdentity,
  isTokenGrant,
  normalizeOrganizationCode,
  normalizeUsername,
  readAccessToken,
  saveLoginIdentity,
  saveTokens,
  type DeviceIdentity,
  type SessionTokens,
} from './session';
import { api, exchange, parse, refresh, SECRET_REDIRECT } from './transport';

export interface MfaChallenge {
  mfaRequired: true;
  challengeToken: string;
  mfaEnrollmentRequired?: boolean;
  setup?: { secret?: string; otpauthUri?: string };
}

export interface MfaLoginInput {
  challengeToken: string;
  /** The answer as typed: an authenticator code or a two-factor recovery code. */
  value: string;
  organizationCode: string;
  username: string;
}

export interface DeviceApprovalState {
  /** "pending", "rejected", or anything else: approved. */
  status: string;
}

export interface RecoveryChallenge {
  challengeId: string;
  destinationMasked?: string;
}

export interface PasswordResetGrant {
  resetToken: string;
}

export interface EmergencyRecoveryInput {
  organizationCode: string;
  username: string;
  recoveryCode: string;
  newMobile: string;
  newPassword: string;
}

export type EmergencyRecoveryResult = Partial<SessionTokens> & { deviceApprovalRequired?: boolean };

export interface ActivationPreview {
  organizationName: string;
  organizationCode: string;
  workspaces: { manager: boolean; employee: boolean };
}

export interface ActivationRequest {
  organizationCode: string;
  shortCode: string;
  otp: string;
  password: string;
}

/** Made when a service answer that should be a session grant is not a whole one; nothing is stored. */
export const INVALID_TOKEN_GRANT = 'INVALID_TOKEN_GRANT';

const CREDENTIALS_REFUSED = 'INVALID_CREDENTIALS';
const SIX_DIGITS = /^[0-9]{6}$/;
const ACTIVATION_CODE = /^[A-Z0-9]{8}$/;
const TWO_FACTOR_RECOVERY_CODE = /^ZVMF(-[A-F0-9]{4}){5}$/;

/** The two-factor answer as it travels: six digits as `code`, anything else as `recoveryCode`. */
export function mfaAnswer(value: string): { code: string } | { recoveryCode: string } {
  const answer = value.trim().toUpperCase();
  return SIX_DIGITS.test(answer) ? { code: answer } : { recoveryCode: answer };
}

export function isSixDigits(value: string): boolean {
  return SIX_DIGITS.test(value);
}

/** "ZVMF" and five groups of a hyphen and four upper-case hexadecimal digits. */
export function isTwoFactorRecoveryCode(value: string): boolean {
  return TWO_FACTOR_RECOVERY_CODE.test(value);
}

export function normalizeActivationCode(value: string): string {
  return value.trim().toLocaleUpperCase('en-US');
}

export function isActivationCode(value: string): boolean {
  return ACTIVATION_CODE.test(value);
}

function deviceMembers(device: DeviceIdentity): DeviceIdentity {
  return { deviceId: device.deviceId, deviceName: device.deviceName };
}

interface PlainAnswer {
  status: number;
  value: unknown;
}

// One request with the JSON content type and no token; a refusal fails inside `parse`.
async function plain(method: string, path: string, body: Record<string, unknown>): Promise<PlainAnswer> {
  const response = await exchange({
    url: baseUrl() + path,
    method,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    redirect: SECRET_REDIRECT,
  });
  const value = await parse(response);
  return { status: response.status, value };
}

function requireConfigured(): void {
  if (!configured()) throw notConfigured();
}

function wholeGrant(value: unknown): SessionTokens {
  if (!isTokenGrant(value)) throw new Error(INVALID_TOKEN_GRANT);
  return value;
}

async function storeSession(grant: SessionTokens, organizationCode: string, username: string): Promise<void> {
  await Promise.all([
    saveTokens(grant),
    saveLoginIdentity({ organizationCode: normalizeOrganizationCode(organizationCode), username: normalizeUsername(username) }),
  ]);
}

/** Sign-in; a 202 answer is the two-factor step and stores nothing. */
export async function login(organizationCode: string, username: string, password: string): Promise<SessionTokens | MfaChallenge> {
  requireConfigured();
  const organization = normalizeOrganizationCode(organizationCode);
  const user = normalizeUsername(username);
  const device = await deviceIdentity();
  const answer = await plain('POST', '/api/mobile/auth/login', {
    organizationCode: organization,
    username: user,
    password,
    ...deviceMembers(device),
  });
  if (answer.status === 202) return answer.value as MfaChallenge;
  const grant = wholeGrant(answer.value);
  await storeSession(grant, organization, user);
  return grant;
}

export async function completeMfaLogin(input: MfaLoginInput): Promise<SessionTokens> {
  requireConfigured();
  const device = await deviceIdentity();
  const answer = await plain('POST', '/api/mobile/auth/login/mfa', {
    challengeToken: input.challengeToken,
    ...mfaAnswer(input.value),
    ...deviceMembers(device),
  });
  const grant = wholeGrant(answer.value);
  await storeSession(grant, input.organizationCode, input.username);
  return grant;
}

export async function deviceApprovalStatus(approvalTicket: string): Promise<DeviceApprovalState> {
  requireConfigured();
  const device = await deviceIdentity();
  const answer = await plain('POST', '/api/mobile/auth/device-approval/status', { approvalTicket, ...deviceMembers(device) });
  return answer.value as DeviceApprovalState;
}

export async function registerPendingDeviceApprovalPushToken(approvalTicket: string, expoPushToken: string): Promise<unknown> {
  requireConfigured();
  const device = await deviceIdentity();
  const answer = await plain('PUT', '/api/mobile/auth/device-approval/push-token', {
    approvalTicket,
    expoPushToken,
    ...deviceMembers(device),
  });
  return answer.value;
}

export async function exchangeDeviceApproval(approvalTicket: string, organizationCode: string, username: string): Promise<SessionTokens> {
  requireConfigured();
  const device = await deviceIdentity();
  const answer = await plain('POST', '/api/mobile/auth/device-approval/exchange', { approvalTicket, ...deviceMembers(device) });
  const grant = wholeGrant(answer.value);
  await storeSession(grant, organizationCode, username);
  return grant;
}

export async function requestPasswordRecovery(organizationCode: string, username: string): Promise<RecoveryChallenge> {
  requireConfigured();
  const device = await deviceIdentity();
  const answer = await plain('POST', '/api/mobile/auth/recovery/request', {
    organizationCode: normalizeOrganizationCode(organizationCode),
    username: normalizeUsername(username),
    ...deviceMembers(device),
  });
  return answer.value as RecoveryChallenge;
}

export async function verifyPasswordRecovery(challengeId: string, otp: string): Promise<PasswordResetGrant> {
  requireConfigured();
  const answer = await plain('POST', '/api/mobile/auth/recovery/verify', { challengeId, otp });
  return answer.value as PasswordResetGrant;
}

/** The service closes every session of the account, so the phone's tokens go too. */
export async function completePasswordRecovery(resetToken: string, newPassword: string): Promise<unknown> {
  requireConfigured();
  const answer = await plain('POST', '/api/mobile/auth/recovery/complete', { resetToken, newPassword });
  await clearTokens();
  return answer.value;
}

export async function requestRecoveryCodeEmergency(input: EmergencyRecoveryInput): Promise<RecoveryChallenge> {
  requireConfigured();
  const device = await deviceIdentity();
  const answer = await plain('POST', '/api/mobile/auth/recovery/code/request', {
    organizationCode: normalizeOrganizationCode(input.organizationCode),
    username: normalizeUsername(input.username),
    recoveryCode: input.recoveryCode.trim().toUpperCase(),
    newMobile: input.newMobile.trim(),
    newPassword: input.newPassword,
    ...deviceMembers(device),
  });
  return answer.value as RecoveryChallenge;
}

/** A whole grant signs the phone in; any other answer leaves it signed out. */
export async function verifyRecoveryCodeEmergency(
  challengeId: string,
  otp: string,
  organizationCode: string,
  username: string,
): Promise<EmergencyRecoveryResult> {
  requireConfigured();
  const answer = await plain('POST', '/api/mobile/auth/recovery/code/verify', { challengeId, otp });
  if (isTokenGrant(answer.value)) await storeSession(answer.value, organizationCode, username);
  else await clearTokens();
  return answer.value as EmergencyRecoveryResult;
}

export async function resolveActivation(shortCode: string): Promise<ActivationPreview> {
  requireConfigured();
  const code = normalizeActivationCode(shortCode);
  if (!isActivationCode(code)) throw new ApiError('INVALID_ACTIVATION', 400);
  const answer = await plain('POST', '/api/mobile/activation/resolve', { shortCode: code });
  return answer.value as ActivationPreview;
}

/** Stores the tokens only: the identity of the last sign-in stays as it was. */
export async function completeActivation(request: ActivationRequest): Promise<SessionTokens> {
  requireConfigured();
  const device = await deviceIdentity();
  const answer = await plain('POST', '/api/mobile/activation/complete', {
    organizationCode: request.organizationCode,
    shortCode: request.shortCode,
    otp: request.otp,
    password: request.password,
    ...deviceMembers(device),
  });
  const grant = wholeGrant(answer.value);
  await saveTokens(grant);
  return grant;
}

export async function changePassword(currentPassword: string, newPassword: string): Promise<unknown> {
  requireConfigured();
  const device = await deviceIdentity();
  return api(
    '/api/mobile/auth/change-password',
    { method: 'POST', body: JSON.stringify({ currentPassword, newPassword, ...deviceMembers(device) }) },
    false,
  );
}

/**
 * A wrong password comes straight back; an expired token is rotated once and the check sent
 * again, so a right password is not refused until some other call refreshes. Never signs out.
 */
export async function reauthenticatePassword(password: string): Promise<unknown> {
  const path = '/api/mobile/auth/reauth';
  const options = { method: 'POST', body: JSON.stringify({ password }) };
  const session = currentSession();
  const sentWith = await readAccessToken();
  try {
    return await api(path, options, false);
  } catch (error) {
    if (!(error instanceof ApiError) || error.status !== 401 || error.code === CREDENTIALS_REFUSED) throw error;
  }
  await refresh(sentWith);
  // Refused for one account, never resent with another's token.
  if (currentSession() !== session) throw new ApiError('SESSION_CHANGED', 409);
  return api(path, options, false);
}
