// The devices tab's texts and choices, from the records as they arrive.
import type { EmployeeDevice, MobileUserDevice } from '../../../core/api/manager';
import { formatJalali } from '../../../core/calendar';
import type { StatusTone } from '../../../app/ui/theme';

export type DeviceKind = 'employee' | 'manager';
export type DeviceDecision = 'trusted' | 'blocked';
type Row = Record<string, unknown>;

/** A member as text: "" when absent or not text, so no joined text ever reads "undefined". */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');

export const searchKey = (value: string) => value.trim().toLocaleLowerCase('fa');

function haystack(device: Row, kind: DeviceKind): string {
  const members = kind === 'employee' ? [device.employee_name, device.employee_code, device.label, device.platform] : [device.display_name, device.label, device.platform];
  return members.map(text).join(' ').toLocaleLowerCase('fa');
}

/** The devices of one list that pass the search, in the service's order. */
export function matching<T extends EmployeeDevice | MobileUserDevice>(items: T[], kind: DeviceKind, search: string): T[] {
  const query = searchKey(typeof search === 'string' ? search : '');
  if (!query) return items;
  return items.filter((item) => haystack(item as Row, kind).includes(query));
}

export const isWaiting = (device: Row) => device.status === 'pending';

export function statusPill(device: Row, kind: DeviceKind): { label: string; tone: StatusTone } {
  if (device.status === 'trusted') return { label: 'تأییدشده', tone: 'good' };
  if (device.status === 'blocked') return { label: 'مسدود', tone: 'bad' };
  return { label: kind === 'employee' ? 'در انتظار تأیید' : 'در انتظار', tone: 'pending' };
}

export const canTrust = (device: Row) => device.status !== 'trusted';
export const canBlock = (device: Row) => device.status !== 'blocked';

export const ownerName = (device: Row, kind: DeviceKind) => text(kind === 'employee' ? device.employee_name : device.display_name);

export function detailLine(device: Row, kind: DeviceKind): string {
  const label = text(device.label);
  const platform = text(device.platform);
  return kind === 'employee' ? `کد پرسنلی ${text(device.employee_code)} · ${label} · ${platform}` : `${label} · ${platform}`;
}

export function lastSeenLine(device: Row): string {
  const ip = text(device.last_ip);
  return `آخرین مشاهده: ${formatJalali(text(device.last_seen_at) || null)}${ip ? ` · ${ip}` : ''}`;
}

export function trustedUntilLine(device: Row): string | null {
  const until = text(device.trusted_until);
  return device.status === 'trusted' && until ? `اعتبار تا ${formatJalali(until)}` : null;
}

const QUESTIONS: Record<DeviceKind, Record<DeviceDecision, { title: string; question: string; button: string }>> = {
  employee: {
    trusted: { title: 'تأیید گوشی کارمند', question: 'این گوشی برای ۹۰ روز معتبر شود؟', button: 'تأیید' },
    blocked: { title: 'مسدودکردن گوشی کارمند', question: 'دسترسی این گوشی مسدود شود؟', button: 'مسدود کن' },
  },
  manager: {
    trusted: { title: 'تأیید دستگاه', question: 'این دستگاه برای ۹۰ روز معتبر شود؟', button: 'تأیید' },
    blocked: { title: 'مسدودکردن دستگاه', question: 'دسترسی این دستگاه و نشستهای آن لغو شود؟', button: 'مسدود کن' },
  },
};

export function confirmation(device: Row, kind: DeviceKind, decision: DeviceDecision): { title: string; message: string; button: string } {
  const { title, question, button } = QUESTIONS[kind][decision];
  return { title, message: `${ownerName(device, kind)} · ${text(device.label)}\n${question}`, button };
}

const NOTICES: Record<DeviceKind, Record<DeviceDecision, { title: string; message: string }>> = {
  employee: {
    trusted: { title: 'گوشی کارمند تأیید شد', message: 'کارمند میتواند بدون ورود دوباره، تأیید این گوشی را دریافت و وارد زلوار شود.' },
    blocked: { title: 'گوشی کارمند مسدود شد', message: 'دسترسی این گوشی مسدود شد.' },
  },
  manager: {
    trusted: { title: 'دستگاه تأیید شد', message: 'این دستگاه تا ۹۰ روز معتبر است.' },
    blocked: { title: 'دسترسی دستگاه مسدود شد', message: 'نشستهای فعال این دستگاه لغو میشوند.' },
  },
};

export const decisionNotice = (kind: DeviceKind, decision: DeviceDecision) => NOTICES[kind][decision];

export const TRUST_DAYS = 90;
export const BLOCK_NOTE = 'مسدودشده توسط مدیر از اپ موبایل';
