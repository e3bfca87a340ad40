import { useEffect } from 'react';
import { toggleState } from '../../app/ui/accessibility';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { SessionUser } from '../../core/api/employee';
import { Button } from '../../app/ui/Button';
import { Field } from '../../app/ui/Field';
import { Page } from '../../app/ui/Page';
import { useScreenModel } from '../../app/ui/useScreenModel';
import { TimeField } from '../../app/ui/TimeField';
import { baseStyles } from '../../app/ui/baseStyles';
import { Notice } from '../controls';
import { submitRequest } from './api';
import { createRequestForm, FORM_KINDS, kindFields, type RequestFormController, type RequestFormDeps } from './form';

export interface RequestFormProps {
  user: SessionUser;
  visible: boolean;
  onClose: () => void;
  onCreated: () => unknown;
  timeZone: string;
  deps?: RequestFormDeps;
}

const defaultDeps: RequestFormDeps = { submitRequest };

/** The page that files a new request. */
export function RequestForm({ user, visible, onClose, onCreated, timeZone, deps = defaultDeps }: RequestFormProps) {
  const { state, model: form } = useScreenModel((): RequestFormController => createRequestForm(deps), undefined);
  useEffect(() => {
    if (visible) form.resetDates(timeZone);
  }, [form, visible, timeZone]);
  const fields = kindFields(state.kind);
  const isCorrection = fields.correctionSwitch;
  return (
    <Page visible={visible} title="درخواست جدید" onClose={onClose} testID="request-form">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={baseStyles.label}>نوع درخواست</Text>
        <View style={styles.chips} accessibilityRole="radiogroup">
          {FORM_KINDS.map((kind) => {
            const selected = kind === state.kind;
            return (
              <Pressable
                key={kind}
                {...toggleState('radio', selected)}
                onPress={() => form.set({ kind })}
                style={[baseStyles.chip, selected && baseStyles.chipSelected]}
              >
                <Text style={[baseStyles.chipText, selected && baseStyles.chipTextSelected]}>{kind}</Text>
              </Pressable>
            );
          })}
        </View>
        <Field label="تاریخ شروع (شمسی)" placeholder="۱۴۰۵-۰۶-۰۵" keyboardType="numbers-and-punctuation" value={state.startDate} onChangeText={(startDate) => form.set({ startDate })} />
        {fields.endDate ? (
          <Field label="تاریخ پایان (شمسی)" placeholder="۱۴۰۵-۰۶-۰۵" keyboardType="numbers-and-punctuation" value={state.endDate} onChangeText={(endDate) => form.set({ endDate })} />
        ) : null}
        {fields.overtimeNotice ? (
          <Notice
            title="درخواست مجوز اضافهکاری"
            text="این درخواست فقط بازه پیشنهادی اضافهکاری را برای تأیید مدیر میفرستد. اضافهکاری واقعی فقط از تردد ثبتشده و قوانین کارکرد سازمان محاسبه میشود."
          />
        ) : null}
        {fields.fromTime ? <TimeField label={isCorrection ? 'ساعت رویداد' : 'از ساعت'} value={state.fromTime} onChange={(fromTime) => form.set({ fromTime })} /> : null}
        {fields.toTime ? <TimeField label="تا ساعت" value={state.toTime} onChange={(toTime) => form.set({ toTime })} /> : null}
        {isCorrection ? (
          <View style={styles.switch} accessibilityRole="radiogroup">
            {(
              [
                ['check_in', 'ورود'],
                ['check_out', 'خروج'],
              ] as const
            ).map(([type, label]) => {
              const selected = state.correctionType === type;
              return (
                <Pressable
                  key={type}
                  {...toggleState('radio', selected)}
                  onPress={() => form.set({ correctionType: type })}
                  style={[baseStyles.chip, styles.switchItem, selected && baseStyles.chipSelected]}
                >
                  <Text style={[baseStyles.chipText, selected && baseStyles.chipTextSelected]}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
        ) : null}
        <Field label="دلیل و توضیحات" placeholder="توضیح درخواست را بنویس…" multiline value={state.reason} onChangeText={(reason) => form.set({ reason })} />
        <Button label={state.busy ? 'در حال ثبت…' : 'ثبت درخواست'} disabled={state.busy} onPress={() => void form.submit(user, onClose, onCreated)} />
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  chips: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: 8 },
  switch: { flexDirection: 'row-reverse', gap: 8 },
  switchItem: { flex: 1 },
});
