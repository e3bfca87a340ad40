import { Text, View } from 'react-native';
import { AccountFrame, accountStyles as styles } from '../AccountFrame';
import { Button } from '../ui/Button';
import { PasswordField } from '../ui/PasswordField';
import { useScreenModel } from '../ui/useScreenModel';
import { createChangePasswordModel, type ChangePasswordDeps, type ChangePasswordProps } from './controller';
import { changePasswordTexts as texts } from './texts';

export function ChangePassword({ deps, ...props }: ChangePasswordProps & { deps?: ChangePasswordDeps }) {
  const { state, model } = useScreenModel((first: ChangePasswordProps) => createChangePasswordModel(first, deps), props);
  const { busy, message, notice } = state;
  const name = typeof props.user?.displayName === 'string' ? props.user.displayName : '';

  return (
    <AccountFrame testID="change-password" brand={texts.brand} title={texts.title} subtitle={name + texts.lineAfterName}>
      <View style={styles.card}>
        <PasswordField label={texts.currentLabel} value={state.current} onChangeText={model.typeCurrent} />
        <PasswordField label={texts.newLabel} placeholder={texts.newPlaceholder} value={state.next} onChangeText={model.typeNext} />
        <PasswordField label={texts.confirmLabel} value={state.confirm} onChangeText={model.typeConfirm} />
        {notice ? <Text style={styles.notice}>{notice}</Text> : null}
        {message ? (
          <Text style={styles.message} accessibilityRole="alert">
            {message}
          </Text>
        ) : null}
        <Button label={busy ? texts.submitting : texts.submit} disabled={busy} onPress={() => void model.submit()} />
        {props.onCancel ? <Button tone="quiet" label={texts.back} disabled={busy} onPress={model.cancel} /> : null}
        <Button tone="quiet" label={texts.logout} disabled={busy} onPress={model.logout} />
      </View>
    </AccountFrame>
  );
}
