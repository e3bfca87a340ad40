import { KeyboardAvoidingView, StyleSheet, Text, TextInput, View } from 'react-native';
import { font } from '../../../app/ui/fonts';
import { Layer } from '../../../app/ui/Layer';
import { fixedColors, palette, rtl, stateTextColors, tones } from '../../../app/ui/theme';
import { baseStyles } from '../../../app/ui/baseStyles';
import { fieldStyles } from '../../../app/ui/Field';
import { APPROVE, type HubController } from '../hub/controller';
import { isBusy } from '../hub/selectors';
import type { HubState } from '../hub/types';
import { ToneButton } from '../hub/ui';
import { dateRange, nameAndKind } from './view';

export function DecisionSheet({ state, hub }: { state: HubState; hub: HubController }) {
  const target = state.decisionTarget;
  const busy = isBusy(state);
  if (!target) return null;
  const approve = target.status === APPROVE;
  const record = target.request as Record<string, unknown>;
  const label = approve ? 'یادداشت مدیر (اختیاری)' : 'دلیل رد (الزامی)';
  // Back stays ours while the sheet is open; while busy it does nothing rather than fall through.
  return (
    <Layer transparent animationType="slide" onBack={hub.closeDecision}>
      <KeyboardAvoidingView behavior="padding" style={baseStyles.sheetBackdrop}>
        <View style={styles.sheet} testID="hub-decision-sheet">
          <View style={baseStyles.row}>
            <Text style={[styles.mark, { color: approve ? palette.mint : palette.danger, backgroundColor: tones[approve ? 'good' : 'bad'].surface }]}>{approve ? '✓' : '×'}</Text>
            <Text style={baseStyles.title}>{approve ? 'تأیید درخواست' : 'رد درخواست'}</Text>
          </View>
          <Text style={baseStyles.subtitle}>{nameAndKind(record)}</Text>
          <Text style={baseStyles.muted}>{dateRange(record)}</Text>
          <Text style={fieldStyles.label}>{label}</Text>
          <TextInput
            accessibilityLabel={label}
            value={state.decisionNote}
            onChangeText={hub.setDecisionNote}
            multiline
            placeholder={approve ? 'توضیحی که در سابقه تصمیم ثبت شود…' : 'دلیل روشن و قابلفهم برای کارمند…'}
            placeholderTextColor={fixedColors.placeholder}
            style={[fieldStyles.input, fieldStyles.multiline]}
          />
          <Text style={baseStyles.muted}>پس از ثبت، تصمیم در گزارش ممیزی سازمان نگهداری میشود.</Text>
          {state.decisionError ? (
            <View style={styles.error} testID="hub-decision-error">
              <Text style={[baseStyles.subtitle, { color: stateTextColors.bad }]}>{state.decisionError.title}</Text>
              <Text style={baseStyles.errorText}>{state.decisionError.message}</Text>
            </View>
          ) : null}
          <View style={baseStyles.row}>
            <ToneButton label={busy ? 'در حال ثبت…' : 'ثبت تصمیم نهایی'} tone={approve ? 'good' : 'bad'} disabled={busy} onPress={() => void hub.submitRequestDecision()} />
            <ToneButton label="انصراف" tone="idle" disabled={busy} onPress={() => hub.closeDecision()} />
          </View>
        </View>
      </KeyboardAvoidingView>
    </Layer>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: palette.panel, borderTopLeftRadius: 22, borderTopRightRadius: 22, borderColor: palette.line, borderWidth: 1, padding: 18, gap: 10 },
  mark: { ...font('900'), ...rtl, fontSize: 18, width: 34, height: 34, borderRadius: 17, textAlign: 'center', lineHeight: 34, overflow: 'hidden' },
  error: { backgroundColor: tones.bad.surface, borderRadius: 12, padding: 10, gap: 2 },
});
