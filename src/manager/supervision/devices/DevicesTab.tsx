import { memo, useCallback, useDeferredValue, useMemo } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { EmployeeDevice, MobileUserDevice } from '../../../core/api/manager';
import { fieldStyles } from '../../../app/ui/Field';
import { font } from '../../../app/ui/fonts';
import { listCode } from '../../../app/ui/listCode';
import { amber, fixedColors, palette, stateTextColors } from '../../../app/ui/theme';
import { baseStyles } from '../../../app/ui/baseStyles';
import type { HubController } from '../hub/controller';
import { isBusy } from '../hub/selectors';
import type { HubState } from '../hub/types';
import { Pill, SectionTitle, ToneButton } from '../hub/ui';
import { askDecision, defaultDeviceDeps, type DeviceDeps } from './actions';
import * as view from './view';

type Row = Record<string, unknown>;
const SEARCH_HINT = 'جستوجوی کارمند، کاربر یا دستگاه…';

export function DevicesTab({ state, hub, deps = defaultDeviceDeps }: { state: HubState; hub: HubController; deps?: DeviceDeps }) {
  const busy = isBusy(state);
  // A keystroke redraws the field at once; the cards follow when the lists have caught up.
  const search = useDeferredValue(state.deviceSearch);
  const phoneItems = state.employeeDevices.items;
  const managerItems = state.managerDevices.items;
  const phones = useMemo(() => view.matching(phoneItems, 'employee', search), [phoneItems, search]);
  const managers = useMemo(() => view.matching(managerItems, 'manager', search), [managerItems, search]);
  const renderPhone = useCallback((device: EmployeeDevice) => <DeviceCard device={device} kind="employee" busy={busy} hub={hub} deps={deps} />, [busy, hub, deps]);
  const renderManager = useCallback((device: MobileUserDevice) => <DeviceCard device={device} kind="manager" busy={busy} hub={hub} deps={deps} />, [busy, hub, deps]);
  const { ListRows } = listCode();
  return (
    <View style={styles.box} testID="hub-devices">
      <SectionTitle>هویت دستگاهها</SectionTitle>
      <TextInput
        accessibilityLabel={SEARCH_HINT}
        placeholder={SEARCH_HINT}
        placeholderTextColor={fixedColors.placeholder}
        value={state.deviceSearch}
        onChangeText={hub.setDeviceSearch}
        style={fieldStyles.input}
        testID="hub-devices-search"
      />

      <SectionTitle>گوشیهای کارکنان</SectionTitle>
      {!state.employeeDevices.available ? (
        <Warning title="گوشیهای کارکنان دریافت نشد" text="دسترسی devices.view را بررسی کنید و صفحه را دوباره تازه کنید." testID="hub-phones-unavailable" />
      ) : phones.length === 0 ? (
        <Text style={baseStyles.muted}>گوشی کارمندی مطابق این جستوجو وجود ندارد.</Text>
      ) : null}
      {phones.length > 0 ? <ListRows data={phones} keyOf={deviceKey} renderRow={renderPhone} style={styles.box} /> : null}

      <SectionTitle>دستگاههای حسابهای مدیریتی</SectionTitle>
      {!state.managerDevices.available ? (
        <Warning title="مجوز مدیریت دستگاه فعال نیست" text="برای مشاهده یا تصمیمگیری، مجوز devices.view و devices.manage لازم است." testID="hub-manager-devices-unavailable" />
      ) : managers.length === 0 ? (
        <View style={[baseStyles.card, styles.empty]}>
          <Text style={[styles.mark, { color: palette.accent }]}>⌁</Text>
          <Text style={baseStyles.subtitle}>دستگاهی در این وضعیت نیست</Text>
          <Text style={baseStyles.muted}>درخواستهای ورود جدید در این بخش ظاهر میشوند.</Text>
        </View>
      ) : null}
      {managers.length > 0 ? <ListRows data={managers} keyOf={deviceKey} renderRow={renderManager} style={styles.box} /> : null}
    </View>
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

const deviceKey = (device: EmployeeDevice | MobileUserDevice, index: number) => `${String(device.id ?? '')}-${index}`;

interface DeviceCardProps {
  device: EmployeeDevice | MobileUserDevice;
  kind: view.DeviceKind;
  busy: boolean;
  hub: HubController;
  deps: DeviceDeps;
}

const DeviceCard = memo(function DeviceCard({ device, kind, busy, hub, deps }: DeviceCardProps) {
  const row = device as Row;
  const onAsk = (decision: view.DeviceDecision) => askDecision(hub, deps, kind, row, decision);
  const pill = view.statusPill(row, kind);
  const until = view.trustedUntilLine(row);
  return (
    <View style={[baseStyles.card, styles.card, view.isWaiting(row) && styles.waiting]} testID={`hub-device-${String(device.id ?? '')}`}>
      <Pill label={pill.label} tone={pill.tone} />
      <Text style={baseStyles.subtitle}>{view.ownerName(row, kind)}</Text>
      <Text style={baseStyles.text}>{view.detailLine(row, kind)}</Text>
      <Text style={baseStyles.muted}>{view.lastSeenLine(row)}</Text>
      {kind === 'employee' && view.isWaiting(row) ? <Text style={[baseStyles.label, { color: amber }]}>این کارمند منتظر تصمیم مدیر است.</Text> : null}
      {until ? <Text style={baseStyles.muted}>{until}</Text> : null}
      <View style={baseStyles.row}>
        {view.canTrust(row) ? <ToneButton label={kind === 'employee' ? 'تأیید گوشی' : 'تأیید ۹۰ روزه'} tone="good" disabled={busy} onPress={() => onAsk('trusted')} /> : null}
        {view.canBlock(row) ? <ToneButton label="مسدود کردن" tone="bad" disabled={busy} onPress={() => onAsk('blocked')} /> : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { gap: 10 },
  card: { gap: 6 },
  waiting: { borderColor: amber },
  empty: { alignItems: 'center', gap: 4 },
  mark: { ...font('900'), fontSize: 22 },
  warning: { gap: 4, borderColor: stateTextColors.pending },
});
