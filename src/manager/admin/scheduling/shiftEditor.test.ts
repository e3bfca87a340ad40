/*
 * Pins the pure shift form rules from both sides: what an edit leaves in the form, and what
 * request body or refusal `shiftInputOf` makes of it. Cases start from a sendable form and change
 * a little, so a refusal can be traced to the changed field. Edits hand back a form, which lets a
 * case chain them and then send the result. No state passes from one case to the next.
 */
import { addSegment, canAddSegment, canRemoveSegment, formOfPattern, minutesText, removeSegment, shiftInputOf, toggleWorkDay, withType } from './shiftEditor';
import { blankShift, type ShiftForm } from './shiftForm';

/**
 * Written out here instead of read from `SHIFT_TEXTS`, so a changed wording in the editor fails
 * the refusal cases.
 */
const INVALID = 'نام، ساعتها، زمان استراحت و روزهای کاری شیفت را بررسی کنید.';
const span = (startTime: string, endTime: string, breakMinutes = '0') => ({ startTime, endTime, breakMinutes });
/**
 * `blankShift` has an empty name and would be refused as it stands; this two-letter name is the
 * shortest that passes.
 */
const named = (change: Partial<ShiftForm> = {}): ShiftForm => ({ ...blankShift(), name: 'صب', ...change });

