import { useEffect, useRef, useState } from 'react';
import { ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';
import type { PatternVerifyResult } from '../../core/unlock';
import { BrandLogo } from '../ui/BrandLogo';
import { Button } from '../ui/Button';
import { font } from '../ui/fonts';
import { amber, palette, rtl } from '../ui/theme';
import { baseStyles } from '../ui/baseStyles';
import { PatternPad } from './PatternPad';
import { patternFailureMessage, TOO_FEW_DOTS } from './texts';

export interface FastUnlockProps {
  busy: boolean;
  patternAvailable: boolean;
  biometricAvailable: boolean;
  onBiometric: () => unknown;
  onPattern: (points: number[]) => Promise<PatternVerifyResult>;
  onPassword: () => unknown;
}

const CHECKING = 'در حال بررسی…';

/** The lock in front of a saved session: the pattern, the fingerprint, or back to the password. */
export function FastUnlock({ busy, patternAvailable, biometricAvailable, onBiometric, onPattern, onPassword }: FastUnlockProps) {
  const [pattern, setPattern] = useState<number[]>([]);
  const [message, setMessage] = useState('');
  // One action at a time, decided in the tick of the press, before the root's busy arrives.
  const acting = useRef(false);
  const prompted = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  function act(work: () => unknown): void {
    if (acting.current) return;
    acting.current = true;
    Promise.resolve()
      .then(work)
      .catch(() => undefined)
      .finally(() => {
        acting.current = false;
      });
  }

  // Once per showing, also under repeated renders and the development double mount.
  useEffect(() => {
    if (!biometricAvailable || prompted.current) return;
    prompted.current = true;
    act(onBiometric);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [biometricAvailable]);

  function unlockWithPattern(): void {
    if (busy || acting.current) return;
    if (pattern.length < 4) {
      setMessage(TOO_FEW_DOTS);
      return;
    }
    const points = pattern;
    act(async () => {
      const result = await onPattern(points);
      if (!mounted.current || result?.success) return;
      setPattern([]);
      setMessage(patternFailureMessage(result));
    });
  }

  return (
    <ScrollView style={baseStyles.screen} contentContainerStyle={styles.content} testID="fast-unlock">
      <StatusBar barStyle="light-content" />
      <View style={styles.head}>
        <BrandLogo size={118} />
        <Text style={styles.kicker}>ورود سریع و امن</Text>
        <Text style={styles.title}>تأیید هویت</Text>
        <Text style={styles.lead}>نشست محافظتشده را با اثر انگشت یا الگوی همین گوشی باز کن.</Text>
      </View>
      {patternAvailable ? (
        <View style={styles.section}>
          <Text style={styles.heading}>الگوی امن را وارد کن</Text>
          <PatternPad value={pattern} onChange={setPattern} disabled={busy} />
          {message ? <Text style={styles.message}>{message}</Text> : null}
          <Button label={busy ? CHECKING : 'بازکردن با الگو'} onPress={unlockWithPattern} disabled={busy} />
          <View style={styles.or}>
            <View style={[baseStyles.divider, styles.line]} />
            <Text style={styles.orText}>یا</Text>
            <View style={[baseStyles.divider, styles.line]} />
          </View>
        </View>
      ) : (
        <Text style={styles.sign}>◎</Text>
      )}
      {biometricAvailable ? (
        <Button
          label={busy ? CHECKING : 'تأیید اثر انگشت'}
          tone={patternAvailable ? 'quiet' : 'accent'}
          onPress={() => act(onBiometric)}
          disabled={busy}
        />
      ) : null}
      <Button label="ورود با رمز عبور" tone="quiet" onPress={() => act(onPassword)} disabled={busy} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24, gap: 14, flexGrow: 1, justifyContent: 'center' },
  head: { alignItems: 'center', gap: 6, marginBottom: 8 },
  kicker: { ...font('800'), color: palette.accent, fontSize: 13, textAlign: 'center', writingDirection: 'rtl' },
  title: { ...font('900'), color: palette.white, fontSize: 24, textAlign: 'center', writingDirection: 'rtl' },
  lead: { ...font('400'), color: palette.muted, fontSize: 14, lineHeight: 24, textAlign: 'center', writingDirection: 'rtl' },
  section: { gap: 14 },
  heading: { ...font('800'), ...rtl, color: palette.cream, fontSize: 15 },
  message: { ...font('700'), ...rtl, color: amber, fontSize: 13, lineHeight: 22 },
  or: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  line: { flex: 1 },
  orText: { ...font('700'), color: palette.muted, fontSize: 13 },
  sign: { ...font('400'), color: palette.accent, fontSize: 64, textAlign: 'center' },
});
