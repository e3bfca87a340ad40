import type { ComponentType } from 'react';
import { EmergencyForm, EmergencyOtpForm, ForgotForm, ForgotOtpForm, NewPasswordForm } from './RecoveryForms';
import type { RecoveryFormProps, RecoveryMode } from './types';

/**
 * The password-recovery and emergency-recovery forms, by mode. The screen offers the way
 * into recovery only once the "forgot" form is registered here.
 */
export const recoveryForms: Partial<Record<RecoveryMode, ComponentType<RecoveryFormProps>>> = {
  forgot: ForgotForm,
  forgotOtp: ForgotOtpForm,
  newPassword: NewPasswordForm,
  emergency: EmergencyForm,
  emergencyOtp: EmergencyOtpForm,
};
