// The sign-in card and its login form as drawn, without the screen's logic. The window draws
// them while the rest of the app's code is still on its way; the sign-in screen draws the same.
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { font } from '../ui/fonts';
import { palette, rtl, stateTextColors } from '../ui/theme';
import { Action, BrandMark, Field, ModeLink } from './controls';
import { frameTexts, loginTexts, modeTitles } from './texts';

export type LoginFieldName = 'organizationCode' | 'username' | 'password';
export type LoginPress = 'submit' | 'forgot' | 'activation';
/** A field or a button of the form: whichever has the focus keeps the form on the window. */
export type LoginControlName = LoginFieldName | LoginPress;

/** What was typed and pressed on the form before the screen's logic took it over. */
export interface LoginDraft {
  organizationCode: string;
  username: string;
  password: string;
  /**
   * The control that has the focus: the form stays on the window while one has. A mouse press on
   * a button takes the focus from the field before it is released, so the button it started on
   * is still there to take the release.
   */
  focused: LoginControlName | null;
  /** A press still to be carried out. */
  pressed: LoginPress | null;
}

export const emptyLoginDraft: LoginDraft = { organizationCode: '', username: '', password: '', focused: null, pressed: null };

/**
 * Hands the draft to the first sign-in screen that mounts and to no later one. The screen reads
 * it while it is first drawn, in the drawing that takes the form's place, so that no keystroke
 * falls between the two.
 */
export interface DraftHandOver {
  /** The draft as it stands now; null once a screen has taken it. */
  peek(): LoginDraft | null;
  /** Called by the screen that mounted with the draft. */
  consume(): void;
}

export interface SignInFrameProps {
  title: string;
  children: ReactNode;
  busy?: boolean;
  info?: string;
  error?: string;
}

export function SignInFrame({ title, children, busy = false, info = '', error = '' }: SignInFrameProps) {
  return (
    <ScrollView testID="sign-in" style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <BrandMark />
      <Text style={styles.product}>{frameTexts.productName}</Text>
      <Text style={styles.tagline}>{frameTexts.tagline}</Text>
      <View style={styles.card}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {children}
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

export interface LoginFieldsProps {
  form: Pick<LoginDraft, LoginFieldName>;
  onChange(patch: Partial<Pick<LoginDraft, LoginFieldName>>): void;
  busy: boolean;
  onSubmit(): void;
  /** Without it the way into password recovery is not offered. */
  onForgot?: () => void;
  onActivation(): void;
  onFocusField?: (name: LoginControlName, focused: boolean) => void;
}

export function LoginFields({ form, onChange, busy, onSubmit, onForgot, onActivation, onFocusField }: LoginFieldsProps) {
  const focusProps = (name: LoginControlName) =>
    onFocusField ? { onFocus: () => onFocusField(name, true), onBlur: () => onFocusField(name, false) } : {};
  return (
    <>
      <Field
        label={loginTexts.organizationLabel}
        placeholder={loginTexts.organizationPlaceholder}
        ltr
        value={form.organizationCode}
        onChangeText={(text) => onChange({ organizationCode: text })}
        {...focusProps('organizationCode')}
      />
      <Field
        label={loginTexts.usernameLabel}
        placeholder={loginTexts.usernamePlaceholder}
        ltr
        value={form.username}
        onChangeText={(text) => onChange({ username: text })}
        {...focusProps('username')}
      />
      <Field
        label={loginTexts.passwordLabel}
        placeholder={loginTexts.passwordPlaceholder}
        secureTextEntry
        value={form.password}
        onChangeText={(text) => onChange({ password: text })}
        onSubmitEditing={busy ? undefined : onSubmit}
        {...focusProps('password')}
      />
      <Action label={loginTexts.submit} disabled={busy} onPress={onSubmit} {...focusProps('submit')} />
      {onForgot ? <Action secondary label={loginTexts.forgot} disabled={busy} onPress={onForgot} {...focusProps('forgot')} /> : null}
      <ModeLink label={loginTexts.activationLink} disabled={busy} onPress={onActivation} {...focusProps('activation')} />
    </>
  );
}

/**
 * The login form before the sign-in screen's code has arrived: it takes typing and one press,
 * and shows the press as under way until the screen carries it out. `onFocusField` tells which
 * field has the focus, and when one loses it.
 */
export function LoginPrelude({
  draft,
  onChange,
  onFocusField,
}: {
  draft: LoginDraft;
  onChange(update: (draft: LoginDraft) => LoginDraft): void;
  onFocusField(name: LoginControlName, focused: boolean): void;
}) {
  const busy = draft.pressed !== null;
  const press = (pressed: LoginPress) => () => onChange((last) => (last.pressed ? last : { ...last, pressed }));
  return (
    <SignInFrame title={modeTitles.login} busy={busy}>
      <LoginFields
        form={draft}
        onChange={(patch) => onChange((last) => ({ ...last, ...patch }))}
        busy={busy}
        onSubmit={press('submit')}
        onForgot={press('forgot')}
        onActivation={press('activation')}
        onFocusField={onFocusField}
      />
    </SignInFrame>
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
