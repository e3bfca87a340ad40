import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { Action, Description, Field, ModeLink, Panel, signInStyles } from './signIn/controls';
import { createSignInModel, type SignInScreenProps } from './signIn/controller';
import { errorMessage } from './signIn/errorMessage';
import { ACTIVATION_CODE_LENGTH, enrolmentLink, isEnrolment, setupSecret } from './signIn/input';
import { recoveryForms } from './signIn/recovery';
import { LoginFields, SignInFrame } from './signIn/LoginView';
import { activationTexts, approvalTexts, mfaTexts, mfaTitles, modeTitles, ownerTexts } from './signIn/texts';
import type { AuthMode, RecoveryMode } from './signIn/types';
import { useScreenModel } from './ui/useScreenModel';

export type AuthEntryScreenProps = SignInScreenProps;

const RECOVERY_MODES: readonly RecoveryMode[] = ['forgot', 'forgotOtp', 'newPassword', 'emergency', 'emergencyOtp'];

function isRecoveryMode(mode: AuthMode): mode is RecoveryMode {
  return (RECOVERY_MODES as readonly string[]).includes(mode);
}

/** The one screen of a signed-out user: sign-in and its further steps on one card. */
export function AuthEntryScreen({ initialDeviceApproval, onActivate, onDone, draft }: AuthEntryScreenProps) {
  const { state, model: controller } = useScreenModel(createSignInModel, { initialDeviceApproval, onActivate, onDone, draft });
  const { mode, form, checking, mfaChallenge, mfaCode, mfaRecoveryCodes, busy, error, info } = state;

  const { patchForm, switchMode } = controller;

  const title = mode === 'mfa' ? (isEnrolment(mfaChallenge) ? mfaTitles.enrolment : mfaTitles.answer) : modeTitles[mode];

  let content: ReactNode = null;
  if (mode === 'login') {
    content = (
      <LoginFields
        form={form}
        onChange={patchForm}
        busy={busy}
        onSubmit={() => void controller.submitLogin()}
        onForgot={recoveryForms.forgot ? () => switchMode('forgot') : undefined}
        onActivation={() => switchMode('activation')}
      />
    );
  } else if (mode === 'ownerOtp') {
    content = (
      <>
        <Description>{ownerTexts.description}</Description>
        <Field
          label={ownerTexts.codeLabel}
          placeholder={ownerTexts.codePlaceholder}
          keyboardType="numeric"
          ltr
          value={form.otp}
          onChangeText={controller.typeOwnerCode}
        />
        <Action label={ownerTexts.submit} disabled={busy} onPress={() => void controller.submitOwnerCode()} />
        <Action secondary label={ownerTexts.newCode} disabled={busy} onPress={() => switchMode('login')} />
      </>
    );
  } else if (mode === 'activation') {
    content = (
      <>
        <Description>{activationTexts.description}</Description>
        <Field
          label={activationTexts.codeLabel}
          placeholder={activationTexts.codePlaceholder}
          autoCapitalize="characters"
          ltr
          value={form.activationCode}
          onChangeText={controller.typeActivationCode}
        />
        <Action
          label={activationTexts.submit}
          disabled={busy || form.activationCode.length !== ACTIVATION_CODE_LENGTH}
          onPress={controller.submitActivation}
        />
        <Action secondary label={activationTexts.back} onPress={() => switchMode('login')} />
      </>
    );
  } else if (mode === 'mfa' && mfaRecoveryCodes) {
    content = (
      <>
        <Description>{mfaTexts.codesDescription}</Description>
        <Panel>
          {mfaRecoveryCodes.map((code, index) => (
            <Text key={`${code}-${index}`} selectable style={signInStyles.code}>
              {code}
            </Text>
          ))}
        </Panel>
        <Action label={mfaTexts.codesSaved} disabled={busy} onPress={() => void controller.confirmRecoveryCodesSaved()} />
      </>
    );
  } else if (mode === 'mfa') {
    const enrolment = isEnrolment(mfaChallenge);
    const secret = setupSecret(mfaChallenge);
    const link = enrolmentLink(mfaChallenge);
    content = (
      <>
        <Description>{enrolment ? mfaTexts.enrolmentDescription : mfaTexts.description}</Description>
        {secret ? (
          <Panel>
            <Text style={signInStyles.hint}>{mfaTexts.secretHint}</Text>
            <Text selectable style={signInStyles.code}>
              {secret}
            </Text>
          </Panel>
        ) : null}
        {link ? <Action secondary label={mfaTexts.openAuthenticator} onPress={() => void controller.openEnrolmentLink()} /> : null}
        <Field
          label={enrolment ? mfaTexts.enrolmentAnswerLabel : mfaTexts.answerLabel}
          placeholder={enrolment ? mfaTexts.enrolmentAnswerPlaceholder : mfaTexts.answerPlaceholder}
          keyboardType={enrolment ? 'numeric' : 'default'}
          autoCapitalize="characters"
          ltr
          value={mfaCode}
          onChangeText={controller.typeMfaCode}
        />
        <Action label={mfaTexts.submit} disabled={busy} onPress={() => void controller.submitMfa()} />
        <Action secondary label={mfaTexts.back} disabled={busy} onPress={controller.leaveMfa} />
      </>
    );
  } else if (mode === 'devicePending') {
    content = (
      <>
        <Panel>
          <Text style={signInStyles.panelTitle}>{approvalTexts.panelTitle}</Text>
          <Text style={signInStyles.panelText}>{approvalTexts.panelText}</Text>
          <Text style={signInStyles.hint}>{approvalTexts.panelHint}</Text>
        </Panel>
        <Action
          label={checking ? approvalTexts.checking : approvalTexts.checkNow}
          disabled={checking}
          onPress={() => void controller.checkApprovalNow()}
        />
        <Action secondary label={approvalTexts.back} onPress={controller.leaveApproval} />
      </>
    );
  } else if (isRecoveryMode(mode)) {
    const RecoveryForm = recoveryForms[mode];
    content = RecoveryForm ? (
      <RecoveryForm
        mode={mode}
        form={form}
        patchForm={patchForm}
        busy={busy}
        runBusy={controller.runBusy}
        setError={controller.setError}
        setInfo={controller.setInfo}
        switchMode={switchMode}
        showMode={controller.showMode}
        finishWithSession={controller.finishWithSession}
        errorMessage={errorMessage}
      />
    ) : (
      <ModeLink label={mfaTexts.back} onPress={() => switchMode('login')} />
    );
  }

  return (
    <SignInFrame title={title} busy={busy} info={info} error={error}>
      {content}
    </SignInFrame>
  );
}
