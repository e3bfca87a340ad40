import { Pressable, StyleSheet, Text, View } from 'react-native';
import { font } from '../../../app/ui/fonts';
import { palette, rtl } from '../../../app/ui/theme';
import { baseStyles } from '../../../app/ui/baseStyles';
import * as select from './selectors';
import type { HubState, ManagerTab } from './types';
import { SectionTitle } from './ui';

export function Overview({ state, onSelect }: { state: HubState; onSelect: (tab: ManagerTab) => void }) {
  const setup = select.branchesNeedingSetup(state);
  const scopeCount = select.scopes(state).length;
  const cards: { value: number; title: string; hint: string; tab: ManagerTab }[] = [
    {
      value: select.presentToday(state),
      title: 'حاضر در محل کار',
      hint: `${select.openCheckIns(state)} ورود باز · ${select.absentToday(state)} غایب`,
      tab: 'attendance',
    },
    { value: state.pendingReviewCount, title: 'تردد نیازمند بررسی', hint: 'Wi‑Fi، GPS، دستگاه و سطح ریسک', tab: 'attendanceReview' },
    { value: select.pendingRequests(state).length + select.offlineReviews(state).length, title: 'درخواستها و تردد آفلاین', hint: 'تصمیمهای منتظر مدیر', tab: 'requests' },
    { value: select.pendingDevices(state), title: 'دستگاه در انتظار', hint: 'تأیید امن از داخل اپ', tab: 'devices' },
    { value: select.employees(state).length, title: 'کارکنان تحت مدیریت', hint: 'جستوجو و دعوت کارمند', tab: 'employees' },
    {
      value: select.inScopeBranches(state).length,
      title: 'شعب در محدوده مدیریت',
      hint: setup > 0 ? `${setup} شعبه نیازمند تکمیل تنظیمات` : 'Wi‑Fi و GPS آماده هستند',
      tab: 'branches',
    },
  ];
  return (
    <View style={styles.box} testID="hub-overview">
      <SectionTitle>اقدامهای فوری</SectionTitle>
      <View style={styles.grid}>
        {cards.map((card) => (
          <Pressable
            key={card.title}
            accessibilityRole="button"
            testID={`hub-card-${card.tab}`}
            onPress={() => onSelect(card.tab)}
            style={({ pressed }) => [baseStyles.card, styles.card, pressed && baseStyles.dimmed]}
          >
            <Text style={styles.value}>{String(card.value)}</Text>
            <Text style={baseStyles.subtitle}>{card.title}</Text>
            <Text style={baseStyles.muted}>{card.hint}</Text>
          </Pressable>
        ))}
      </View>
      <View style={baseStyles.panel} testID="hub-scope-notice">
        <Text style={baseStyles.subtitle}>حریم مدیریت شما</Text>
        <Text style={baseStyles.text}>
          {scopeCount > 0 ? `${scopeCount} محدوده سازمانی برای این حساب فعال است و اطلاعات بیرون از آن نمایش داده نمیشود.` : 'دسترسی این حساب در سطح نقش سازمان اعمال شده است.'}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 12 },
  grid: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: 10 },
  card: { flexBasis: '47%', flexGrow: 1, gap: 4 },
  value: { ...font('900'), ...rtl, color: palette.white, fontSize: 24 },
});
