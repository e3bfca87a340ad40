import { offlineStatusPresentation, synchronizationPresentation } from './presentation';
import type { SyncPresentationInput } from './types';

describe('offlineStatusPresentation', () => {
  it.each([
    ['accepted', 'همگام', 'synced'],
    ['review', 'در انتظار بررسی', 'review'],
    ['syncing', 'در حال همگامسازی', 'syncing'],
    ['failed', 'نیازمند ارسال دوباره', 'failed'],
    ['queued', 'در انتظار', 'pending'],
    ['', 'در انتظار', 'pending'],
    ['rejected', 'در انتظار', 'pending'],
    ['ACCEPTED', 'در انتظار', 'pending'],
    ['toString', 'در انتظار', 'pending'],
  ])('%j reads %s', (status, label, tone) => {
    expect(offlineStatusPresentation(status)).toEqual({ label, tone });
  });
});

const items = (...statuses: string[]) => statuses.map((status) => ({ status }));

describe('synchronizationPresentation', () => {
  type Row = [string, SyncPresentationInput, string, string, string, number, number];
  it.each<Row>([
    ['a screen sync running', { serverOnline: true, syncing: true, items: [] }, 'syncing', 'در حال همگامسازی', 'در حال بررسی صف امن', 0, 0],
    ['an item syncing wins over offline', { serverOnline: false, syncing: false, items: items('syncing', 'accepted') }, 'syncing', 'در حال همگامسازی', '۱ رویداد در صف امن است', 1, 0],
    ['offline with open items', { serverOnline: false, syncing: false, items: items('queued', 'failed', 'review') }, 'offline', 'آفلاین', '۲ رویداد روی گوشی محفوظ است', 2, 1],
    ['offline with nothing open', { serverOnline: false, syncing: false, items: items('accepted') }, 'offline', 'آفلاین', 'داده تازه پس از اتصال دریافت میشود', 0, 0],
    ['not yet known with a failed item', { serverOnline: null, syncing: false, items: items('failed') }, 'pending', 'در انتظار', '۱ رویداد نیازمند همگامسازی است', 1, 0],
    ['not yet known with settled items only', { serverOnline: null, syncing: false, items: items('accepted', 'review', 'rejected') }, 'checking', 'در حال بررسی', 'وضعیت اتصال و همگامسازی در حال بررسی است', 0, 1],
    ['online with two held for review', { serverOnline: true, syncing: false, items: items('review', 'accepted', 'review') }, 'synced', 'همگام', '۲ رویداد در انتظار بررسی مدیر است', 0, 2],
    ['online and empty', { serverOnline: true, syncing: false, items: [] }, 'synced', 'همگام', 'اطلاعات قابلمشاهده بهروز است', 0, 0],
    ['online with twelve queued', { serverOnline: true, syncing: false, items: items(...Array<string>(12).fill('queued')) }, 'pending', 'در انتظار', '۱۲ رویداد نیازمند همگامسازی است', 12, 0],
  ])('%s', (_name, input, key, label, detail, pendingCount, reviewCount) => {
    expect(synchronizationPresentation(input)).toEqual({ key, label, detail, pendingCount, reviewCount });
  });

  it('writes counts as the fa-IR number format does', () => {
    const detail = synchronizationPresentation({ serverOnline: true, syncing: false, items: items(...Array<string>(40).fill('queued')) }).detail;
    expect(detail.startsWith(new Intl.NumberFormat('fa-IR').format(40))).toBe(true);
  });
});
