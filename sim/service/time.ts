// Time as the simulated service reckons it: instants in UTC, dates in the organisation's zone.

const LOCAL = new Map<string, Intl.DateTimeFormat>();
const JALALI = new Map<string, Intl.DateTimeFormat>();

function localFormat(timeZone: string): Intl.DateTimeFormat {
  let format = LOCAL.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    LOCAL.set(timeZone, format);
  }
  return format;
}

function parts(format: Intl.DateTimeFormat, instant: number): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of format.formatToParts(new Date(instant))) out[part.type] = part.value;
  return out;
}

/** "YYYY-MM-DD HH:MM:SS" in the zone. */
export function localTime(instant: number, timeZone: string): string {
  const p = parts(localFormat(timeZone), instant);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

export function localDate(instant: number, timeZone: string): string {
  return localTime(instant, timeZone).slice(0, 10);
}

/** The Jalali year and month of the instant in the zone. */
export function jalaliMonth(instant: number, timeZone: string): { year: number; month: number } {
  let format = JALALI.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', { timeZone, year: 'numeric', month: 'numeric' });
    JALALI.set(timeZone, format);
  }
  const p = parts(format, instant);
  return { year: Number.parseInt(p.year, 10), month: Number.parseInt(p.month, 10) };
}

/** The month as the service words it, e.g. "دی ۱۴۰۵". */
export function jalaliMonthLabel(instant: number, timeZone: string): string {
  const name = new Intl.DateTimeFormat('fa-IR-u-ca-persian', { timeZone, month: 'long' }).format(new Date(instant));
  const year = new Intl.NumberFormat('fa-IR', { useGrouping: false }).format(jalaliMonth(instant, timeZone).year);
  return `${name} ${year}`;
}

/** The instant of a wall-clock time in the zone (searched, so any offset rule works). */
export function instantAt(date: string, time: string, timeZone: string): number {
  const guess = Date.parse(`${date}T${time}Z`);
  let instant = guess;
  for (let i = 0; i < 3; i += 1) {
    const shown = Date.parse(`${localTime(instant, timeZone).replace(' ', 'T')}Z`);
    instant += guess - shown;
  }
  return instant;
}

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})$/;

/** A full ISO instant with its zone, else null. */
export function parseInstant(value: unknown): number | null {
  if (typeof value !== 'string' || !ISO_INSTANT.test(value)) return null;
  const instant = Date.parse(value);
  return Number.isFinite(instant) ? instant : null;
}
