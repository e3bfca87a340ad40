import { useEffect, useSyncExternalStore } from 'react';
import { toggleState } from '../../../app/ui/accessibility';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { operationalDashboard, payrollSummary, type DashboardMetric, type PayrollSummary } from '../../../core/api/manager';
import type { SessionUser } from '../../../core/api/employee';
import { ChipRow } from '../../../app/ui/ChipRow';
import { font } from '../../../app/ui/fonts';
import { isoToday } from '../../../app/ui/isoToday';
import { DIMMED_OPACITY, palette, stateTextColors } from '../../../app/ui/theme';
import { baseStyles } from '../../../app/ui/baseStyles';
import type { HubController } from '../hub/controller';
import { employees, inScopeBranches, organizationScope, permissionFlags } from '../hub/selectors';
import type { HubState } from '../hub/types';
import { SectionTitle } from '../hub/ui';
import { reportsFor, type ReportPeriod, type ReportsDeps } from './controller';
import * as view from './view';

export const defaultReportsDeps: ReportsDeps = { operationalDashboard, payrollSummary, isoToday };

const PERIODS: ReportPeriod[] = [7, 30];

export function ReportsTab({ user, state, hub, deps = defaultReportsDeps }: { user: SessionUser; state: HubState; hub: HubController; deps?: ReportsDeps }) {
  const model = reportsFor(hub, user, deps);
  const reports = useSyncExternalStore(model.subscribe, model.getState);
  useEffect(() => model.activate(), [model]);
  const flags = permissionFlags(user);
  const organization = organizationScope(state);
  const ownId = typeof user.employeeId === 'string' ? user.employeeId : '';
  const { report } = reports;
  return (
    <View style={styles.box} testID="hub-reports">
      <SectionTitle>گزارش عملیاتی</SectionTitle>
      {!flags.reportAllowed ? (
        <Warning title="مجوز گزارش فعال نیست" text="برای این بخش مجوز dashboard.view لازم است." testID="hub-report-denied" />
      ) : (
        <>
          <View style={styles.chips}>
            {PERIODS.map((days) => (
              <Chip key={days} label={view.periodLabel(days)} selected={reports.period === days} onPress={() => model.setPeriod(days)} testID={`hub-period-${days}`} />
            ))}
          </View>
          <ChipRow testID="hub-branch-chips">
            {organization ? <Chip label="کل سازمان" selected={reports.branch === ''} onPress={() => model.chooseBranch('')} testID="hub-branch-all" /> : null}
            {inScopeBranches(state).map((branch, index) => {
              const id = String(branch.id ?? '');
              return <Chip key={`${id}-${index}`} label={typeof branch.name === 'string' ? branch.name : ''} selected={reports.branch === id} onPress={() => model.chooseBranch(id)} testID={`hub-branch-${id}`} />;
            })}
          </ChipRow>
          {reports.reportLoading && !report ? (
            <ActivityIndicator color={palette.accent} testID="hub-report-loading" />
          ) : reports.reportError ? (
            <Warning title="گزارش دریافت نشد" text={reports.reportError} testID="hub-report-error" />
          ) : report ? (
            <View style={styles.box} testID="hub-report">
              <View style={styles.tiles}>
                {view.shownMetrics(report).map((metric, index) => (
                  <MetricTile key={`${String(metric.key ?? '')}-${index}`} metric={metric} />
                ))}
              </View>
              <View style={[baseStyles.card, styles.card]} testID="hub-report-queue">
                <Text style={baseStyles.subtitle}>صف اقدام امروز</Text>
                <Text style={baseStyles.text}>{view.queueLine(report)}</Text>
              </View>
              {view.shownAlerts(report).map((alert) => (
                <View key={alert.key} style={[baseStyles.card, styles.card]} testID="hub-report-alert">
                  <Text style={baseStyles.subtitle}>{alert.title}</Text>
                  <Text style={baseStyles.muted}>{alert.detail}</Text>
                </View>
              ))}
            </View>
          ) : null}
        </>
      )}

      <SectionTitle>خلاصه کارکرد و حقوق</SectionTitle>
      {!flags.ownSummaryAllowed && !flags.teamSummaryAllowed ? (
        <Warning title="مجوز حقوق فعال نیست" text="فقط کاربران دارای payroll.view_self یا payroll.view_team این اطلاعات را میبینند." testID="hub-summary-denied" />
      ) : (
        <>
          <ChipRow testID="hub-summary-chips">
            {flags.ownSummaryAllowed ? <Chip label="کارکرد من" selected={reports.summaryEmployee === ownId} onPress={() => void model.loadSummary(ownId)} testID="hub-summary-own" /> : null}
            {flags.teamSummaryAllowed
              ? employees(state).map((employee, index) => {
                  const id = String(employee.id ?? '');
                  return (
                    <Chip key={`${id}-${index}`} label={typeof employee.name === 'string' ? employee.name : ''} selected={reports.summaryEmployee === id} onPress={() => void model.loadSummary(id)} testID={`hub-summary-chip-${id}`} />
                  );
                })
              : null}
          </ChipRow>
          {reports.summaryLoading ? <ActivityIndicator color={palette.accent} testID="hub-summary-loading" /> : null}
          {!reports.summaryLoading && !reports.summary && !reports.summaryError ? (
            <Pressable accessibilityRole="button" onPress={() => void model.askSummary()} style={[baseStyles.card, styles.card]} testID="hub-summary-prompt">
              <Text style={baseStyles.subtitle}>دریافت خلاصه ماه جاری</Text>
              <Text style={baseStyles.muted}>یک کارمند را انتخاب کنید؛ سرور محدوده و مجوز را دوباره کنترل میکند.</Text>
            </Pressable>
          ) : null}
          {reports.summaryError ? <Warning title="خلاصه کارکرد دریافت نشد" text={reports.summaryError} testID="hub-summary-error" /> : null}
          {reports.summary ? <SummaryCard summary={reports.summary} /> : null}
        </>
      )}
    </View>
  );
}

