// The shift pattern editor's form as the scheduling page holds it.
import type { ShiftType } from './calls';

export interface ShiftFormSegment {
  startTime: string;
  endTime: string;
  breakMinutes: string;
}

export interface ShiftForm {
  id: string | number | null;
  revision: string | number | null;
  name: string;
  color: string;
  shiftType: ShiftType;
  graceMinutes: string;
  overtimeAfterMinutes: string;
  /** Weekday numbers, Sunday 0 to Saturday 6, in the order switched on. */
  workDays: number[];
  segments: ShiftFormSegment[];
}

/** The empty form: Saturday to Thursday, one span 08:00 to 16:00 with a half-hour break. */
export function blankShift(): ShiftForm {
  return {
    id: null,
    revision: null,
    name: '',
    color: '#176E58',
    shiftType: 'simple',
    graceMinutes: '0',
    overtimeAfterMinutes: '0',
    workDays: [0, 1, 2, 3, 4, 6],
    segments: [{ startTime: '08:00', endTime: '16:00', breakMinutes: '30' }],
  };
}
