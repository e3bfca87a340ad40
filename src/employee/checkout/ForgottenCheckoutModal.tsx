import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button } from '../../app/ui/Button';
import { Field } from '../../app/ui/Field';
import { Page } from '../../app/ui/Page';
import { useScreenModel } from '../../app/ui/useScreenModel';
import { TimeField } from '../../app/ui/TimeField';
import { Notice } from '../controls';
import { createForgottenCheckoutForm, defaultCheckoutDeps, type CheckoutFormDeps } from './forms';

export interface ForgottenCheckoutModalProps {
  visible: boolean;
  latestEvent: { occurredAt?: unknown; [member: string]: unknown } | null;
  onClose: () => void;
  onCreated: () => unknown;
  deps?: CheckoutFormDeps;
}

/** Proposes when the employee actually left, for a check-in that was never closed. */
export function ForgottenCheckoutModal({ visible, latestEvent, onClose, onCreated, deps = defaultCheckoutDeps }: ForgottenCheckoutModalProps) {
  const { state, model: form } = useScreenModel(() => createForgottenCheckoutForm(deps), undefined);
  // Today's screen hands in a new event object at every reload: only another instant starts the form over.
  const occurredAt = latestEvent?.occurredAt;
  useEffect(() => {
    if (visible) form.reset(occurredAt);
  }, [form, visible, occurredAt]);
  return (
    <Page visible={visible} title="خروج فراموششده" onClose={onClose} testID="forgotten-checkout">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Notice title="ثبت درخواست، خروج قطعی نمیسازد" text="ساعت پیشنهادی برای بررسی مدیر ارسال میشود و همه مراحل در سابقه ممیزی میماند." />
        <Field label="تاریخ خروج پیشنهادی (شمسی)" placeholder="۱۴۰۵-۰۶-۰۵" keyboardType="numbers-and-punctuation" value={state.date} onChangeText={(date) => form.set({ date })} />
        <TimeField label="ساعت خروج پیشنهادی" value={state.time} onChange={(time) => form.set({ time })} />
        <Field label="دلیل فراموشی" placeholder="مثلاً پایان شیفت خروج را ثبت نکردم…" multiline value={state.reason} onChangeText={(reason) => form.set({ reason })} />
        <Button label={state.busy ? 'در حال ارسال…' : 'ارسال برای بررسی'} disabled={state.busy} onPress={() => void form.submit(onClose, onCreated)} />
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 32 },
});
