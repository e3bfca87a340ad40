import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { formatJalali, maskBssid } from '../../core/calendar';
import type { InstantInput } from '../../core/calendar';
import { Button } from '../../app/ui/Button';
import { Layer } from '../../app/ui/Layer';
import { font } from '../../app/ui/fonts';
import { methodLabel } from '../../app/ui/readinessText';
import { palette, rtl, toneStyle, type StatusTone } from '../../app/ui/theme';
import { baseStyles } from '../../app/ui/baseStyles';

export type ReceiptDelivery = 'queued' | 'review' | 'server';

export interface AttendanceReceipt {
  eventType: string;
  occurredAt: InstantInput;
  method: 'wifi' | 'gps';
  /** A number is taken as its decimal text. */
  reference: string | number;
  branchName?: string;
  wifiBssid?: string;
  delivery?: ReceiptDelivery;
}

interface ReceiptView {
  badge: { glyph: string; tone: StatusTone };
  title: string;
  subtitle: string;
  rows: { label: string; value: string }[];
}

export function receiptView(receipt: AttendanceReceipt): ReceiptView {
  const { delivery } = receipt;
  const badge = delivery === 'queued' ? { glyph: '↥', tone: 'pending' as const } : delivery === 'review' ? { glyph: '!', tone: 'review' as const } : { glyph: '✓', tone: 'good' as const };
  const title =
    delivery === 'queued'
      ? 'تردد در صف امن ذخیره شد'
      : delivery === 'review'
        ? 'تردد برای بررسی مدیر ارسال شد'
        : receipt.eventType === 'check_in'
          ? 'ورود با موفقیت ثبت شد'
          : 'خروج با موفقیت ثبت شد';
  const subtitle = delivery === 'queued' ? 'پس از اتصال اینترنت خودکار ارسال میشود' : 'رسید امن تردد زلوار';
  const reference = String(receipt.reference ?? '');
  const rows = [
    { label: 'روش تأیید', value: methodLabel(receipt.method) },
    { label: delivery === 'queued' ? 'زمان ثبت روی گوشی' : 'زمان ثبت رویداد', value: formatJalali(receipt.occurredAt, true) },
    ...(receipt.branchName ? [{ label: 'شعبه', value: receipt.branchName }] : []),
    ...(receipt.method === 'wifi' ? [{ label: 'شبکه تأییدشده', value: maskBssid(receipt.wifiBssid) }] : []),
    { label: 'شناسه پیگیری', value: reference.slice(-16) },
  ];
  return { badge, title, subtitle, rows };
}

export function AttendanceReceiptModal({ receipt, onClose }: { receipt: AttendanceReceipt | null; onClose: () => void }) {
  if (!receipt) return null;
  const view = receiptView(receipt);
  return (
    <Layer transparent animationType="fade" onBack={onClose}>
      <View style={baseStyles.dialogBackdrop}>
        <View style={[baseStyles.dialogCard, styles.card]} accessibilityViewIsModal testID="attendance-receipt">
          {/* Taller than the window (large text, a small phone), the receipt scrolls inside it. */}
          <ScrollView contentContainerStyle={styles.content}>
            <View style={[styles.badge, toneStyle(view.badge.tone)]}>
              <Text style={styles.badgeGlyph}>{view.badge.glyph}</Text>
            </View>
            <Text style={styles.title}>{view.title}</Text>
            <Text style={styles.subtitle}>{view.subtitle}</Text>
            <View style={styles.rows}>
              {view.rows.map((row, index) => (
                <Fragment key={row.label}>
                  {index > 0 ? <View style={baseStyles.divider} /> : null}
                  <View style={styles.row} testID="receipt-row">
                    <Text style={styles.label}>{row.label}</Text>
                    <Text style={styles.value} selectable>
                      {row.value}
                    </Text>
                  </View>
                </Fragment>
              ))}
            </View>
            <Button label="متوجه شدم" onPress={onClose} />
          </ScrollView>
        </View>
      </View>
    </Layer>
  );
}

const styles = StyleSheet.create({
  card: { maxHeight: '100%', paddingHorizontal: 0, paddingVertical: 0 },
  content: { gap: 10, padding: 20 },
  badge: { alignSelf: 'center', width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  badgeGlyph: { ...font('900'), color: palette.cream, fontSize: 24 },
  title: { ...font('900'), color: palette.white, fontSize: 18, textAlign: 'center', writingDirection: 'rtl' },
  subtitle: { ...font('400'), color: palette.muted, fontSize: 13, textAlign: 'center', writingDirection: 'rtl' },
  rows: { backgroundColor: palette.card, borderColor: palette.line, borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, marginVertical: 6 },
  // A value too long to stand beside its label goes under it, so neither breaks its line.
  row: { flexDirection: 'row-reverse', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', columnGap: 12, rowGap: 2, paddingVertical: 10 },
  label: { ...font('700'), ...rtl, color: palette.muted, fontSize: 13, flexShrink: 0 },
  // Mixed values such as "Wi‑Fi مجاز شعبه" read right to left; the value keeps the row's far end.
  value: { ...font('800'), color: palette.white, fontSize: 14, flexShrink: 0, maxWidth: '100%', textAlign: 'left', writingDirection: 'rtl' },
});
