import { formatPersianInteger } from '../calendar/digits';
import type { OfflineItemStatus, OfflineStatusPresentation, SyncPresentation, SyncPresentationInput } from './types';

const STATUS_LABELS: Record<string, OfflineStatusPresentation> = {
  accepted: { label: 'همگام', tone: 'synced' },
  review: { label: 'در انتظار بررسی', tone: 'review' },
  syncing: { label: 'در حال همگامسازی', tone: 'syncing' },
  failed: { label: 'نیازمند ارسال دوباره', tone: 'failed' },
};

const WAITING: OfflineStatusPresentation = { label: 'در انتظار', tone: 'pending' };

export function offlineStatusPresentation(status: OfflineItemStatus): OfflineStatusPresentation {
  const known = Object.prototype.hasOwnProperty.call(STATUS_LABELS, status) ? STATUS_LABELS[status] : undefined;
  return { ...(known ?? WAITING) };
}

const count = (value: number) => formatPersianInteger(value, true);

/** The sync row of today's screen: the first state that holds wins. */
export function synchronizationPresentation(input: SyncPresentationInput): SyncPresentation {
  const statuses = input.items.map((item) => item.status);
  const pendingCount = statuses.filter((status) => status === 'queued' || status === 'syncing' || status === 'failed').length;
  const reviewCount = statuses.filter((status) => status === 'review').length;
  const counts = { pendingCount, reviewCount };
  if (input.syncing || statuses.includes('syncing')) {
    return {
      key: 'syncing',
      label: 'در حال همگامسازی',
      detail: pendingCount > 0 ? `${count(pendingCount)} رویداد در صف امن است` : 'در حال بررسی صف امن',
      ...counts,
    };
  }
  if (input.serverOnline === false) {
    return {
      key: 'offline',
      label: 'آفلاین',
      detail: pendingCount > 0 ? `${count(pendingCount)} رویداد روی گوشی محفوظ است` : 'داده تازه پس از اتصال دریافت میشود',
      ...counts,
    };
  }
  if (pendingCount > 0) {
    return { key: 'pending', label: 'در انتظار', detail: `${count(pendingCount)} رویداد نیازمند همگامسازی است`, ...counts };
  }
  if (input.serverOnline === null) {
    return { key: 'checking', label: 'در حال بررسی', detail: 'وضعیت اتصال و همگامسازی در حال بررسی است', ...counts };
  }
  return {
    key: 'synced',
    label: 'همگام',
    detail: reviewCount > 0 ? `${count(reviewCount)} رویداد در انتظار بررسی مدیر است` : 'اطلاعات قابلمشاهده بهروز است',
    ...counts,
  };
}