function SummaryCard({ summary }: { summary: PayrollSummary }) {
  const figures = view.summaryFigures(summary);
  return (
    <View style={[baseStyles.card, styles.card]} testID="hub-summary">
      <Text style={styles.big}>{figures.worked}</Text>
      <Text style={baseStyles.muted}>کارکرد تأییدشده ماه جاری</Text>
      <View style={baseStyles.row}>
        <View style={styles.tile}>
          <Text style={baseStyles.value}>{figures.overtime}</Text>
          <Text style={baseStyles.muted}>{'اضافه\u200Cکاری'}</Text>
        </View>
        <View style={styles.tile}>
          <Text style={baseStyles.value}>{figures.shortage}</Text>
          <Text style={baseStyles.muted}>کسری</Text>
        </View>
      </View>
      {!summary.monetaryValuesAvailable ? (
        <Warning title="مبلغ حقوق هنوز نهایی نشده است" text="اپ عدد صفر یا مبلغ تخمینی نمایش نمیدهد؛ مبلغ پس از نهاییشدن محاسبات حقوق قابل مشاهده خواهد بود." testID="hub-summary-not-final" />
      ) : null}
      {view.explanationLines(summary).map((line, index) => (
        <Text key={index} style={baseStyles.text}>
          {line}
        </Text>
      ))}
    </View>
  );
}

function MetricTile({ metric }: { metric: DashboardMetric }) {
  return (
    <View style={styles.tile} testID={`hub-metric-${String(metric.key ?? '')}`}>
      <Text style={baseStyles.value}>{view.metricValue(metric)}</Text>
      <Text style={baseStyles.label}>{view.metricLabel(metric)}</Text>
      <Text style={baseStyles.muted}>{view.metricDelta(metric)}</Text>
    </View>
  );
}

function Chip({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      {...toggleState('radio', selected)}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [baseStyles.chip, selected && baseStyles.chipSelected, pressed && { opacity: DIMMED_OPACITY }]}
    >
      <Text style={[baseStyles.chipText, styles.chipText, selected && baseStyles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

function Warning({ title, text, testID }: { title: string; text: string; testID: string }) {
  return (
    <View style={[baseStyles.card, styles.warning]} testID={testID}>
      <Text style={[baseStyles.subtitle, { color: stateTextColors.pending }]}>{title}</Text>
      <Text style={baseStyles.muted}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 10 },
  card: { gap: 6 },
  chips: { flexDirection: 'row-reverse', gap: 8 },
  chipText: { writingDirection: 'rtl' },
  tiles: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: 8 },
  tile: { flexGrow: 1, flexBasis: '45%', backgroundColor: palette.card, borderColor: palette.line, borderWidth: 1, borderRadius: 14, padding: 12, gap: 2 },
  big: { ...font('900'), color: palette.white, fontSize: 28, textAlign: 'right', writingDirection: 'rtl' },
  warning: { gap: 4, borderColor: stateTextColors.pending },
});
