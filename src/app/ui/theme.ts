import type { TextStyle } from 'react-native';
import { useWindowWidth } from '../../core/platform/hooks';

/** The ten colours every style of the app's main screens draws from. */
/** The line of a page or section whose screen is not part of this build yet. */
export const NOT_READY_LINE = 'این بخش هنوز آماده نیست.';

export const palette = {
  /** Screen and input background; text on accent, mint and amber surfaces. */
  ink: '#061427',
  /** Panels and bottom sheets. */
  panel: '#0B1C33',
  /** Cards, quiet buttons, unselected chips. */
  card: '#102743',
  /** Borders and dividers. */
  line: '#1D3A5A',
  /** Labels and ordinary text. */
  cream: '#F4FAFF',
  /** Secondary text, hints, an idle status dot. */
  muted: '#8FA6BD',
  /** Primary buttons, selected chips, spinners, toggles and links. */
  accent: '#00D8D6',
  /** Positive values and marks. */
  mint: '#36E0B1',
  /** Destructive and error texts, holiday marks, rejected steps. */
  danger: '#FF6B75',
  /** Titles, values and typed text. */
  white: '#FFFFFF',
} as const;

export type StatusTone = 'good' | 'caution' | 'pending' | 'review' | 'syncing' | 'bad' | 'idle';

export interface ToneColors {
  surface: string;
  /** Null where the tone draws no border. */
  border: string | null;
  /** Labels on the tone's surface. */
  label: string;
}

/** One meaning, one set of colours, on every card, badge and mark. */
export const tones: Record<StatusTone, ToneColors> = {
  good: { surface: '#123B35', border: '#1F6656', label: palette.cream },
  caution: { surface: '#423821', border: '#705C2E', label: palette.cream },
  pending: { surface: '#49391F', border: '#FFD27D', label: palette.cream },
  review: { surface: '#49321F', border: '#DFA95F', label: palette.cream },
  syncing: { surface: '#17394A', border: null, label: palette.cream },
  bad: { surface: '#45252D', border: '#71343E', label: palette.cream },
  idle: { surface: '#28394B', border: null, label: palette.cream },
};

export const amber = '#FFD27D';
export const pink = '#FFC1C6';

/** Colours of texts that carry a state by themselves (error lines, rejected badges, failed metrics). */
export const stateTextColors = {
  good: palette.mint,
  pending: amber,
  review: amber,
  bad: pink,
} as const;

/** Further fixed colours with a meaning of their own. */
export const fixedColors = {
  checkIn: { surface: '#36E0B1', border: '#82F9D5', label: palette.ink },
  checkOut: { surface: '#F8AD61', border: '#FFE0AB', label: palette.ink },
  dangerButton: { surface: '#4A2029', border: '#79313D', label: palette.cream },
  pendingBadge: { surface: '#45391F', label: amber },
  rejectedBadge: { surface: '#3B252D', label: pink },
  checkOutMark: '#3D2730',
  /** Warnings and hints: a pending correction, a day off, a shift past midnight. */
  warning: amber,
  placeholder: '#64748B',
  sheetBackdrop: 'rgba(2,8,18,0.72)',
  dialogBackdrop: 'rgba(0,0,0,0.72)',
} as const;

/** Opacity of a pressed or disabled control. */
export const DIMMED_OPACITY = 0.58;
/** Opacity of today's main action button while pressed or disabled. */
export const MAIN_ACTION_DIMMED_OPACITY = 0.45;

export const weights = {
  title: '900',
  value: '900',
  buttonLabel: '900',
  subtitle: '800',
  chip: '800',
  badge: '800',
  fieldLabel: '700',
  body: '400',
  clock: '300',
} as const;

/** Below this window width (density-independent pixels) screens switch to compact variants. */
export const COMPACT_WIDTH = 360;

export function isCompact(width: number): boolean {
  return width < COMPACT_WIDTH;
}

/** Whether the window is now narrower than the compact width; follows rotation and resizing. */
export function useCompact(): boolean {
  return isCompact(useWindowWidth());
}

/** The spacing and sizes that change with the compact width. */
export function compactMetrics(width: number) {
  const compact = isCompact(width);
  return {
    compact,
    /** Outer spacing of today's screen. */
    todayPadding: compact ? 12 : 20,
    /** Outer spacing of the manager hub. */
    hubPadding: compact ? 10 : 16,
    /** Size of today's live clock. */
    liveClockSize: compact ? 44 : 52,
  };
}

/** Right to left without the platform's mirroring. */
export const rtl: TextStyle = { textAlign: 'right', writingDirection: 'rtl' };

/** The content of a field that holds Latin text (codes, user names): left to right, from the left edge. */
export const ltr: TextStyle = { textAlign: 'left', writingDirection: 'ltr' };

/** The surface and border of a status tone as a view style. */
export function toneStyle(tone: StatusTone) {
  const colors = tones[tone];
  return colors.border
    ? { backgroundColor: colors.surface, borderColor: colors.border, borderWidth: 1 }
    : { backgroundColor: colors.surface };
}
