import { useCallback } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useCaptureGuard } from '../../core/platform/hooks';
import { font } from '../ui/fonts';
import { Layer } from '../ui/Layer';
import { useScreenModel } from '../ui/useScreenModel';
import { createRecoveryCodesModel, recoveryTexts as texts, type RecoveryCodesDeps } from './recoveryCodes';

// The panel keeps its own copy of the colours it draws with.
const colors = {
  panel: '#0B1C33',
  card: '#102743',
  line: '#1D3A5A',
  cream: '#F4FAFF',
  muted: '#8FA6BD',
  accent: '#00D8D6',
  danger: '#FF6B75',
  white: '#FFFFFF',
  amber: '#FFD98A',
  backdrop: 'rgba(2,8,18,0.72)',
} as const;

const DIMMED = 0.58;

/** The account page's row for the account recovery codes, and the sheet that makes a new set. */
export function RecoveryCodesPanel({ deps }: { deps?: RecoveryCodesDeps } = {}) {
  const { state, model } = useScreenModel(() => createRecoveryCodesModel(deps), undefined);
  const { open, password, codes, busy, error } = state;
  const close = useCallback(() => model.close(), [model]);
  // The codes stay off screenshots and the app switcher while the sheet is open.
  const ready = useCaptureGuard(open);
  const shown = codes.length > 0;

  return (
    <>
      <Pressable accessibilityRole="button" onPress={model.openSheet} style={({ pressed }) => [styles.row, pressed && styles.dimmed]} testID="recovery-codes-row">
        <View style={styles.grow}>
          <Text style={styles.rowTitle}>{texts.rowTitle}</Text>
          <Text style={styles.muted}>{texts.rowLine}</Text>
        </View>
        <Text style={styles.sign}>{texts.rowSign}</Text>
      </Pressable>
      {open && ready ? (
        <Layer transparent animationType="slide" onBack={close}>
          <View style={styles.backdrop}>
            <View style={styles.sheet} testID="recovery-codes-sheet">
              <Text style={styles.title}>{texts.title}</Text>
              <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
                {shown ? (
                  <>
                    <Text style={styles.warning}>{texts.warning}</Text>
                    <View style={styles.codes}>
                      {codes.map((code, index) => (
                        <Text key={`${index}-${code}`} selectable style={styles.code}>
                          {`${index + 1}. ${code}`}
                        </Text>
                      ))}
                    </View>
                  </>
                ) : (
                  <>
                    <Text style={styles.text}>{texts.intro}</Text>
                    <TextInput
                      accessibilityLabel={texts.passwordPlaceholder}
                      value={password}
                      onChangeText={model.typePassword}
                      placeholder={texts.passwordPlaceholder}
                      placeholderTextColor={colors.muted}
                      secureTextEntry
                      autoCapitalize="none"
                      autoCorrect={false}
                      style={styles.input}
                    />
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={texts.generate}
                      accessibilityState={{ disabled: busy, busy }}
                      disabled={busy}
                      onPress={busy ? undefined : () => void model.generate()}
                      style={({ pressed }) => [styles.main, (pressed || busy) && styles.dimmed]}
                    >
                      {busy ? <ActivityIndicator color={colors.panel} /> : <Text style={styles.mainText}>{texts.generate}</Text>}
                    </Pressable>
                    {error ? (
                      <Text style={styles.error} accessibilityRole="alert">
                        {error}
                      </Text>
                    ) : null}
                  </>
                )}
              </ScrollView>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: busy }}
                disabled={busy}
                onPress={busy ? undefined : close}
                style={({ pressed }) => [styles.closing, (pressed || busy) && styles.dimmed]}
              >
                <Text style={styles.closingText}>{shown ? texts.closeWithCodes : texts.cancel}</Text>
              </Pressable>
            </View>
          </View>
        </Layer>
      ) : null}
    </>
  );
}

const rtl = { textAlign: 'right', writingDirection: 'rtl' } as const;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.card,
    borderColor: colors.line,
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
  },
  grow: { flex: 1, gap: 4 },
  rowTitle: { ...font('800'), ...rtl, color: colors.white, fontSize: 15 },
  muted: { ...font('400'), ...rtl, color: colors.muted, fontSize: 13, lineHeight: 22 },
  sign: { ...font('900'), color: colors.muted, fontSize: 22 },
  dimmed: { opacity: DIMMED },
  backdrop: { flex: 1, backgroundColor: colors.backdrop, justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '86%',
    backgroundColor: colors.panel,
    borderColor: colors.line,
    borderTopWidth: 1,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    padding: 18,
    gap: 12,
  },
  title: { ...font('900'), ...rtl, color: colors.white, fontSize: 18 },
  body: { gap: 12, paddingBottom: 4 },
  text: { ...font('400'), ...rtl, color: colors.cream, fontSize: 14, lineHeight: 24 },
  input: {
    ...font('400'),
    ...rtl,
    minHeight: 48,
    backgroundColor: colors.card,
    borderColor: colors.line,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    color: colors.white,
    fontSize: 15,
  },
  main: { minHeight: 48, borderRadius: 14, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 18 },
  mainText: { ...font('900'), color: colors.panel, fontSize: 15, textAlign: 'center', writingDirection: 'rtl' },
  error: { ...font('700'), ...rtl, color: colors.danger, fontSize: 13, lineHeight: 22 },
  warning: { ...font('700'), ...rtl, color: colors.amber, fontSize: 13, lineHeight: 22 },
  codes: { backgroundColor: colors.card, borderColor: colors.line, borderWidth: 1, borderRadius: 14, padding: 14, gap: 6 },
  code: { color: colors.white, fontSize: 15, lineHeight: 24, fontFamily: 'monospace', textAlign: 'left', writingDirection: 'ltr' },
  closing: { minHeight: 48, borderRadius: 14, borderWidth: 1, borderColor: colors.line, backgroundColor: colors.card, alignItems: 'center', justifyContent: 'center' },
  closingText: { ...font('900'), color: colors.cream, fontSize: 15, textAlign: 'center', writingDirection: 'rtl' },
});
