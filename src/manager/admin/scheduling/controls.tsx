// The scheduling page's own small controls and text styles, in the app's colours.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { font } from '../../../app/ui/fonts';
import { FieldCaption } from '../../../app/ui/FieldCaption';
import { RevealBox } from '../../../app/ui/reveal';
import { DIMMED_OPACITY, fixedColors, ltr, palette, rtl } from '../../../app/ui/theme';

export function TextLink({ label, onPress, testID }: { label: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID={testID} style={({ pressed }) => [styles.linkArea, pressed && styles.dimmed]}>
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

/** A page's notice; it brings itself into view when its text appears, and again on each new `serial`. */
export function NoticeBox({ text, tone, serial, testID }: { text: string; tone: 'error' | 'success'; serial?: number; testID?: string }) {
  return (
    <RevealBox text={text} serial={serial} style={[styles.notice, { backgroundColor: tone === 'error' ? '#4D2430' : '#143C35' }]} testID={testID} accessibilityRole={tone === 'error' ? 'alert' : undefined}>
      <Text style={styles.noticeText}>{text}</Text>
    </RevealBox>
  );
}

export function BusyLine({ text }: { text: string }) {
  return (
    <View style={styles.busy}>
      <ActivityIndicator color={palette.accent} />
      <Text style={styles.muted}>{text}</Text>
    </View>
  );
}

/**
 * A field without a visible label: its placeholder says what it holds, and once it holds a
 * value its name stands above it. `ltr` lays out Latin content (a colour code) left to right.
 */
export function SmallField(props: TextInputProps & { label: string; ltr?: boolean }) {
  const { label, style, ltr: latin = false, ...input } = props;
  return (
    <View style={styles.field}>
      <FieldCaption text={label} value={input.value} />
      <TextInput accessibilityLabel={label} placeholderTextColor={fixedColors.placeholder} {...input} style={[styles.input, latin && ltr, style]} />
    </View>
  );
}

export function Section({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

export const adminStyles = StyleSheet.create({
  wrap: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: 8 },
  muted: { ...font('400'), ...rtl, color: palette.muted, fontSize: 13, lineHeight: 22 },
  text: { ...font('400'), ...rtl, color: palette.cream, fontSize: 14, lineHeight: 24 },
});

const styles = StyleSheet.create({
  link: { ...font('800'), ...rtl, color: palette.accent, fontSize: 13 },
  // A touch area of a finger's size around the words; the words stand at the row's right.
  linkArea: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignSelf: 'flex-end' },
  dimmed: { opacity: DIMMED_OPACITY },
  notice: { borderRadius: 14, padding: 12 },
  noticeText: { ...font('700'), ...rtl, color: palette.white, fontSize: 13, lineHeight: 22 },
  busy: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8 },
  field: { gap: 4 },
  muted: { ...font('400'), ...rtl, color: palette.muted, fontSize: 13 },
  input: {
    ...font('400'),
    ...rtl,
    minHeight: 46,
    backgroundColor: palette.ink,
    borderColor: palette.line,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    color: palette.white,
    fontSize: 14,
  },
  section: { backgroundColor: palette.panel, borderColor: palette.line, borderWidth: 1, borderRadius: 18, padding: 14, gap: 10 },
  sectionTitle: { ...font('900'), ...rtl, color: palette.white, fontSize: 16 },
});
