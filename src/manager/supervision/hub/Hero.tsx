import { StyleSheet, Text, View } from 'react-native';
import { formatJalaliTime } from '../../../core/calendar';
import { font } from '../../../app/ui/fonts';
import { amber, palette, rtl, stateTextColors } from '../../../app/ui/theme';
import { baseStyles } from '../../../app/ui/baseStyles';
import { employees, freshness, needsAction, scopes } from './selectors';
import type { HubState } from './types';
import { Pill } from './ui';

export function Hero({ state, compact }: { state: HubState; compact: boolean }) {
  const fresh = freshness(state);
  const action = needsAction(state);
  const numbers: { value: number; label: string; warn?: boolean }[] = [
    { value: employees(state).length, label: 'کارمند' },
    { value: action, label: 'نیازمند اقدام', warn: action > 0 },
    { value: scopes(state).length, label: 'محدوده' },
  ];
  return (
    <View style={[baseStyles.panel, styles.hero, compact && styles.compact]} testID="hub-hero">
      <Pill label="مدیریت همراه" tone="syncing" />
      <Text style={baseStyles.title}>مرکز عملیات امروز</Text>
      <Text style={baseStyles.muted}>تصمیمها، کارکنان و دستگاههای سازمان در یک نگاه</Text>
      <View style={baseStyles.row}>
        <Pill label={fresh.label} tone={fresh.tone} testID="hub-freshness" />
        <Text style={baseStyles.muted}>
          {state.lastRefresh !== null ? `آخرین تازهسازی: ${formatJalaliTime(state.lastRefresh)}` : 'هنوز تازهسازی کامل نشده است'}
        </Text>
      </View>
      {state.loadError ? (
        <Text style={[baseStyles.errorText, { color: stateTextColors.bad }]} testID="hub-load-error">
          {state.loadError}
        </Text>
      ) : null}
      <View style={styles.numbers}>
        {numbers.map((item) => (
          <View key={item.label} style={styles.number} testID={`hub-number-${item.label}`}>
            <Text style={[styles.value, item.warn && { color: amber }]}>{String(item.value)}</Text>
            <Text style={styles.label}>{item.label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hero: { gap: 10 },
  compact: { padding: 12, gap: 6 },
  numbers: { flexDirection: 'row-reverse', gap: 8 },
  number: { flex: 1, backgroundColor: palette.card, borderRadius: 14, padding: 10, alignItems: 'center', gap: 2 },
  value: { ...font('900'), color: palette.white, fontSize: 22 },
  label: { ...font('700'), ...rtl, color: palette.muted, fontSize: 12, textAlign: 'center' },
});
