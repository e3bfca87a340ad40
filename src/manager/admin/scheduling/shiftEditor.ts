// The shift pattern editor's pure rules: form edits, reading and checking the form.
import { latinDigits } from '../../../core/calendar/digits';
import type { ShiftInput, ShiftPattern, ShiftType } from './calls';
import type { ShiftForm, ShiftFormSegment } from './shiftForm';

/**
 * `invalid` answers for any field that fails; `noRevision` is reached just when the fields are all
 * in order.
 */
export const SHIFT_TEXTS = {
  invalid: 'نام، ساعتها، زمان استراحت و روزهای کاری شیفت را بررسی کنید.',
  noRevision: 'نسخه الگوی شیفت مشخص نیست؛ صفحه را تازه کنید.',
} as const;

const MAX_SEGMENTS = 4;
const MIN_COMPOSITE = 2;

/** What a minutes field keeps as typed: a Persian keypad's digits become Latin before the rest is dropped. */
export function minutesText(typed: string): string {
  // The order matters: dropping non-Latin characters first would turn '۳۰' into an empty text.
  // Signs and points go too, so '-1.5' is kept as '15'.
  return latinDigits(typed).replace(/[^0-9]/g, '');
}

const segment = (startTime: string, endTime: string, breakMinutes: string): ShiftFormSegment => ({ startTime, endTime, breakMinutes });

/**
 * Anything but a finite number opens as '0', a number held as text included.
 */
const decimalText = (value: unknown): string => (typeof value === 'number' && Number.isFinite(value) ? String(value) : '0');
/**
 * A missing name, colour or time opens as an empty text, which `shiftInputOf` refuses until it is
 * filled in.
 */
const plainText = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The form a chip press opens. */
export function formOfPattern(pattern: ShiftPattern): ShiftForm {
  // A pattern without a segment list still opens, with no spans; pressing a type button then
  // supplies the default ones.
  const segments = Array.isArray(pattern.segments) ? pattern.segments : [];
  return {
    id: pattern.id,
    revision: pattern.revision ?? null,
    name: plainText(pattern.name),
    color: plainText(pattern.color),
    shiftType: pattern.shiftType === 'composite' ? 'composite' : 'simple',
    graceMinutes: decimalText(pattern.graceMinutes),
    overtimeAfterMinutes: decimalText(pattern.overtimeAfterMinutes),
    workDays: Array.isArray(pattern.workDays) ? pattern.workDays.filter((day) => Number.isInteger(day)) : [],
    segments: segments.map((item) => segment(plainText(item?.startTime), plainText(item?.endTime), decimalText(item?.breakMinutes))),
  };
}

/** A type button's rule; it applies also when the form already has that type. */
export function withType(form: ShiftForm, shiftType: ShiftType): ShiftForm {
  // Undefined when the form has no spans; both branches below fall back to a default then.
  const first = form.segments[0];
  if (shiftType === 'simple') {
    // Later spans are dropped for good. Going back to composite gives the first span and
    // 16:00–20:00, not the earlier ones.
    return { ...form, shiftType, segments: [first ? { ...first } : segment('08:00', '16:00', '30')] };
  }
  if (form.segments.length >= MIN_COMPOSITE) return { ...form, shiftType };
  // Reached with no span or one, so the result has exactly two, the composite minimum.
  return { ...form, shiftType, segments: [first ? { ...first } : segment('08:00', '12:00', '0'), segment('16:00', '20:00', '0')] };
}

/** Removes a switched-on day, else appends it. */
export function toggleWorkDay(form: ShiftForm, day: number): ShiftForm {
  // Both branches build a new array and leave the old form alone. Days stay in press order: [1, 2]
  // with 0 pressed gives [1, 2, 0].
  const workDays = form.workDays.includes(day) ? form.workDays.filter((item) => item !== day) : [...form.workDays, day];
  return { ...form, workDays };
}