describe('the shift form', () => {
  it('starts Saturday to Thursday with one 08:00–16:00 span and sends its days in that order', () => {
    // The form's texts arrive as numbers ('30' becomes 30), and `toEqual` also proves that `id`
    // and `revision` stay out of the body.
    expect(shiftInputOf(named())).toEqual({
      ok: true,
      input: { name: 'صب', color: '#176E58', shiftType: 'simple', graceMinutes: 0, overtimeAfterMinutes: 0, workDays: [0, 1, 2, 3, 4, 6], segments: [{ startTime: '08:00', endTime: '16:00', breakMinutes: 30 }] },
    });
  });

  // The added span is fixed at 16:00–20:00 and not worked out from the kept one, as the first row
  // shows with a span ending at 17:00.
  it.each([
    ['simple to composite keeps the span and adds 16:00–20:00', named({ segments: [span('09:00', '17:00', '30')] }), 'composite', [span('09:00', '17:00', '30'), span('16:00', '20:00')]],
    ['composite with none gives 08:00–12:00 and 16:00–20:00', named({ segments: [] }), 'composite', [span('08:00', '12:00'), span('16:00', '20:00')]],
    ['composite again keeps three spans', named({ shiftType: 'composite', segments: [span('01:00', '02:00'), span('03:00', '04:00'), span('05:00', '06:00')] }), 'composite', [span('01:00', '02:00'), span('03:00', '04:00'), span('05:00', '06:00')]],
    ['three spans to simple keeps the first', named({ shiftType: 'composite', segments: [span('01:00', '02:00'), span('03:00', '04:00'), span('05:00', '06:00')] }), 'simple', [span('01:00', '02:00')]],
    ['simple with none gives 08:00–16:00 with 30', named({ segments: [] }), 'simple', [span('08:00', '16:00', '30')]],
  ] as const)('type rule: %s', (_, form, type, segments) => {
    // `toMatchObject` still compares array lengths, so a span left over after the switch to simple
    // would fail here.
    expect(withType(form, type)).toMatchObject({ shiftType: type, segments });
  });

  it('adds up to four spans and removes down to two, only for composite', () => {
    // The blank form's one span becomes two, which is already the minimum, so nothing can be
    // removed yet.
    let form = withType(named(), 'composite');
    expect(canRemoveSegment(form)).toBe(false);
    form = addSegment(addSegment(form));
    expect(form.segments).toHaveLength(4);
    expect(form.segments[3]).toEqual(span('', ''));
    expect(canAddSegment(form)).toBe(false);
    // At the limit the press is ignored and does not throw.
    expect(addSegment(form).segments).toHaveLength(4);
    expect(removeSegment(form, 0).segments[0]).toEqual(span('16:00', '20:00'));
    // Here the type bars adding: the switch leaves one span, well below the limit of four.
    expect(canAddSegment(withType(form, 'simple'))).toBe(false);
  });

  it('a day press removes a day that is on, else appends it at the end', () => {
    // Day 5 is off in the blank form, so it goes to the end; day 0 is on, so it is taken out.
    const form = toggleWorkDay(toggleWorkDay(named(), 5), 0);
    expect(form.workDays).toEqual([1, 2, 3, 4, 6, 5]);
    expect(shiftInputOf(form)).toMatchObject({ input: { workDays: [1, 2, 3, 4, 6, 5] } });
  });

  // The name is measured after trimming, so ' ص ' counts as one letter. The colour is not trimmed,
  // so a leading blank refuses it.
  it.each([
    ['a one-letter name', { name: ' ص ' }],
    ['a colour without "#"', { color: '176E58' }],
    ['a colour with a leading blank', { color: ' #176E58' }],
    ['a short colour', { color: '#176E5' }],
    ['no work day', { workDays: [] }],
    ['no span', { segments: [] }],
    ['"8:00"', { segments: [span('8:00', '16:00')] }],
    ['"24:00"', { segments: [span('08:00', '24:00')] }],
    ['"08:60"', { segments: [span('08:60', '16:00')] }],
    ['a grace of letters', { graceMinutes: '5a' }],
  ])('refuses %s', (_, change) => {
    expect(shiftInputOf(named(change))).toEqual({ ok: false, error: INVALID });
  });

  // The third column holds just the fields a row is about. The 22:00 to 06:00 row passes because
  // start and end are not compared.
  it.each([
    ['lower-case colour, upper-cased', { color: '#176e58' }, { color: '#176E58' }],
    ['empty grace and overtime as 0', { graceMinutes: '', overtimeAfterMinutes: '' }, { graceMinutes: 0, overtimeAfterMinutes: 0 }],
    ['a span past midnight', { segments: [span('22:00', '06:00')] }, { segments: [{ startTime: '22:00', endTime: '06:00', breakMinutes: 0 }] }],
    ['Persian and Arabic-Indic times, trimmed, sent Latin', { segments: [span(' ۰۸:۰۰ ', '١٦:٣٠', '۳۰')] }, { segments: [{ startTime: '08:00', endTime: '16:30', breakMinutes: 30 }] }],
  ])('accepts %s', (_, change, sent) => {
    expect(shiftInputOf(named(change))).toMatchObject({ ok: true, input: sent });
  });

  // Turning digits to Latin adds no leading zero and changes no value: '۸:۰۰' becomes '8:00', and
  // '۲۴:۰۰' becomes '24:00'.
  it.each([
    ['۸:۰۰', '08:00'],
    ['۰۸:۰۰', '۲۴:۰۰'],
  ])('Persian "%s" to "%s" stays refused by the strict rule', (start, end) => {
    expect(shiftInputOf(named({ segments: [span(start, end)] })).ok).toBe(false);
  });

  it.each([
    ['۳۰', '30'],
    ['٤٥', '45'],
    ['1۲a-', '12'],
    ['', ''],
  ])('a minutes field keeps "%s" as "%s"', (typed, kept) => {
    expect(minutesText(typed)).toBe(kept);
  });

  it('opens a pattern as texts, absent grace and overtime as "0" and a revision of 0 kept', () => {
    // The cast lets through a pattern without `graceMinutes` and `overtimeAfterMinutes`, which the
    // types might not allow.
    const form = formOfPattern({ id: 3, revision: 0, name: 'شب', color: '#000000', shiftType: 'simple', workDays: [2], segments: [{ startTime: '22:00', endTime: '06:00', breakMinutes: 15 }] } as never);
    expect(form).toEqual({ id: 3, revision: 0, name: 'شب', color: '#000000', shiftType: 'simple', graceMinutes: '0', overtimeAfterMinutes: '0', workDays: [2], segments: [span('22:00', '06:00', '15')] });
    // With an id set, the check wants a revision; 0 must count as one, so a plain truthiness test
    // would break this.
    expect(shiftInputOf(form).ok).toBe(true);
  });
});
