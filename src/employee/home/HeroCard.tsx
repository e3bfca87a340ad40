import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatJalaliDay, formatJalaliTime } from '../../core/calendar';
import { synchronizationPresentationFor } from './sync';
import { font } from '../../app/ui/fonts';
import { amber, fixedColors, MAIN_ACTION_DIMMED_OPACITY, palette, rtl, toneStyle } from '../../app/ui/theme';
import { baseStyles } from '../../app/ui/baseStyles';
import type { EmployeeBootstrap } from '../../core/api/employee';
import type { AttendanceEvent } from '../../core/api/attendance';
import { canRecord, type HomeState } from './useHome';
import { actionMethodLine, correctionLine, heroStatus, lastEventLine, type HomeDerived } from './logic';

const DOTS = { amber, mint: palette.mint, muted: palette.muted } as const;

export interface HeroCardProps {
  state: HomeState;
  derived: HomeDerived;
  data: EmployeeBootstrap;
  compact: boolean;
  liveClockSize: number;
  onRecord: () => void;
  onCycleAction: (action: HomeDerived['cycleActions'][number]['action']) => void;
  onForgottenCheckout: () => void;
}

export function HeroCard({ state, derived, data, compact, liveClockSize, onRecord, onCycleAction, onForgottenCheckout }: HeroCardProps) {
  const status = heroStatus(state.attendanceState, derived.atWork);
  const sync = synchronizationPresentationFor(state);
  const correction = correctionLine(state.attendanceState, derived);
  const busyChecking = state.checkingReadiness || state.loadingCycle;
  const disabled = !canRecord(state, derived);
  const buttonColors =
    derived.nextAction === 'check_in' ? fixedColors.checkIn : derived.nextAction === 'check_out' ? fixedColors.checkOut : { surface: palette.accent, border: palette.accent, label: palette.ink };
  const glyph = derived.nextAction === 'check_in' ? '↗' : derived.nextAction === 'check_out' ? '↙' : '—';
  const buttonText = state.recording ? 'در حال ثبت امن…' : busyChecking ? 'در حال بررسی وضعیت…' : derived.actionLabel;
  const methodLine = actionMethodLine(derived.pendingCheckoutMode, state.readiness);
  return (
    <View style={[styles.card, compact && styles.cardCompact]}>
      <Text style={styles.date}>{formatJalaliDay(derived.serverNow, derived.timeZone)}</Text>
      <Text style={[styles.clock, { fontSize: liveClockSize }]} testID="live-clock">
        {formatJalaliTime(derived.serverNow, derived.timeZone)}
      </Text>
      <View style={baseStyles.row}>
        <View style={[styles.dot, { backgroundColor: DOTS[status.dot] }]} />
        <Text style={styles.status}>{status.label}</Text>
      </View>
      <Text style={styles.lastEvent}>{lastEventLine(data.attendance as AttendanceEvent[])}</Text>
      <View style={styles.syncRow}>
        <View style={[baseStyles.badge, toneStyle(sync.tone)]}>
          <Text style={[baseStyles.badgeText, { color: palette.cream }]}>{sync.presentation.label}</Text>
        </View>
        <View style={styles.syncTexts}>
          <Text style={styles.syncDetail}>{sync.presentation.detail}</Text>
          <Text style={styles.syncDetail}>
            {state.lastRefresh === null ? 'در انتظار نخستین تازهسازی کامل' : `آخرین تازهسازی: ${formatJalaliTime(state.lastRefresh)}`}
          </Text>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        // The action's name, then what the button shows beside it: a busy text and how it is proved.
        accessibilityLabel={[derived.actionLabel, buttonText === derived.actionLabel ? '' : buttonText, methodLine].filter(Boolean).join(' ')}
        accessibilityHint="فقط اقدام مجاز با توجه به آخرین وضعیت تردد ثبتشده در سامانه انجام میشود."
        accessibilityState={{ disabled, busy: state.recording }}
        disabled={disabled}
        onPress={disabled ? undefined : onRecord}
        testID="attendance-action"
        style={({ pressed }) => [
          styles.action,
          { backgroundColor: buttonColors.surface, borderColor: buttonColors.border },
          (pressed || disabled) && styles.dimmed,
        ]}
      >
        <Text style={[styles.glyph, { color: buttonColors.label }]} accessibilityElementsHidden importantForAccessibility="no" aria-hidden>
          {glyph}
        </Text>
        <View style={styles.actionTexts}>
          <Text style={[styles.actionText, { color: buttonColors.label }]}>{buttonText}</Text>
          <Text style={[styles.methodLine, { color: buttonColors.label }]}>{methodLine}</Text>
        </View>
      </Pressable>
      {correction?.kind === 'forgottenLink' ? (
        <Pressable accessibilityRole="link" onPress={onForgottenCheckout} style={styles.linkArea}>
          <Text style={styles.link}>خروج قبلی را فراموش کردهام</Text>
        </Pressable>
      ) : correction?.kind === 'notice' ? (
        <Text style={styles.notice}>{correction.text}</Text>
      ) : null}
      {derived.cycleActions.length > 0 ? (
        <View style={styles.cycleRow}>
          {derived.cycleActions.map((item) => (
            <Pressable
              key={item.action}
              accessibilityRole="button"
              onPress={() => onCycleAction(item.action)}
              style={({ pressed }) => [styles.cycleButton, pressed && styles.pressed]}
            >
              <Text style={styles.cycleText}>{item.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.panel, borderColor: palette.line, borderWidth: 1, borderRadius: 24, padding: 20, gap: 10 },
  cardCompact: { padding: 14, gap: 8, borderRadius: 20 },
  date: { ...font('800'), ...rtl, color: palette.muted, fontSize: 14 },
  clock: { ...font('300'), color: palette.white, textAlign: 'right', writingDirection: 'rtl' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  status: { ...font('800'), ...rtl, color: palette.cream, fontSize: 15 },
  lastEvent: { ...font('400'), ...rtl, color: palette.muted, fontSize: 13 },
  syncRow: { flexDirection: 'row-reverse', alignItems: 'flex-start', gap: 10 },
  syncTexts: { flex: 1, gap: 2 },
  syncDetail: { ...font('400'), ...rtl, color: palette.muted, fontSize: 12 },
  action: { flexDirection: 'row-reverse', alignItems: 'center', gap: 14, borderWidth: 1, borderRadius: 20, paddingVertical: 16, paddingHorizontal: 18, marginTop: 6 },
  dimmed: { opacity: MAIN_ACTION_DIMMED_OPACITY },
  pressed: { opacity: 0.58 },
  glyph: { ...font('900'), fontSize: 30 },
  actionTexts: { flex: 1, gap: 2 },
  actionText: { ...font('900'), ...rtl, fontSize: 19 },
  methodLine: { ...font('700'), ...rtl, fontSize: 12, opacity: 0.85 },
  link: { ...font('800'), ...rtl, color: palette.accent, fontSize: 13 },
  // A finger's height around the words.
  linkArea: { minHeight: 44, justifyContent: 'center' },
  notice: { ...font('700'), ...rtl, color: amber, fontSize: 13, lineHeight: 22 },
  cycleRow: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: 8 },
  cycleButton: { minHeight: 44, justifyContent: 'center', backgroundColor: palette.card, borderColor: palette.line, borderWidth: 1, borderRadius: 14, paddingVertical: 10, paddingHorizontal: 14 },
  cycleText: { ...font('800'), color: palette.cream, fontSize: 13 },
});
