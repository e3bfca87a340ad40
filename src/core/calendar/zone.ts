// Wall-clock fields of an instant. Only the Gregorian fields come from the engine (the
// device's zone through Date, a named zone through Intl); every calendar and text
// computed from them is the app's own, so that all phones show the same.

/** A Gregorian date and time of day as a clock on the wall shows it. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

type PartReader = Intl.DateTimeFormat | null;

const readers = new Map<string, PartReader>();

function readerFor(zone: string): PartReader {
  let reader = readers.get(zone);
  if (reader === undefined) {
    try {
      reader = new Intl.DateTimeFormat('en-US-u-ca-gregory-nu-latn', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch {
      // An unknown zone name (it comes from the service) reads as the device's zone.
      reader = null;
    }
    readers.set(zone, reader);
  }
  return reader;
}

function deviceWallClock(ms: number): WallClock {
  const date = new Date(ms);
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
  };
}

function zonedWallClock(ms: number, reader: Intl.DateTimeFormat): WallClock | null {
  const fields: Record<string, number> = {};
  let afternoon: boolean | null = null;
  for (const part of reader.formatToParts(new Date(ms))) {
    if (part.type === 'dayPeriod') afternoon = /p/i.test(part.value);
    else if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  const { year, month, day, minute, second } = fields;
  // Engines that ignore the 23-hour cycle write midnight as 24, or a 12-hour clock.
  let hour = fields.hour % (afternoon === null ? 24 : 12);
  if (afternoon) hour += 12;
  const values = [year, month, day, hour, minute, second];
  if (!values.every(Number.isFinite)) return null;
  return { year, month, day, hour, minute, second, millisecond: ((ms % 1000) + 1000) % 1000 };
}

/** Whether the name is a time zone this engine knows. */
export function isKnownTimeZone(zone: string | null | undefined): boolean {
  return typeof zone === 'string' && zone !== '' && readerFor(zone) !== null;
}

/**
 * The wall clock of an instant in the named IANA zone; in the device's zone when no
 * name, an empty name or an unknown name is given.
 */
export function wallClockAt(ms: number, zone?: string | null): WallClock {
  if (typeof zone === 'string' && zone !== '') {
    const reader = readerFor(zone);
    if (reader) {
      try {
        const wall = zonedWallClock(ms, reader);
        if (wall) return wall;
      } catch {
        // fall through to the device's zone
      }
    }
  }
  return deviceWallClock(ms);
}

function wallAsUtc(wall: WallClock): number {
  const date = new Date(0);
  date.setUTCFullYear(wall.year, wall.month - 1, wall.day);
  date.setUTCHours(wall.hour, wall.minute, wall.second, wall.millisecond);
  return date.getTime();
}

/**
 * The instant at which the zone's clock shows the wall time. A time skipped by a
 * daylight-saving change resolves to a nearby instant; none is an error.
 */
export function instantOfWallClock(wall: WallClock, zone?: string | null): number {
  if (typeof zone !== 'string' || zone === '' || !readerFor(zone)) {
    const date = new Date(0);
    date.setFullYear(wall.year, wall.month - 1, wall.day);
    date.setHours(wall.hour, wall.minute, wall.second, wall.millisecond);
    return date.getTime();
  }
  const target = wallAsUtc(wall);
  const offsetAt = (ms: number) => wallAsUtc(wallClockAt(ms, zone)) - ms;
  const first = target - offsetAt(target);
  return target - offsetAt(first);
}

/** The wall date moved by whole days, the time of day kept. */
export function addCalendarDays(wall: WallClock, days: number): WallClock {
  const date = new Date(0);
  date.setUTCFullYear(wall.year, wall.month - 1, wall.day + days);
  return { ...wall, year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** The Gregorian weekday of a date: 0 = Sunday to 6 = Saturday. */
export function gregorianWeekday(year: number, month: number, day: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getUTCDay();
}
