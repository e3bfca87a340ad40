import { StyleSheet, Text, View } from 'react-native';
import type { MobileAttendanceContext } from '../../core/api/attendance';
import { Button } from '../../app/ui/Button';
import { font } from '../../app/ui/fonts';
import { useScreenModel } from '../../app/ui/useScreenModel';
import { palette, rtl, stateTextColors, toneStyle, tones } from '../../app/ui/theme';
import { baseStyles } from '../../app/ui/baseStyles';
import { createBranchCheck } from './branchCheck';
import { branchLine, expectedBranchOf, RANGE_RESULTS, rangeDetail } from './branchRange';

export interface BranchCardProps {
  /** The card shows with the readiness details; its check stays while they are folded. */
  expanded: boolean;
  attendanceContext: MobileAttendanceContext | null;
}

/** Where the expected branch is, and a one-shot check of whether the phone stands inside it. */
export function BranchCard({ expanded, attendanceContext }: BranchCardProps) {
  const { state: check, model } = useScreenModel(createBranchCheck, undefined);
  if (!expanded) return null;
  const branch = expectedBranchOf(attendanceContext);
  const result = check.status ? RANGE_RESULTS[check.status] : null;
  return (
    <View style={[baseStyles.card, styles.card]} testID="branch-card">
      <Text style={styles.title}>موقعیت شعبه و محدوده ثبت</Text>
      <Text style={styles.line} testID="branch-line">
        {branchLine(branch)}
      </Text>
      {check.error ? (
        <Text style={styles.error} testID="branch-range-error">
          {check.error}
        </Text>
      ) : null}
      {result ? (
        <View style={[styles.result, toneStyle(result.tone)]} testID={`branch-range-${result.tone}`}>
          <Text style={[styles.resultTitle, { color: tones[result.tone].label }]}>{result.title}</Text>
          <Text style={styles.resultDetail}>{rangeDetail(check.distanceM ?? 0, check.accuracyM ?? 0)}</Text>
        </View>
      ) : null}
      <Text style={styles.note}>
        این بررسی فقط برای نمایش به شماست؛ تصمیم نهایی ثبت تردد همچنان در سرور و بر اساس Wi‑Fi اولویتدار، GPS و سیاست واقعی شعبه انجام میشود.
      </Text>
      <View style={styles.actions}>
        <Button
          label={check.busy ? 'در حال دریافت موقعیت…' : 'بررسی محدوده فعلی'}
          onPress={() => void model.checkBranchRange(branch)}
          disabled={check.busy || !branch}
          style={styles.action}
        />
        <Button label="نمایش روی نقشه" tone="quiet" onPress={() => void model.openExpectedBranchMap(branch)} disabled={!branch} style={styles.action} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10 },
  title: { ...font('900'), ...rtl, color: palette.white, fontSize: 16 },
  line: { ...font('700'), ...rtl, color: palette.cream, fontSize: 14, lineHeight: 22 },
  error: { ...font('700'), ...rtl, color: stateTextColors.bad, fontSize: 13, lineHeight: 22 },
  result: { borderRadius: 12, padding: 12, gap: 4 },
  resultTitle: { ...font('900'), ...rtl, fontSize: 15 },
  resultDetail: { ...font('400'), ...rtl, color: palette.cream, fontSize: 13, lineHeight: 22 },
  note: { ...font('400'), ...rtl, color: palette.muted, fontSize: 12, lineHeight: 20 },
  actions: { flexDirection: 'row-reverse', gap: 10 },
  action: { flex: 1, paddingHorizontal: 10 },
});
