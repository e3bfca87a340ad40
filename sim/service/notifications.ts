// The in-app inbox of each user, newest first, as the service keeps it.
import type { SimState } from './state';

export interface SimNotification {
  id: string;
  title: string;
  body: string;
  /** Absent on entries the service wrote before it kept dates. */
  created_at: string | null;
  read_at: string | null;
}

/** Inboxes by user id. */
export type SimInboxes = Record<string, SimNotification[]>;

export function notificationSeed(): SimInboxes {
  return {
    'user-employee': [
      {
        id: 'ntf-sara-1',
        title: 'درخواست مرخصی تأیید شد',
        body: 'مرخصی روزانه شما تأیید شد.',
        created_at: '2026-12-27T06:30:00.000Z',
        read_at: null,
      },
      // An id with a slash and a blank: it must travel as one path segment.
      {
        id: 'ntf sara/2',
        title: 'یادآوری ثبت خروج',
        body: 'خروج دیروز شما ثبت نشده است.',
        created_at: '2026-12-26T14:45:00.000Z',
        read_at: null,
      },
      {
        id: 'ntf-sara-3',
        title: 'برنامه هفته بعد منتشر شد',
        body: 'برنامه کاری هفته بعد در برنامه ماه دیده میشود.',
        created_at: '2026-12-20T05:00:00.000Z',
        read_at: '2026-12-20T07:10:00.000Z',
      },
      { id: 'ntf-sara-4', title: 'خوش آمدی', body: 'حساب زلوار شما فعال شد.', created_at: null, read_at: '2026-11-02T08:00:00.000Z' },
    ],
    'user-manager': [
      {
        id: 'ntf-reza-1',
        title: 'درخواست تازه برای بررسی',
        body: 'سارا احمدی درخواست مرخصی ساعتی ثبت کرد.',
        created_at: '2026-12-27T09:15:00.000Z',
        read_at: null,
      },
      {
        id: 'ntf-reza-2',
        title: 'گوشی تازه در انتظار تأیید',
        body: 'یک گوشی تازه منتظر تأیید شماست.',
        created_at: '2026-12-24T11:00:00.000Z',
        read_at: '2026-12-24T12:00:00.000Z',
      },
      { id: 'ntf-reza-3', title: 'گزارش ماه آماده است', body: '', created_at: null, read_at: null },
    ],
  };
}

/** Every inbox, seeded the first time the service reads one. */
export function inboxes(state: SimState): SimInboxes {
  if (!state.notifications || typeof state.notifications !== 'object') state.notifications = notificationSeed();
  return state.notifications as SimInboxes;
}

export function inboxOf(state: SimState, userId: string): SimNotification[] {
  const all = inboxes(state);
  if (!Array.isArray(all[userId])) all[userId] = [];
  return all[userId];
}
