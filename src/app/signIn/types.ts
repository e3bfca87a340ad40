export type RecoveryMode = 'forgot' | 'forgotOtp' | 'newPassword' | 'emergency' | 'emergencyOtp';

export type AuthMode = 'login' | 'activation' | 'mfa' | 'devicePending' | 'ownerOtp' | RecoveryMode;

/** The typed values of every form of the screen; the recovery forms share them with sign-in. */
export interface SignInForm {
  organizationCode: string;
  username: string;
  password: string;
  activationCode: string;
  /** The six-digit field of the owner step and of the recovery steps. */
  otp: string;
  challengeId: string;
  resetToken: string;
  newPassword: string;
  confirmPassword: string;
  recoveryCode: string;
  newMobile: string;
  /** The emergency recovery's grant is stored: a later press only restores the session. */
  grantStored: boolean;
}

export const emptyForm: SignInForm = {
  organizationCode: '',
  username: '',
  password: '',
  activationCode: '',
  otp: '',
  challengeId: '',
  resetToken: '',
  newPassword: '',
  confirmPassword: '',
  recoveryCode: '',
  newMobile: '',
  grantStored: false,
};

/** What a recovery form receives from the screen that hosts it. */
export interface RecoveryFormProps {
  mode: RecoveryMode;
  form: SignInForm;
  patchForm(patch: Partial<SignInForm>): void;
  busy: boolean;
  /** Runs one call under the screen's busy flag; nothing when one already runs. */
  runBusy(work: () => Promise<void>): Promise<void>;
  setError(text: string): void;
  setInfo(text: string): void;
  /** Empties the error line, the info line and the six-digit field, then shows the mode. */
  switchMode(mode: AuthMode): void;
  /** Shows the mode a call's answer leads to, emptying nothing; it works while the call runs. */
  showMode(mode: AuthMode): void;
  /** Restores the stored session and ends the screen with its user. */
  finishWithSession(): Promise<void>;
  errorMessage(error: unknown): string;
}
