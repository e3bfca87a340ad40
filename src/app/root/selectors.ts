/*
 * Derives what the app shows from `RootState` without changing it. `selectScreen` chooses what
 * fills the window, and when that is the shell, `selectContent` chooses what goes inside it. Both
 * are ordered lists of rules, so moving a line changes which state wins. Fields that come from the
 * service are read through the helpers of `answer`, and the remaining functions turn app links,
 * the update address and the attendance list into values the root can use.
 */
import { formatJalaliTime } from '../../core/calendar/format';
import { answerFlag, answerText, memberOf } from '../shell/answer';
import type { EmployeeBootstrap, RootState, SessionUser, WidgetSnapshot } from './types';

export type RootScreen =
  | { kind: 'blank' }
  | { kind: 'splash' }
  | { kind: 'requiredUpdate' }
  | { kind: 'locked' }
  | { kind: 'restoreError'; message: string }
  | { kind: 'activation'; shortCode: string }
  | { kind: 'signIn' }
  | { kind: 'changePassword'; canCancel: boolean }
  | { kind: 'shell' };

/** Which one screen fills the window; the first rule that holds wins. */
export function selectScreen(state: RootState): RootScreen {
  if (state.booting) return { kind: state.launching ? 'blank' : 'splash' };
  // Comes before the lock and the sign-in, so a required update blocks every user, signed in or
  // not.
  if (updateRequired(state)) return { kind: 'requiredUpdate' };
  // Checked before `user`, because a locked launch may not have restored anyone yet.
  if (state.appLocked) return { kind: 'locked' };
  // The three rules for a missing user go from most to least specific. Once a user is set, a
  // leftover `restoreError` or `shortCode` has no effect here.
  if (!state.user && state.restoreError) return { kind: 'restoreError', message: state.restoreError };
  if (!state.user && state.shortCode) return { kind: 'activation', shortCode: state.shortCode };
  if (!state.user) return { kind: 'signIn' };
  // The forced change wins over one the user opened, so with both set `canCancel` is false.
  if (mustChangePassword(state.user)) return { kind: 'changePassword', canCancel: false };
  if (state.changePasswordOpen) return { kind: 'changePassword', canCancel: true };
  return { kind: 'shell' };
}

export type ShellContent =
  | { kind: 'loading' }
  | { kind: 'loadError'; message: string }
  | { kind: 'profile'; overlay: boolean }
  | { kind: 'manager' }
  | { kind: 'history' }
  | { kind: 'requests' }
  | { kind: 'home' };

export function selectContent(state: RootState): ShellContent {
  // A load error counts only while there is no data. When a later reload fails, the content
  // already loaded stays on screen.
  if (state.user && !state.data && state.loadError) return { kind: 'loadError', message: state.loadError };
  if (!state.user || !state.data) return { kind: 'loading' };
  // The overlay comes before the workspace and the tab, so the profile can also open over the
  // manager workspace, where `tab` is not looked at.
  if (state.profileOverlay) return { kind: 'profile', overlay: true };
  if (state.workspace === 'manager') return { kind: 'manager' };
  if (state.tab === 'history') return { kind: 'history' };
  if (state.tab === 'requests') return { kind: 'requests' };
  if (state.tab === 'profile') return { kind: 'profile', overlay: false };
  return { kind: 'home' };
}

export const hasEmployeeWorkspace = (user: SessionUser | null): boolean => answerFlag(memberOf(user?.workspaces, 'employee'));
export const hasManagerWorkspace = (user: SessionUser | null): boolean => answerFlag(memberOf(user?.workspaces, 'manager'));
export const mustChangePassword = (user: SessionUser | null): boolean => answerFlag(user?.mustChangePassword);
export const updateRequired = (state: Pick<RootState, 'policy'>): boolean => answerFlag(state.policy?.required);
export const updateAvailable = (state: Pick<RootState, 'policy'>): boolean => answerFlag(state.policy?.updateAvailable);
export const showsWorkspaceSwitch = (user: SessionUser | null): boolean => hasEmployeeWorkspace(user) && hasManagerWorkspace(user);

/** The bootstrap's stand-in for a user without the employee workspace. */
export function managerStub(user: SessionUser): EmployeeBootstrap {
  return { session: user, attendance: [], requests: [] };
}

const ACTIVATION_LINK = /^zelvar:\/\/activate\/([a-z0-9]{8})/i;

/** The activation code of an app link, upper-cased; null for any other link. */
export function activationCodeOf(url: string | null | undefined): string | null {
  if (typeof url !== 'string') return null;
  const match = ACTIVATION_LINK.exec(url);
  return match ? match[1].toUpperCase() : null;
}

/** Only an https address is handed to the system's link handler. */
export function opensUpdateUrl(updateUrl: unknown): updateUrl is string {
  return typeof updateUrl === 'string' && /^https:\/\//i.test(updateUrl);
}

/** What the widget shows once nobody is signed in. */
export const EMPTY_WIDGET_SNAPSHOT: WidgetSnapshot = { firstName: '', status: '', action: '', syncedAt: '' };

export function widgetSnapshot(user: SessionUser, data: EmployeeBootstrap, now: Date = new Date()): WidgetSnapshot {
  // `' Sara Ahmadi '` gives `Sara`. A missing or blank name leaves an empty string, which `||`
  // replaces with the general word.
  const firstName = (answerText(user.displayName) ?? '').trim().split(/\s+/u)[0] || 'کاربر';
  // The first entry alone decides, so the list has to arrive newest first. An empty list, as in
  // `managerStub`, or a value that is not an array counts as not at work.
  const atWork = Array.isArray(data.attendance) && data.attendance[0]?.event_type === 'check_in';
  return {
    firstName,
    status: atWork ? 'در محل کار' : 'خارج از محل کار',
    action: atWork ? 'اقدام بعدی: ثبت خروج' : 'اقدام بعدی: ثبت ورود',
    syncedAt: `آخرین همگامسازی: ${formatJalaliTime(now)}`,
  };
}
