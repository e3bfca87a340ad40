import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Action, BrandMark, Description, Field, ModeLink, Panel, signInStyles } from './signIn/controls';
import { createSignInModel, type SignInScreenProps } from './signIn/controller';
import { errorMessage } from './signIn/errorMessage';
import { ACTIVATION_CODE_LENGTH, enrolmentLink, isEnrolment, setupSecret } from './signIn/input';
import { recoveryForms } from './signIn/recovery';
import { activationTexts, approvalTexts, frameTexts, loginTexts, mfaTexts, mfaTitles, modeTitles, ownerTexts } from './signIn/texts';
import type { AuthMode, RecoveryMode } from './signIn/types';
import { font } from './ui/fonts';
import { useScreenModel } from './ui/useScreenModel';
import { palette, rtl, stateTextColors } from './ui/theme';

export type AuthEntryScreenProps = SignInScreenProps;

const RECOVERY_MODES: readonly RecoveryMode[] = ['forgot', 'forgotOtp', 'newPassword', 'emergency', 'emergencyOtp'];

function isRecoveryMode(mode: AuthMode): mode is RecoveryMode {
  return (RECOVERY_MODES as readonly string[]).includes(mode);
}

/** The one screen of a signed-out user: sign-in and its further steps on one card. */
export function AuthEntryScreen({ initialDeviceApproval, onActivate, onDone }: AuthEntryScreenProps) {
  const { state, model: controller } = useScreenModel(createSignInModel, { initialDeviceApproval, onActivate, onDone });
  const { mode, form, checking, mfaChallenge, mfaCode, mfaRecoveryCodes, busy, error, info } = state;

  const { patchForm, switchMode } = controller;

  const title = mode === 'mfa' ? (isEnrolment(mfaChallenge) ? mfaTitles.enrolment : mfaTitles.answer) : modeTitles[mode];

  let content: ReactNode = null;
  if (mode === 'login') {
    content = (
      <>
        <Field
          label={loginTexts.organizationLabel}
          placeholder={loginTexts.organizationPlaceholder}
          value={form.organizationCode}
          onChangeText={(text) => patchForm({ organizationCode: text })}
        />
        <Field
          label={loginTexts.usernameLabel}
          placeholder={loginTexts.usernamePlaceholder}
          value={form.username}
          onChangeText={(text) => patchForm({ username: text })}
        />
        <Field
          label={loginTexts.passwordLabel}
          placeholder={loginTexts.passwordPlaceholder}
          secureTextEntry
          value={form.password}
          onChangeText={(text) => patchForm({ password: text })}
        />
        <Action label={loginTexts.submit} disabled={busy} onPress={() => void controller.submitLogin()} />
        {recoveryForms.forgot ? <Action secondary label={loginTexts.forgot} disabled={busy} onPress={() => switchMode('forgot')} /> : null}
        <ModeLink label={loginTexts.activationLink} disabled={busy} onPress={() => switchMode('activation')} />
      </>
    );
  } else if (mode === 'ownerOtp') {
    content = (
      <>
        <Description>{ownerTexts.description}</Description>
        <Field
          label={ownerTexts.codeLabel}
          placeholder={ownerTexts.codePlaceholder}
          keyboardType="numeric"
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
    <ScrollView testID="sign-in" style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <BrandMark />
      <Text style={styles.product}>{frameTexts.productName}</Text>
      <Text style={styles.tagline}>{frameTexts.tagline}</Text>
      <View style={styles.card}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {content}
        {busy ? <ActivityIndicator color={palette.accent} /> : null}
        {info ? <Text style={styles.info}>{info}</Text> : null}
        {error ? (
          <Text style={styles.error} accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
      </View>
      <Text style={styles.note}>{frameTexts.note}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.ink },
  content: { flexGrow: 1, justifyContent: 'center', padding: 20, gap: 12 },
  product: { ...font('900'), color: palette.white, fontSize: 28, textAlign: 'center' },
  tagline: { ...font('400'), color: palette.muted, fontSize: 14, textAlign: 'center', writingDirection: 'rtl' },
  card: { backgroundColor: palette.card, borderColor: palette.line, borderWidth: 1, borderRadius: 18, padding: 16, gap: 12 },
  title: { ...font('900'), ...rtl, color: palette.white, fontSize: 20 },
  info: { ...font('700'), ...rtl, color: stateTextColors.good, fontSize: 13, lineHeight: 22 },
  error: { ...font('700'), ...rtl, color: stateTextColors.bad, fontSize: 13, lineHeight: 22 },
  note: { ...font('400'), color: palette.muted, fontSize: 12, lineHeight: 20, textAlign: 'center', writingDirection: 'rtl' },
});
