import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../ui/Button';
import { Field } from '../ui/Field';
import { font } from '../ui/fonts';
import { Page } from '../ui/Page';
import { PasswordField } from '../ui/PasswordField';
import { DIMMED_OPACITY, palette } from '../ui/theme';
import { baseStyles } from '../ui/baseStyles';
import { useScreenModel } from '../ui/useScreenModel';
import { useCaptureGuard } from '../../core/platform/hooks';
import { createAccountSecurityModel, type AccountSecurityModel, type AccountSecurityProps, type AccountSecurityState } from './controller';
import type { AccountSecurityDeps } from './deps';
import { securityTexts as texts } from './texts';
import { ends, isBusy, mfaNote, runs, sessionLine, type SessionView } from './view';

/** Two-factor sign-in and the account's signed-in sessions, on a full-screen sheet. */
export function AccountSecurityModal({ deps, ...props }: AccountSecurityProps & { deps?: AccountSecurityDeps }) {
  // The model lives with the page, so a reopened sheet shows the last record until the new one arrives.
  const { state, model } = useScreenModel((first: AccountSecurityProps) => createAccountSecurityModel(first, deps), props);
  // The sheet can show the authenticator key and new recovery codes: it stays off screenshots
  // and the app switcher while open.
  const ready = useCaptureGuard(props.visible);
  return (
    <Page visible={props.visible && ready} title={texts.title} onClose={model.close} testID="account-security">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {state.security ? <SecurityBody state={state} model={model} /> : <Waiting state={state} />}
      </ScrollView>
    </Page>
  );
}

function Waiting({ state }: { state: AccountSecurityState }) {
  if (state.loading || !state.loadError) return <ActivityIndicator color={palette.accent} size="large" style={styles.spinner} />;
  return <Text style={baseStyles.errorText}>{state.loadError}</Text>;
}

function SecurityBody({ state, model }: { state: AccountSecurityState; model: AccountSecurityModel }) {
  const security = state.security!;
  const { mfa, sessions } = security;
  const busy = isBusy(state.progress);
  const password = <PasswordField label={texts.passwordLabel} value={state.password} onChangeText={model.typePassword} />;
  let form;
  if (mfa.enabled) {
    form = (
      <>
        {password}
        <Field
          label={texts.authenticatorCodeLabel}
          value={state.code}
          onChangeText={model.typeCode}
          autoCapitalize="characters"
          autoCorrect={false}
          placeholder={texts.codePlaceholder}
          ltr
        />
        <Button tone="quiet" label={runs(state.progress, 'rotate') ? texts.rotating : texts.rotate} disabled={busy} onPress={() => void model.rotate()} />
        {mfa.required ? null : <Button tone="danger" label={texts.disable} disabled={busy} onPress={model.askDisable} />}
      </>
    );
  } else if (state.setup) {
    form = (
      <View style={[baseStyles.panel, styles.section]} testID="mfa-setup">
        <Text style={baseStyles.subtitle}>{texts.setupHeading}</Text>
        <Text style={baseStyles.muted}>{texts.setupLine}</Text>
        {state.setup.link ? <Button tone="quiet" label={texts.openAuthenticator} disabled={busy} onPress={model.openAuthenticator} /> : null}
        {state.setup.secret ? (
          <Text selectable style={styles.secret}>
            {state.setup.secret}
          </Text>
        ) : null}
        <Field label={texts.confirmCodeLabel} value={state.code} onChangeText={model.typeCode} keyboardType="numeric" placeholder={texts.codePlaceholder} ltr />
        <Button label={runs(state.progress, 'confirm') ? texts.confirming : texts.confirm} disabled={busy} onPress={() => void model.confirm()} />
      </View>
    );
  } else {
    form = (
      <>
        {password}
        <Button label={runs(state.progress, 'setup') ? texts.settingUp : texts.setup} disabled={busy} onPress={() => void model.startSetup()} />
      </>
    );
  }

  return (
    <>
      <View style={[baseStyles.card, styles.section]} testID="mfa-card">
        <View style={baseStyles.row}>
          <Text style={[baseStyles.subtitle, styles.grow]}>{texts.mfaTitle}</Text>
          <Text style={[styles.state, mfa.enabled && styles.accent]}>{mfa.enabled ? texts.stateOn : texts.stateOff}</Text>
        </View>
        <Text style={baseStyles.muted}>{mfaNote(mfa)}</Text>
        {form}
      </View>

      {state.newCodes && state.newCodes.length > 0 ? (
        <View style={[baseStyles.card, styles.section]} testID="mfa-new-codes">
          <Text style={baseStyles.subtitle}>{texts.newCodesTitle}</Text>
          <Text style={baseStyles.muted}>{texts.newCodesLine}</Text>
          {state.newCodes.map((code, index) => (
            <Text key={`${index}-${code}`} selectable style={styles.code}>
              {code}
            </Text>
          ))}
          <Button tone="quiet" label={texts.codesSaved} disabled={busy} onPress={model.dismissCodes} />
        </View>
      ) : null}

      <View style={baseStyles.divider} />
      <Text style={baseStyles.subtitle}>{texts.sessionsTitle}</Text>
      <Button tone="quiet" label={runs(state.progress, 'others') ? texts.endingOthers : texts.endOthers} disabled={busy} onPress={model.askEndOthers} />
      {sessions.length === 0 ? <Text style={baseStyles.muted}>{texts.noSessions}</Text> : null}
      {sessions.map((session) => (
        <SessionRow key={session.key} session={session} state={state} model={model} />
      ))}
    </>
  );
}

function SessionRow({ session, state, model }: { session: SessionView; state: AccountSecurityState; model: AccountSecurityModel }) {
  const busy = isBusy(state.progress);
  return (
    <View style={[baseStyles.card, baseStyles.row]} testID={`session-${session.key}`}>
      <View style={styles.grow}>
        <Text style={baseStyles.label}>{session.deviceName}</Text>
        <Text style={baseStyles.muted}>{sessionLine(session)}</Text>
      </View>
      {session.current ? (
        <Text style={[styles.state, styles.accent]}>{texts.current}</Text>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={busy ? undefined : () => model.askEndSession(session)}
          style={({ pressed }) => [styles.end, (pressed || busy) && styles.dimmed]}
        >
          <Text style={styles.endText}>{ends(state.progress, session) ? texts.endingOne : texts.endOne}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 40 },
  section: { gap: 12 },
  spinner: { marginTop: 40 },
  grow: { flex: 1 },
  state: { ...font('800'), color: palette.muted, fontSize: 13 },
  accent: { color: palette.accent },
  secret: { ...font('700'), color: palette.white, fontSize: 15, textAlign: 'left', writingDirection: 'ltr', fontFamily: 'monospace', letterSpacing: 1 },
  code: { color: palette.white, fontSize: 15, textAlign: 'left', writingDirection: 'ltr', fontFamily: 'monospace' },
  end: { minHeight: 44, justifyContent: 'center', paddingVertical: 8, paddingHorizontal: 14, borderRadius: 12, borderWidth: 1, borderColor: palette.line, backgroundColor: palette.panel },
  endText: { ...font('900'), color: palette.danger, fontSize: 14 },
  dimmed: { opacity: DIMMED_OPACITY },
});
