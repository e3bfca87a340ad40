// What the security sheet shows, read from its state: no React, no service.
import type { SessionKind } from '../../core/api/account';
import { latinDigits } from '../../core/api/session';
import { formatJalali, formatPersianInteger } from '../../core/calendar';
import { authenticatorLink } from '../signIn/input';
import { securityTexts as texts } from './texts';

export type SecurityAction = 'setup' | 'confirm' | 'rotate' | 'disable' | 'others';

/** Which session a change is about: the kind and the id together name it. */
export interface SessionRef {
  kind: SessionKind;
  id: string;
}

/** The one change under way: an action, or the session being ended; null when none runs. */
export type InProgress = { action: SecurityAction } | { session: SessionRef } | null;

export interface SessionView extends SessionRef {
  key: string;
  deviceName: string;
  lastSeenAt: string;
  current: boolean;
}

/** The security record as the sheet uses it, whatever the service sent. */
export interface SecurityView {
  mfa: { enabled: boolean; required: boolean; recoveryCodesRemaining: number };
  /** Web sessions first, then mobile ones, each in the service's order. */
  sessions: SessionView[];
}

export interface PendingSetup {
  /** Null when the service's link is not one for an authenticator app. */
  link: string | null;
  secret: string;
}

const SIX_DIGITS = /^[0-9]{6}$/;

export const sessionKey = (session: SessionRef) => `${session.kind}:${session.id}`;

function member(value: unknown, name: string): unknown {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>)[name] : undefined;
}

function sessionsOf(list: unknown, kind: SessionKind): SessionView[] {
  if (!Array.isArray(list)) return [];
  const rows: SessionView[] = [];
  for (const item of list) {
    const id = member(item, 'id');
    if (typeof id !== 'string' && typeof id !== 'number') continue;
    const name = member(item, 'deviceName');
    const seen = member(item, 'lastSeenAt');
    const ref = { kind, id: String(id) };
    rows.push({
      ...ref,
      key: sessionKey(ref),
      deviceName: typeof name === 'string' && name !== '' ? name : '—',
      lastSeenAt: typeof seen === 'string' ? seen : '',
      current: member(item, 'current') === true,
    });
  }
  return rows;
}

export function readSecurity(value: unknown): SecurityView {
  const mfa = member(value, 'mfa');
  const sessions = member(value, 'sessions');
  const remaining = member(mfa, 'recoveryCodesRemaining');
  return {
    mfa: {
      enabled: member(mfa, 'enabled') === true,
      required: member(mfa, 'required') === true,
      recoveryCodesRemaining: typeof remaining === 'number' ? remaining : Number.NaN,
    },
    sessions: [...sessionsOf(member(sessions, 'web'), 'web'), ...sessionsOf(member(sessions, 'mobile'), 'mobile')],
  };
}

export function readSetup(value: unknown): PendingSetup {
  const secret = member(value, 'secret');
  return { link: authenticatorLink(member(value, 'otpauthUri')), secret: typeof secret === 'string' ? secret : '' };
}

/** The list of codes in an answer; anything else in it is left out. */
export function codesOf(value: unknown, name: string): string[] {
  const list = member(value, name);
  return Array.isArray(list) ? list.filter((code): code is string => typeof code === 'string' && code !== '') : [];
}

/** A count in Persian digits; "—" for what is no number. */
export function countText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? formatPersianInteger(value) : '—';
}

/** A typed code as the checks read it: trimmed, Persian and Arabic-Indic digits as Latin. */
export function typedCode(text: string): string {
  return latinDigits(text.trim());
}

export function isSixDigitCode(text: string): boolean {
  return SIX_DIGITS.test(typedCode(text));
}

export function mfaNote(mfa: SecurityView['mfa']): string {
  if (mfa.enabled) return texts.enabledNotePrefix + countText(mfa.recoveryCodesRemaining) + texts.enabledNoteSuffix;
  return mfa.required ? texts.requiredNote : texts.optionalNote;
}

export function sessionLine(session: SessionView): string {
  return (session.kind === 'web' ? texts.web : texts.mobile) + texts.separator + formatJalali(session.lastSeenAt, true) + (session.current ? texts.currentSuffix : '');
}

export function endedText(answer: unknown): string {
  return countText(member(answer, 'webRevoked')) + texts.endedWebSuffix + countText(member(answer, 'mobileRevoked')) + texts.endedMobileSuffix;
}

export const isBusy = (progress: InProgress) => progress !== null;

export function runs(progress: InProgress, action: SecurityAction): boolean {
  return progress !== null && 'action' in progress && progress.action === action;
}

export function ends(progress: InProgress, session: SessionRef): boolean {
  return progress !== null && 'session' in progress && sessionKey(progress.session) === sessionKey(session);
}
