import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { reauthenticatePassword } from '../../core/api';
import { ports } from '../../core/platform';
import { clearPattern, setPattern, type UnlockUserId } from '../../core/unlock';
import { Button } from '../ui/Button';
import { Field } from '../ui/Field';
import { font } from '../ui/fonts';
import { Page } from '../ui/Page';
import { useScreenModel } from '../ui/useScreenModel';
import { amber, pink, rtl } from '../ui/theme';
import { baseStyles } from '../ui/baseStyles';
import { PatternPad } from './PatternPad';
import { createPatternSettingsModel, setupTexts, type PatternSettingsDeps, type PatternSettingsProps } from './patternSettings';

export interface PatternSettingsModalProps {
  visible: boolean;
  /** A pattern is stored. */
  enabled: boolean;
  userId: UnlockUserId;
  onClose: () => void;
  onChanged: (enabled: boolean) => void;
  deps?: PatternSettingsDeps;
}

export const defaultPatternSettingsDeps: PatternSettingsDeps = {
  reauthenticatePassword,
  setPattern,
  clearPattern,
  notify: (title, message) => ports().alert.show(title, message, [{ text: 'باشه' }]),
};

/** Creates, changes or removes the phone's pattern, each only after the account password is confirmed. */
export function PatternSettingsModal({ visible, enabled, userId, onClose, onChanged, deps = defaultPatternSettingsDeps }: PatternSettingsModalProps) {
  // The sheet's body is mounted at each opening, so every opening starts over.
  return (
    <Page visible={visible} title="الگوی امن" onClose={onClose} testID="pattern-settings">
      <PatternSettingsBody enabled={enabled} userId={userId} onClose={onClose} onChanged={onChanged} deps={deps} />
    </Page>
  );
}

function PatternSettingsBody(props: PatternSettingsProps) {
  const { state, model } = useScreenModel(createPatternSettingsModel, props);
  const error = state.message ? <Text style={styles.message}>{state.message}</Text> : null;
  const password = (
    <Field label="رمز عبور حساب" value={state.password} onChangeText={model.setPassword} secureTextEntry autoCapitalize="none" autoCorrect={false} />
  );
  const setup = setupTexts(state);
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      {state.stage === 'menu' ? (
        <View style={styles.section}>
          <Text style={baseStyles.title}>الگوی امن برای این گوشی فعال است</Text>
          <Text style={baseStyles.muted}>تغییر یا حذف الگو فقط بعد از تأیید رمز اصلی حساب انجام میشود.</Text>
          <Button label="تغییر الگو" onPress={() => model.choose('setup')} />
          <Button label="غیرفعالکردن الگو" tone="danger" onPress={() => model.choose('disable')} />
        </View>
      ) : null}
      {state.stage === 'setup' ? (
        <View style={styles.section}>
          {password}
          <Text style={baseStyles.subtitle}>{setup.heading}</Text>
          <PatternPad value={state.pad} onChange={model.setPad} disabled={state.busy} />
          {error}
          <Button label={setup.action} disabled={state.busy} onPress={() => void model.confirmSetup()} />
        </View>
      ) : null}
      {state.stage === 'disable' ? (
        <View style={styles.section}>
          {password}
          <Text style={styles.warning}>با حذف الگو، اثر انگشت همچنان مستقل و فعال باقی میماند.</Text>
          {error}
          <Button label={state.busy ? 'در حال بررسی…' : 'تأیید و حذف الگو'} tone="danger" disabled={state.busy} onPress={() => void model.confirmDisable()} />
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, gap: 16 },
  section: { gap: 14 },
  message: { ...font('700'), ...rtl, color: pink, fontSize: 13, lineHeight: 22 },
  warning: {
    ...font('700'),
    ...rtl,
    color: amber,
    backgroundColor: '#3A2E14',
    borderColor: '#5C4A1F',
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    fontSize: 13,
    lineHeight: 22,
  },
});

