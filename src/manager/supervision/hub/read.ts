// Defensive reading of the hub's answers: a member that is not what it should be counts as
// absent, never as a crash further down.
import type { ManagerBootstrap } from '../../../core/api/manager';
import type { AttendanceDay } from './types';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

export function listOf<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

export function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The bootstrap with its four lists always lists (of records). */
export function readBootstrap(answer: unknown): ManagerBootstrap {
  const body = isRecord(answer) ? answer : {};
  return {
    ...body,
    employees: listOf(body.employees),
    scopes: listOf(body.scopes),
    pendingRequests: listOf(body.pendingRequests),
    offlineReviews: listOf(body.offlineReviews),
  } as ManagerBootstrap;
}

/** The rows under `member` of an optional answer; null when the answer holds no list there. */
export function optionalRows<T>(answer: unknown, member: string): T[] | null {
  if (!isRecord(answer) || !Array.isArray(answer[member])) return null;
  return listOf<T>(answer[member]);
}

/** A day of attendance, or null when the answer is not one. */
export function readAttendanceDay(answer: unknown): AttendanceDay | null {
  if (!isRecord(answer) || !Array.isArray(answer.items)) return null;
  return { ...answer, summary: isRecord(answer.summary) ? answer.summary : {}, items: listOf(answer.items) };
}
