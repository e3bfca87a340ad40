import type { EvidenceMethod, ReadinessReason } from '../../core/evidence/types';

/** What stands in the way of a recording, in the employee's words. */
export const readinessMessages: Readonly<Record<ReadinessReason, string>> = Object.freeze({
  nearby_wifi_permission_denied: 'اجازه «دستگاههای نزدیک» را برای بررسی Wi‑Fi شعبه فعال کن؛ اگر سیاست شعبه اجازه دهد GPS جایگزین استفاده میشود.',
  location_permission_denied: 'اجازه موقعیت مکانی را در تنظیمات گوشی فعال کن.',
  wifi_not_authorized: 'به Wi‑Fi ثبتشده شعبه متصل شو یا GPS را برای روش جایگزین فعال کن.',
  wifi_unavailable: 'Wi‑Fi شعبه تأیید نشد؛ GPS امن بهعنوان روش جایگزین آماده است.',
  gps_disabled: 'در این شعبه روش جایگزین GPS فعال نیست؛ به Wi‑Fi مجاز متصل شو.',
  gps_unavailable: 'موقعیت گوشی دریافت نشد؛ GPS را روشن کن و در فضای باز دوباره بررسی کن.',
  gps_accuracy_low: 'دقت موقعیت کافی نیست؛ چند لحظه صبر کن و دوباره بررسی کن.',
  mock_location_detected: 'موقعیت شبیهسازیشده قابل قبول نیست؛ تنظیمات توسعهدهنده را بررسی کن.',
});

export const READY_TEXT = 'آماده ثبت امن تردد هستی.';

export function readinessReasonText(reason: ReadinessReason | string | null | undefined): string {
  if (!reason) return READY_TEXT;
  return Object.prototype.hasOwnProperty.call(readinessMessages, reason) ? readinessMessages[reason as ReadinessReason] : READY_TEXT;
}

/** The evidence method as the hero card, the readiness card and the receipt name it. */
export function methodLabel(method: EvidenceMethod | string | null | undefined): string {
  if (method === 'wifi') return 'Wi‑Fi مجاز شعبه';
  if (method === 'gps') return 'GPS جایگزین';
  return 'روش معتبر پیدا نشد';
}
