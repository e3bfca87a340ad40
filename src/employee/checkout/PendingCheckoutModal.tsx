import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Button } from '../../app/ui/Button';
import { Field } from '../../app/ui/Field';
import { Page } from '../../app/ui/Page';
import { useScreenModel } from '../../app/ui/useScreenModel';
import { baseStyles } from '../../app/ui/baseStyles';
import { Notice } from '../controls';
import { createPendingCheckoutForm, defaultCheckoutDeps, hasRequestId, type CheckInRequestId, type CheckoutFormDeps } from './forms';

export interface PendingCheckoutModalProps {
  visible: boolean;
  checkInRequestId: CheckInRequestId;
  onClose: () => void;
  onCreated: () => unknown;
  deps?: CheckoutFormDeps;
}

/** Files the check-out after a forgotten check-in as a request tied to that check-in's request. */
export function PendingCheckoutModal({ visible, checkInRequestId, onClose, onCreated, deps = defaultCheckoutDeps }: PendingCheckoutModalProps) {
  const { state, model: form } = useScreenModel(() => createPendingCheckoutForm(deps), undefined);
  useEffect(() => {
    if (visible) form.reset();
  }, [form, visible]);
  return (
    <Page visible={visible} title="درخواست خروج پس از ورود فراموششده" onClose={onClose} testID="pending-checkout">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Notice
          title="خروج در انتظار بررسی مدیر"
          text="چون ورود قبلی ثبت نشده، این دکمه خروج قطعی نمیسازد. یک درخواست خروج با ساعت رسمی سرور به درخواست ورود فراموششده پیوند میخورد. تأیید هر دو درخواست، مبنای کارکرد خواهد بود."
        />
        <Text style={baseStyles.text} testID="pending-checkout-request">
          {`شماره درخواست ورود: ${hasRequestId(checkInRequestId) ? String(checkInRequestId) : '—'}`}
        </Text>
        <Field
          label="دلیل درخواست خروج"
          placeholder="مثلاً هنگام شروع شیفت ورود را فراموش کردم و اکنون از محل کار خارج میشوم…"
          multiline
          value={state.reason}
          onChangeText={(reason) => form.setReason(reason)}
        />
        <Button label={state.busy ? 'در حال ارسال…' : 'ثبت درخواست خروج'} disabled={state.busy} onPress={() => void form.submit(checkInRequestId, onClose, onCreated)} />
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 32 },
});
