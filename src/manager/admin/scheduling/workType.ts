// Work type and hour targets: reading the hours, the texts of the section.
import { formatPersianDecimal, latinDigits } from '../../../core/calendar/digits';
import type { WorkProfile, WorkProfileMode, WorkProfileProgress } from './calls';

export const WORK_MODES: { mode: WorkProfileMode; label: string }[] = [
  { mode: 'scheduled', label: 'برنامه و شیفت' },
  { mode: 'flexible_weekly', label: 'شناور هفتگی' },
  { mode: 'flexible_monthly', label: 'شناور ماهانه' },
];

/** What the hours field keeps as typed: Persian digits and "٫" are read first, then the rest is dropped. */
export function hoursText(typed: string): string {
  return latinDigits(typed).replace(/\u066B/g, '.').replace(/[^0-9.,]/g, '');
}

/** The hours of the field; empty reads as 0, a text that is no number gives NaN. */
export function readHours(text: string): number {
  const plain = hoursText(text).replace(',', '.');
  if (plain === '') return 0;
  return /^(\d+\.?\d*|\.\d+)$/.test(plain) ? Number(plain) : Number.NaN;
}

const RANGE: Record<Exclude<WorkProfileMode, 'scheduled'>, { most: number; error: string; per: string }> = {
  flexible_weekly: { most: 168, error: 'ساعات موظفی هفتگی باید بین ۱ تا ۱۶۸ ساعت باشد.', per: 'در هفته' },
  flexible_monthly: { most: 744, error: 'ساعات موظفی ماهانه باید بین ۱ تا ۷۴۴ ساعت باشد.', per: 'در ماه' },
};

/** Half up on the decimal value typed: 1.025 hours are 61.5 minutes, not 61.4999… */
const halfUp = (value: number): number => Math.floor(Number(value.toPrecision(12)) + 0.5);

export type WorkTypeCheck = { ok: true; requiredMinutes: number | null; label: string } | { ok: false; error: string };

/** Checks the hours for the mode; minutes are rounded half up. */
export function checkWorkType(mode: WorkProfileMode, text: string): WorkTypeCheck {
  if (mode === 'scheduled') return { ok: true, requiredMinutes: null, label: 'برنامه و شیفت' };
  const range = RANGE[mode];
  const hours = readHours(text);
  if (!Number.isFinite(hours) || hours < 1 || hours > range.most) return { ok: false, error: range.error };
  return { ok: true, requiredMinutes: halfUp(hours * 60), label: `شناور · ${hours} ساعت ${range.per}` };
}

/** The hours field of a held target: plain Latin decimal, no grouping. */
export const hoursOfMinutes = (minutes: number): string => String(minutes / 60);

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
/** The progress card's hour figures: at most two fraction digits. */
const hours = (minutes: unknown): string => (finite(minutes) ? formatPersianDecimal(minutes / 60, 2) : '—');
/** The current type's hours and the completion percent: fa-IR's default of at most three. */
const figure = (value: unknown): string => (finite(value) ? formatPersianDecimal(value) : '—');
const plain = (value: unknown): string => (typeof value === 'string' ? value : '');

export function currentTypeLine(profile: WorkProfile | null): string {
  if (!profile) return 'وضعیت فعلی: برنامه و شیفت (پیشفرض)';
  if (profile.mode === 'scheduled') return 'وضعیت فعلی: برنامه و شیفت';
  const target = figure((typeof profile.requiredMinutes === 'number' ? profile.requiredMinutes : 0) / 60);
  return profile.mode === 'flexible_weekly' ? `وضعیت فعلی: شناور هفتگی · ${target} ساعت` : `وضعیت فعلی: شناور ماهانه · ${target} ساعت`;
}

export function progressLines(progress: WorkProfileProgress): string[] {
  const excess = typeof progress.excessMinutes === 'number' && progress.excessMinutes > 0 ? ` · مازاد: ${hours(progress.excessMinutes)} ساعت` : '';
  const period = progress.period && typeof progress.period === 'object' ? progress.period : { from: '', to: '' };
  return [
    `کارکرد این دوره: ${hours(progress.workedMinutes)} ساعت از ${hours(progress.requiredMinutes)} ساعت`,
    `پیشرفت: ${figure(progress.completionPercent)}٪ · باقیمانده: ${hours(progress.remainingMinutes)} ساعت${excess}`,
    `بازه: ${plain(period.from)} تا ${plain(period.to)}`,
  ];
}
