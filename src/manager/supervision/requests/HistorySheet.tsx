import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { font } from '../../../app/ui/fonts';
import { Layer } from '../../../app/ui/Layer';
import { palette, tones } from '../../../app/ui/theme';
import { baseStyles } from '../../../app/ui/baseStyles';
import type { HubController } from '../hub/controller';
import type { HubState } from '../hub/types';
import { ToneButton } from '../hub/ui';
import { dateRange, nameAndKind, timelineRows } from './view';

export function HistorySheet({ state, hub }: { state: HubState; hub: HubController }) {
  const history = state.openHistory;
  if (!history) return null;
  const request = history.request as Record<string, unknown>;
  const applied = request.appliedAttendanceEventId;
  return (
    <Layer transparent animationType="slide" onBack={hub.closeHistory}>
      <View style={baseStyles.sheetBackdrop}>
        <View style={styles.sheet} testID="hub-history-sheet">
          <Text style={baseStyles.title}>مراحل تصمیم درخواست</Text>
          <Text style={baseStyles.subtitle}>{nameAndKind(request)}</Text>
          <Text style={baseStyles.muted}>{dateRange(request)}</Text>
          <ScrollView style={styles.timeline} contentContainerStyle={styles.rows} focusable>
            {timelineRows(history).map((row) => (
              <View key={row.step} style={[baseStyles.row, styles.row]} testID={`hub-step-${row.step}`}>
                <Text style={[styles.mark, row.tone === 'neutral' ? styles.neutral : { backgroundColor: tones[row.tone].surface, color: row.tone === 'good' ? palette.mint : palette.danger }]}>{row.mark}</Text>
                <View style={styles.body}>
                  <Text style={baseStyles.subtitle}>{row.title}</Text>
                  <Text style={baseStyles.muted}>{row.line}</Text>
                  {row.note ? <Text style={baseStyles.text}>{row.note}</Text> : null}
                </View>
              </View>
            ))}
          </ScrollView>
          {applied !== undefined && applied !== null && applied !== '' ? <Text style={baseStyles.muted}>{`رویداد تردد مرتبط: ${String(applied)}`}</Text> : null}
          <ToneButton label="بستن" tone="idle" onPress={hub.closeHistory} />
        </View>
      </View>
    </Layer>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: palette.panel, borderTopLeftRadius: 22, borderTopRightRadius: 22, borderColor: palette.line, borderWidth: 1, padding: 18, gap: 10, maxHeight: '85%' },
  timeline: { flexGrow: 0 },
  rows: { gap: 10 },
  row: { alignItems: 'flex-start' },
  body: { flex: 1, gap: 2 },
  mark: { ...font('900'), fontSize: 15, width: 30, height: 30, borderRadius: 15, textAlign: 'center', lineHeight: 30, overflow: 'hidden' },
  neutral: { backgroundColor: palette.card, color: palette.cream },
});
