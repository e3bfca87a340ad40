import { StyleSheet } from 'react-native';
import { font } from './fonts';
import { DIMMED_OPACITY, fixedColors, palette, pink, rtl } from './theme';

/**
 * Shared base styles; screens add their own beside them. Apart from the palette so that the
 * first screen, which uses none of them, does not wait for their compiling.
 */
export const baseStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.ink },
  panel: { backgroundColor: palette.panel, borderColor: palette.line, borderWidth: 1, borderRadius: 18, padding: 16 },
  card: { backgroundColor: palette.card, borderColor: palette.line, borderWidth: 1, borderRadius: 16, padding: 14 },
  divider: { height: 1, backgroundColor: palette.line },
  /** Items in reading order: the first stands at the right. */
  row: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8 },
  /** Items listed from left to right. */
  rowLeftToRight: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...font('900'), ...rtl, color: palette.white, fontSize: 20 },
  subtitle: { ...font('800'), ...rtl, color: palette.cream, fontSize: 15 },
  value: { ...font('900'), ...rtl, color: palette.white, fontSize: 18 },
  label: { ...font('700'), ...rtl, color: palette.cream, fontSize: 13 },
  text: { ...font('400'), ...rtl, color: palette.cream, fontSize: 14, lineHeight: 24 },
  muted: { ...font('400'), ...rtl, color: palette.muted, fontSize: 13, lineHeight: 22 },
  errorText: { ...font('700'), ...rtl, color: pink, fontSize: 13, lineHeight: 22 },
  clock: { ...font('300'), color: palette.white, fontSize: 52 },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    backgroundColor: palette.card,
    borderColor: palette.line,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 8,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  chipSelected: { backgroundColor: palette.accent, borderColor: palette.accent },
  chipText: { ...font('800'), color: palette.cream, fontSize: 14 },
  chipTextSelected: { color: palette.ink },
  badge: { borderRadius: 999, paddingVertical: 3, paddingHorizontal: 10, alignSelf: 'flex-end' },
  badgeText: { ...font('800'), ...rtl, fontSize: 12 },
  dimmed: { opacity: DIMMED_OPACITY },
  /** A full-screen page: "بستن" at the left, the title at the right. */
  page: { flex: 1, backgroundColor: palette.ink },
  pageHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    // The close word's touch area fills the rest of the row's height.
    paddingVertical: 4,
    borderBottomColor: palette.line,
    borderBottomWidth: 1,
    gap: 12,
  },
  pageClose: { ...font('900'), color: palette.accent, fontSize: 15 },
  /** A touch area of a finger's size around a small word such as "بستن". */
  closeArea: { minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  pageTitle: { ...font('900'), ...rtl, color: palette.white, fontSize: 18, flex: 1 },
  sheetBackdrop: { flex: 1, backgroundColor: fixedColors.sheetBackdrop, justifyContent: 'flex-end' },
  dialogBackdrop: { flex: 1, backgroundColor: fixedColors.dialogBackdrop, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialogCard: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: palette.panel,
    borderColor: palette.line,
    borderWidth: 1,
    borderRadius: 18,
    padding: 20,
    gap: 10,
  },
});
