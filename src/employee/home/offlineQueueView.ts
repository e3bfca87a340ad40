// The offline queue as the card lists it. Only what identifies an event to the employee
// leaves here: never its token or signing key, and its UUID only by its last characters.
import { formatJalali, formatPersianInteger } from '../../core/calendar';
import { offlineStatusPresentation, type OfflineStatusTone } from '../../core/offline';
import type { StatusTone } from '../../app/ui/theme';
import type { AttendanceReceipt } from './AttendanceReceiptModal';
import type { HomeQueueItem } from './deps';
import { OPEN_STATUSES } from './logic';

export const QUEUE_ROWS_SHOWN = 5;
export const UUID_TAIL = 12;

const TONES: Record<OfflineStatusTone, StatusTone> = { synced: 'good', review: 'review', syncing: 'syncing', failed: 'bad', pending: 'pending' };

export interface QueueRowView {
  key: string;
  badge: { label: string; tone: StatusTone };
  title: string;
  idLine: string;
  /** The id line in two pieces, drawn apart so the Latin id does not pull the count into its run. */
  idParts: [string, string];
  failed: boolean;
}

export function queueSummary(items: readonly HomeQueueItem[]): string {
  const open = items.filter((item) => OPEN_STATUSES.includes(item.status)).length;
  const review = items.filter((item) => item.status === 'review').length;
  return `${formatPersianInteger(open, true)} در انتظار · ${formatPersianInteger(review, true)} در بررسی`;
}

export function queueRow(item: HomeQueueItem): QueueRowView {
  const presentation = offlineStatusPresentation(item.status);
  const uuid = typeof item.eventUuid === 'string' ? item.eventUuid : '';
  const attempts = typeof item.attempts === 'number' && Number.isFinite(item.attempts) && item.attempts > 0 ? item.attempts : 0;
  const idParts: [string, string] = [`شناسه ${uuid.slice(-UUID_TAIL)}`, attempts > 0 ? ` · ${formatPersianInteger(attempts, true)} تلاش` : ''];
  return {
    key: uuid,
    badge: { label: presentation.label, tone: TONES[presentation.tone] ?? 'pending' },
    title: `${item.eventType === 'check_in' ? 'ورود' : 'خروج'} · ${formatJalali(item.clientOccurredAt, true)}`,
    idLine: idParts.join(''),
    idParts,
    failed: item.status === 'failed',
  };
}

/** The receipt of a queued event, as far as the phone knows it. */
export function queueRowReceipt(item: HomeQueueItem): AttendanceReceipt {
  const bssid = item.wifi && typeof item.wifi.bssid === 'string' && item.wifi.bssid !== '' ? item.wifi.bssid : undefined;
  // An unlisted network keeps its BSSID beside its reason on a GPS event: only a network with
  // no reason authorised it, as the receipt drawn when it was queued said.
  const byWifi = bssid !== undefined && !item.wifi?.unavailableReason;
  const serviceId = item.attendanceEventId;
  const reference = (typeof serviceId === 'string' && serviceId !== '') || (typeof serviceId === 'number' && Number.isFinite(serviceId)) ? serviceId : item.eventUuid;
  return {
    eventType: item.eventType,
    occurredAt: item.syncedAt || item.clientOccurredAt,
    method: byWifi ? 'wifi' : 'gps',
    reference,
    ...(bssid ? { wifiBssid: bssid } : {}),
    delivery: item.status === 'review' ? 'review' : item.status === 'accepted' ? 'server' : 'queued',
  };
}

export function syncDoneText(result: { synced: number; pending: number }): string {
  if (result.synced > 0) {
    return `${formatPersianInteger(result.synced, true)} رویداد ارسال شد؛ ${formatPersianInteger(result.pending, true)} رویداد همچنان در صف است.`;
  }
  if (result.pending > 0) return 'رویدادی ارسال نشد؛ جزئیات خطا در صف نمایش داده میشود.';
  return 'همه رویدادهای آفلاین قبلاً تعیین تکلیف شدهاند.';
}
