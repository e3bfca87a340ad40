import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { AccountFrame, accountStyles } from '../AccountFrame';
import { Button } from '../ui/Button';
import { Field } from '../ui/Field';
import { font } from '../ui/fonts';
import { PasswordField } from '../ui/PasswordField';
import { palette, rtl } from '../ui/theme';
import { useScreenModel } from '../ui/useScreenModel';
import { accessKind, createActivationModel, type ActivationDeps, type ActivationProps } from './controller';
import { activationScreenTexts as texts } from './texts';

export function Activation({ deps, ...props }: ActivationProps & { deps?: ActivationDeps }) {
  const { state, model } = useScreenModel((first: ActivationProps) => createActivationModel(first, deps), props);
  const { preview, resolving, busy, message } = state;

  let card;
  if (resolving) {
    // The look-up has no time limit: the way back stays open while it runs.
    card = (
      <>
        <View style={styles.resolving}>
          <ActivityIndicator color={palette.accent} />
          <Text style={styles.line}>{texts.resolving}</Text>
        </View>
        <Button tone="quiet" label={texts.back} onPress={model.cancel} />
      </>
    );
  } else if (preview) {
    card = (
      <>
        <View style={styles.card}>
          <Text style={styles.organization}>{preview.organizationName}</Text>
          <Text style={styles.line}>{texts.accessLine + accessKind(preview)}</Text>
          <Field label={texts.otpLabel} keyboardType="numeric" autoCorrect={false} ltr value={state.otp} onChangeText={model.typeOtp} />
          <PasswordField label={texts.passwordLabel} placeholder={texts.passwordPlaceholder} value={state.password} onChangeText={model.typePassword} />
          <PasswordField label={texts.confirmLabel} value={state.confirm} onChangeText={model.typeConfirm} />
          {message ? (
            <Text style={styles.message} accessibilityRole="alert">
              {message}
            </Text>
          ) : null}
          <Button label={busy ? texts.submitting : texts.submit} disabled={busy} onPress={() => void model.submit()} />
        </View>
        <Button tone="quiet" label={texts.back} disabled={busy} onPress={model.cancel} />
      </>
    );
  } else {
    card = (
      <View style={styles.card}>
        <Text style={styles.message} accessibilityRole="alert">
          {message || texts.unusable}
        </Text>
        <Button tone="quiet" label={texts.back} onPress={model.cancel} />
      </View>
    );
  }

  return (
    <AccountFrame testID="activation" brand={texts.brand} title={texts.title} subtitle={texts.codeLine + state.shortCode}>
      {card}
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  ...accountStyles,
  resolving: { alignItems: 'center', gap: 10, paddingVertical: 24 },
  organization: { ...font('900'), ...rtl, color: palette.white, fontSize: 18 },
  line: { ...font('400'), ...rtl, color: palette.cream, fontSize: 14, lineHeight: 24 },
});
