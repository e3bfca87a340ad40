import { act, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { AttendanceReceiptModal, receiptView, type AttendanceReceipt } from './AttendanceReceiptModal';
import { fake } from './homeTestKit';

// Presses and waits run on the fake clock, so no test waits on real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// 05:00 UTC; the test run's device zone is UTC.
const AT = '2026-12-28T05:00:00.000Z';
const AT_TEXT = '۷ دی ۱۴۰۵ ساعت ۰۵:۰۰';
const UUID = '0d9c6a1e-2f4b-4c8d-9e7f-a1b2c3d4e5f6';

describe('what the receipt says', () => {
  it.each<[string, AttendanceReceipt, ReturnType<typeof receiptView>]>([
    [
      'an online check-in by GPS without a branch: no branch row, no network row',
      { eventType: 'check_in', occurredAt: AT, method: 'gps', reference: 'evt-1234567890abcdef99' },
      {
        badge: { glyph: '✓', tone: 'good' },
        title: 'ورود با موفقیت ثبت شد',
        subtitle: 'رسید امن تردد زلوار',
        rows: [
          { label: 'روش تأیید', value: 'GPS جایگزین' },
          { label: 'زمان ثبت رویداد', value: AT_TEXT },
          { label: 'شناسه پیگیری', value: '34567890abcdef99' },
        ],
      },
    ],
    [
      'an online check-out on Wi-Fi without a BSSID, with a branch and a 10-character reference',
      { eventType: 'check_out', occurredAt: AT, method: 'wifi', reference: 'ref-123456', branchName: 'دفتر مرکزی' },
      {
        badge: { glyph: '✓', tone: 'good' },
        title: 'خروج با موفقیت ثبت شد',
        subtitle: 'رسید امن تردد زلوار',
        rows: [
          { label: 'روش تأیید', value: 'Wi‑Fi مجاز شعبه' },
          { label: 'زمان ثبت رویداد', value: AT_TEXT },
          { label: 'شعبه', value: 'دفتر مرکزی' },
          { label: 'شبکه تأییدشده', value: 'شناسه در دسترس نیست' },
          { label: 'شناسه پیگیری', value: 'ref-123456' },
        ],
      },
    ],
    [
      'a queued check-out: the phone time and the last 16 characters of the UUID',
      { eventType: 'check_out', occurredAt: AT, method: 'wifi', reference: UUID, branchName: 'دفتر مرکزی', wifiBssid: 'a4:2b:b0:10:20:30', delivery: 'queued' },
      {
        badge: { glyph: '↥', tone: 'pending' },
        title: 'تردد در صف امن ذخیره شد',
        subtitle: 'پس از اتصال اینترنت خودکار ارسال میشود',
        rows: [
          { label: 'روش تأیید', value: 'Wi‑Fi مجاز شعبه' },
          { label: 'زمان ثبت روی گوشی', value: AT_TEXT },
          { label: 'شعبه', value: 'دفتر مرکزی' },
          { label: 'شبکه تأییدشده', value: 'a4:2b:**:**:20:30' },
          { label: 'شناسه پیگیری', value: 'e7f-a1b2c3d4e5f6' },
        ],
      },
    ],
    [
      'an offline event held for review, with a numeric reference',
      { eventType: 'check_in', occurredAt: AT, method: 'gps', reference: 987654, delivery: 'review' },
      {
        badge: { glyph: '!', tone: 'review' },
        title: 'تردد برای بررسی مدیر ارسال شد',
        subtitle: 'رسید امن تردد زلوار',
        rows: [
          { label: 'روش تأیید', value: 'GPS جایگزین' },
          { label: 'زمان ثبت رویداد', value: AT_TEXT },
          { label: 'شناسه پیگیری', value: '987654' },
        ],
      },
    ],
    [
      'an offline check-out the service accepted reads as recorded',
      { eventType: 'check_out', occurredAt: AT, method: 'gps', reference: 'att-1', delivery: 'server' },
      {
        badge: { glyph: '✓', tone: 'good' },
        title: 'خروج با موفقیت ثبت شد',
        subtitle: 'رسید امن تردد زلوار',
        rows: [
          { label: 'روش تأیید', value: 'GPS جایگزین' },
          { label: 'زمان ثبت رویداد', value: AT_TEXT },
          { label: 'شناسه پیگیری', value: 'att-1' },
        ],
      },
    ],
  ])('%s', (_name, receipt, expected) => {
    expect(receiptView(receipt)).toEqual(expected);
  });
});

describe('closing the receipt', () => {
  const receipt: AttendanceReceipt = { eventType: 'check_in', occurredAt: AT, method: 'gps', reference: 'ref-123456' };

  function Host() {
    const [shown, setShown] = useState<AttendanceReceipt | null>(receipt);
    return <AttendanceReceiptModal receipt={shown} onClose={() => setShown(null)} />;
  }

  it.each([
    ['its button', async () => userEvent.setup().press(screen.getByText('متوجه شدم'))],
    ['the platform back action', async () => act(() => void fake().back.press())],
  ])('by %s: the dialog goes and lets go of the back action', async (_how, close) => {
    render(<Host />);
    expect(screen.getByTestId('attendance-receipt')).toBeOnTheScreen();
    await close();
    expect(screen.queryByTestId('attendance-receipt')).toBeNull();
    expect(fake().back.press()).toBe(false);
  });
});
