// The recovery forms on the sign-in card: one per mode, each driving its step.
import { Action, Description, Field, ModeLink } from './controls';
import { otpInput, normalizeDigits } from './input';
import { loginTexts } from './texts';
import { codeTexts, emergencyTexts, forgotTexts, newPasswordTexts } from './recoveryTexts';
import {
  finishForgotPassword,
  restartForgotPassword,
  startEmergencyRecovery,
  startForgotPassword,
  verifyEmergencyOtp,
  verifyForgotOtp,
} from './recoverySteps';
import type { RecoveryFormProps } from './types';

function IdentityFields({ form, patchForm, withPlaceholder }: RecoveryFormProps & { withPlaceholder: boolean }) {
  return (
    <>
      <Field
        label={loginTexts.organizationLabel}
        placeholder={loginTexts.organizationPlaceholder}
        ltr
        value={form.organizationCode}
        onChangeText={(text) => patchForm({ organizationCode: text })}
      />
      <Field
        label={loginTexts.usernameLabel}
        placeholder={withPlaceholder ? loginTexts.usernamePlaceholder : undefined}
        ltr
        value={form.username}
        onChangeText={(text) => patchForm({ username: text })}
      />
    </>
  );
}

function CodeField({ form, patchForm }: RecoveryFormProps) {
  return (
    <Field
      label={codeTexts.label}
      placeholder={codeTexts.placeholder}
      keyboardType="numeric"
      ltr
      value={form.otp}
      onChangeText={(text) => patchForm({ otp: otpInput(text) })}
    />
  );
}

function NewPasswordFields({ form, patchForm }: RecoveryFormProps) {
  return (
    <>
      <Field label={newPasswordTexts.newLabel} secureTextEntry value={form.newPassword} onChangeText={(text) => patchForm({ newPassword: text })} />
      <Field
        label={newPasswordTexts.confirmLabel}
        secureTextEntry
        value={form.confirmPassword}
        onChangeText={(text) => patchForm({ confirmPassword: text })}
      />
    </>
  );
}

export function ForgotForm(props: RecoveryFormProps) {
  const { busy, switchMode } = props;
  return (
    <>
      <Description>{forgotTexts.description}</Description>
      <IdentityFields {...props} withPlaceholder />
      <Action label={forgotTexts.submit} disabled={busy} onPress={() => void startForgotPassword(props)} />
      <Action secondary label={forgotTexts.noAccess} disabled={busy} onPress={() => switchMode('emergency')} />
      <ModeLink label={forgotTexts.back} disabled={busy} onPress={() => switchMode('login')} />
    </>
  );
}

export function ForgotOtpForm(props: RecoveryFormProps) {
  const { busy, switchMode } = props;
  return (
    <>
      <Description>{codeTexts.forgotDescription}</Description>
      <CodeField {...props} />
      <Action label={codeTexts.forgotSubmit} disabled={busy} onPress={() => void verifyForgotOtp(props)} />
      <Action secondary label={codeTexts.restart} disabled={busy} onPress={() => switchMode('forgot')} />
    </>
  );
}

export function NewPasswordForm(props: RecoveryFormProps) {
  const { busy } = props;
  return (
    <>
      <Description>{newPasswordTexts.description}</Description>
      <NewPasswordFields {...props} />
      <Action label={newPasswordTexts.submit} disabled={busy} onPress={() => void finishForgotPassword(props)} />
      {/* A reset grant that has expired is started again from here. */}
      <Action secondary label={codeTexts.restart} disabled={busy} onPress={() => restartForgotPassword(props)} />
    </>
  );
}

export function EmergencyForm(props: RecoveryFormProps) {
  const { busy, form, patchForm, switchMode } = props;
  return (
    <>
      <Description>{emergencyTexts.description}</Description>
      <IdentityFields {...props} withPlaceholder={false} />
      <Field
        label={emergencyTexts.recoveryCodeLabel}
        placeholder={emergencyTexts.recoveryCodePlaceholder}
        autoCapitalize="characters"
        ltr
        value={form.recoveryCode}
        onChangeText={(text) => patchForm({ recoveryCode: text.toUpperCase() })}
      />
      <Field
        label={emergencyTexts.mobileLabel}
        placeholder={emergencyTexts.mobilePlaceholder}
        keyboardType="phone-pad"
        ltr
        value={form.newMobile}
        onChangeText={(text) => patchForm({ newMobile: normalizeDigits(text) })}
      />
      <NewPasswordFields {...props} />
      <Action label={emergencyTexts.submit} disabled={busy} onPress={() => void startEmergencyRecovery(props)} />
      <ModeLink label={emergencyTexts.back} disabled={busy} onPress={() => switchMode('forgot')} />
    </>
  );
}

export function EmergencyOtpForm(props: RecoveryFormProps) {
  const { busy, switchMode } = props;
  return (
    <>
      <Description>{emergencyTexts.otpDescription}</Description>
      <CodeField {...props} />
      <Action label={emergencyTexts.otpSubmit} disabled={busy} onPress={() => void verifyEmergencyOtp(props)} />
      <Action secondary label={emergencyTexts.restart} disabled={busy} onPress={() => switchMode('emergency')} />
    </>
  );
}
