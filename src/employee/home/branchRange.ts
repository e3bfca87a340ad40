// The branch card's and the map launcher's pure rules: what counts as a usable branch, how
// the range input is filled, the map links and the texts.
import type { ExpectedBranch } from '../../core/api/attendance';
import { formatPersianInteger } from '../../core/calendar/digits';
import type { BranchRangeInput, RangeStatus } from '../../core/evidence';
import type { StatusTone } from '../../app/ui/theme';

/** A fix as the location service gives it. */
export interface RangeFix {
  latitude: number;
  longitude: number;
  accuracyM: number | null;
  mocked: boolean;
}

/** Coordinates and radii come from the service: anything but a finite number counts as absent. */
export function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The context's expected branch, when it sent one as a record. */
export function expectedBranchOf(context: unknown): ExpectedBranch | null {
  const branch = context && typeof context === 'object' ? (context as { expectedBranch?: unknown }).expectedBranch : null;
  return branch && typeof branch === 'object' && !Array.isArray(branch) ? (branch as ExpectedBranch) : null;
}

const nameOf = (branch: ExpectedBranch): string => (typeof branch.name === 'string' ? branch.name : '');

export interface BranchPoint {
  latitude: number;
  longitude: number;
}

export function branchPoint(branch: ExpectedBranch | null | undefined): BranchPoint | null {
  if (!branch) return null;
  const latitude = finiteNumber(branch.latitude);
  const longitude = finiteNumber(branch.longitude);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** The launcher's rule: a point and a radius above 0. */
export function usableBranch(branch: ExpectedBranch | null | undefined): branch is ExpectedBranch {
  const radius = finiteNumber(branch?.geofenceRadiusM);
  return branchPoint(branch) !== null && radius !== null && radius > 0;
}

/** The line under the card's title. */
export function branchLine(branch: ExpectedBranch | null | undefined): string {
  if (!branch) return 'در حال دریافت شعبه مورد انتظار';
  if (!branchPoint(branch)) return nameOf(branch) + ' · ' + 'موقعیت شعبه هنوز تنظیم نشده';
  return nameOf(branch) + ' · شعاع ' + formatPersianInteger(finiteNumber(branch.geofenceRadiusM) ?? 0, true) + ' متر';
}

const fixAccuracy = (fix: RangeFix): number => finiteNumber(fix.accuracyM) ?? 999;

/** The card takes the reported accuracy (999 without one). */
export const cardAccuracy = fixAccuracy;

/** The launcher never sends an accuracy below 1 m. */
export function launcherAccuracy(fix: RangeFix): number {
  return Math.max(fixAccuracy(fix), 1);
}

/**
 * The range input of a branch whose point and radius are known. The branch's accuracy limit
 * goes through unchanged: without one no position counts as inside.
 */
export function rangeInput(branch: ExpectedBranch, point: BranchPoint, radiusM: number, fix: RangeFix, accuracyM: number): BranchRangeInput {
  return {
    branchLatitude: point.latitude,
    branchLongitude: point.longitude,
    radiusM,
    maximumAccuracyM: branch.minimumGpsAccuracyM,
    latitude: fix.latitude,
    longitude: fix.longitude,
    accuracyM,
    mocked: fix.mocked === true,
  };
}

/** The shortest decimal text that reads back as the same number, never in exponent form. */
export function decimalText(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exponentText] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  if (point <= 0) return sign + '0.' + '0'.repeat(-point) + digits;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return sign + digits.slice(0, point) + '.' + digits.slice(point);
}

/** Percent-encoding that also covers the marks encodeURIComponent leaves, so a name cannot close the label. */
export function encodeLinkValue(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (mark) => '%' + mark.charCodeAt(0).toString(16).toUpperCase());
}

/** "geo:" with the point and the name as its label; null without a point. */
export function geoLink(branch: ExpectedBranch | null | undefined): string | null {
  const point = branchPoint(branch);
  if (!point || !branch) return null;
  const at = encodeLinkValue(decimalText(point.latitude)) + ',' + encodeLinkValue(decimalText(point.longitude));
  return 'geo:' + at + '?q=' + at + '(' + encodeLinkValue(nameOf(branch)) + ')';
}

const WEB_MAP_BASE = /^https:\/\/[A-Za-z0-9.-]+(?::\d+)?(?:\/[^\s?#]*)?$/;

/** The web map search for the point (no name); null without a point or a sound address. */
export function webMapLink(base: string, branch: ExpectedBranch | null | undefined): string | null {
  const point = branchPoint(branch);
  if (!point || typeof base !== 'string' || !WEB_MAP_BASE.test(base)) return null;
  return base + '?api=1&query=' + encodeLinkValue(decimalText(point.latitude) + ',' + decimalText(point.longitude));
}

export const RANGE_RESULTS: Record<RangeStatus, { tone: StatusTone; title: string }> = {
  inside: { tone: 'good', title: 'داخل محدوده شعبه' },
  accuracy_margin: { tone: 'caution', title: 'نزدیک مرز محدوده' },
  outside: { tone: 'bad', title: 'خارج از محدوده شعبه' },
  mocked: { tone: 'bad', title: 'موقعیت شبیهسازیشده قابل قبول نیست' },
};

/** The line under the result's title. */
export function rangeDetail(distanceM: number, accuracyM: number): string {
  return 'فاصله از مرکز شعبه: حدود ' + formatPersianInteger(distanceM, true) + ' متر' + ' · دقت GPS: ' + formatPersianInteger(Math.round(accuracyM), true) + ' متر';
}