export const canAddSegment = (form: ShiftForm) => form.shiftType === 'composite' && form.segments.length < MAX_SEGMENTS;
export const canRemoveSegment = (form: ShiftForm) => form.shiftType === 'composite' && form.segments.length > MIN_COMPOSITE;

export function addSegment(form: ShiftForm): ShiftForm {
  // The new span has blank times, so the form is refused until they are typed. At the limit the
  // same form object comes back.
  return canAddSegment(form) ? { ...form, segments: [...form.segments, segment('', '', '0')] } : form;
}

export function removeSegment(form: ShiftForm, index: number): ShiftForm {
  // An index that matches no span removes nothing, though a new form is still returned.
  return canRemoveSegment(form) ? { ...form, segments: form.segments.filter((_, place) => place !== index) } : form;
}

export function editSegment(form: ShiftForm, index: number, change: Partial<ShiftFormSegment>): ShiftForm {
  // Fields absent from `change` keep their text. Nothing is checked here, so half-typed times can
  // stay in the form until saving.
  return { ...form, segments: form.segments.map((item, place) => (place === index ? { ...item, ...change } : item)) };
}

/**
 * Hours 00 to 23 with both digits, minutes 00 to 59. It matches Latin digits alone, so `clockOf`
 * has to run first.
 */
const CLOCK = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;
const COLOR = /^#[0-9a-fA-F]{6}$/;

/** A minutes text as a number; empty reads as 0. */
const minutesOf = (text: string): number => {
  const latin = latinDigits(text).trim();
  // NaN marks an unreadable text, and the later integer check refuses it. Testing for digits first
  // matters because `Number` alone would read '1e3' as 1000.
  return latin === '' ? 0 : /^[0-9]+$/.test(latin) ? Number(latin) : Number.NaN;
};
/**
 * `Number.isInteger` is false for NaN and also for Infinity, which a very long run of digits turns
 * into.
 */
const wholeAndNotNegative = (value: number) => Number.isInteger(value) && value >= 0;
/** Times typed with Persian digits are read as Latin, then held to the strict rule. */
const clockOf = (text: string): string => latinDigits(text).trim();

/**
 * Callers must test `ok` first; the type gives `input` or `error` only on its own side.
 */
export type ShiftCheck = { ok: true; input: ShiftInput } | { ok: false; error: string };

/** Checks the form and builds the body of a create or update. */
export function shiftInputOf(form: ShiftForm): ShiftCheck {
  // Texts are converted before the checks, so the values tested are the very ones that are sent.
  const graceMinutes = minutesOf(form.graceMinutes);
  const overtimeAfterMinutes = minutesOf(form.overtimeAfterMinutes);
  const segments = form.segments.map((item) => ({ startTime: clockOf(item.startTime), endTime: clockOf(item.endTime), breakMinutes: minutesOf(item.breakMinutes) }));
  const name = form.name.trim();
  // One failing field refuses the whole form. An end before its start passes, which is how a night
  // span such as 22:00 to 06:00 gets through.
  const valid =
    name.length >= 2 &&
    COLOR.test(form.color) &&
    wholeAndNotNegative(graceMinutes) &&
    wholeAndNotNegative(overtimeAfterMinutes) &&
    form.workDays.length > 0 &&
    segments.length > 0 &&
    segments.every((item) => CLOCK.test(item.startTime) && CLOCK.test(item.endTime) && wholeAndNotNegative(item.breakMinutes));
  if (!valid) return { ok: false, error: SHIFT_TEXTS.invalid };
  // The controller updates only when both id and revision are set and creates otherwise. Without
  // this stop, an opened pattern lacking a revision would be saved as a new one. The test is
  // against null, so a revision of 0 passes.
  if (form.id != null && form.revision == null) return { ok: false, error: SHIFT_TEXTS.noRevision };
  // `workDays` is copied so that the request does not share the form's array.
  return {
    ok: true,
    input: { name, color: form.color.toUpperCase(), shiftType: form.shiftType, graceMinutes, overtimeAfterMinutes, workDays: [...form.workDays], segments },
  };
}
