import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ports } from '../../core/platform';
import type { FakePlatform } from '../../core/platform/fakes';
import { isoToday } from './isoToday';
import { COMPACT_WIDTH, compactMetrics, fixedColors, isCompact, palette, tones, useCompact } from './theme';

describe('isoToday', () => {
  afterEach(() => jest.useRealTimers());

  // The device zone of the test process is UTC; the Tehran boundaries are checked in the
  // calendar's device-zone cases, which start a process in that zone.
  it.each([
    ['2024-03-20T01:00:00Z', 0, '2024-03-20'],
    ['2024-03-20T01:00:00Z', -6, '2024-03-14'],
    ['2024-03-20T23:59:59Z', 1, '2024-03-21'],
    ['2024-02-28T12:00:00Z', 1, '2024-02-29'],
    ['2025-01-01T00:00:00Z', -1, '2024-12-31'],
  ])('at %s with offset %i is %s', (now, offset, expected) => {
    jest.useFakeTimers({ now: new Date(now) });
    expect(isoToday(offset)).toBe(expected);
  });

  it('defaults to no offset', () => {
    jest.useFakeTimers({ now: new Date('2024-03-20T04:00:00Z') });
    expect(isoToday()).toBe('2024-03-20');
  });
});

describe('compact width', () => {
  it.each([
    [359, true],
    [359.5, true],
    [360, false],
    [414, false],
  ])('a window %p wide is compact: %s', (width, compact) => {
    expect(isCompact(width)).toBe(compact);
    expect(compactMetrics(width)).toEqual(
      compact
        ? { compact, todayPadding: 12, hubPadding: 10, liveClockSize: 44 }
        : { compact, todayPadding: 20, hubPadding: 16, liveClockSize: 52 },
    );
  });

  it('follows the window as it is resized', () => {
    function Probe() {
      return <Text>{useCompact() ? 'compact' : 'wide'}</Text>;
    }
    const window = (ports() as FakePlatform).window;
    window.setSize(COMPACT_WIDTH);
    render(<Probe />);
    expect(screen.getByText('wide')).toBeOnTheScreen();
    act(() => window.setSize(COMPACT_WIDTH - 1));
    expect(screen.getByText('compact')).toBeOnTheScreen();
  });
});

// WCAG contrast of two #RRGGBB colours.
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('colours', () => {
  it('keeps labels readable on every button surface and status tone', () => {
    const pairs: [string, string, string][] = [
      ['accent button', palette.ink, palette.accent],
      ['quiet button', palette.cream, palette.card],
      ['danger button', fixedColors.dangerButton.label, fixedColors.dangerButton.surface],
      ...Object.entries(tones).map(([name, tone]): [string, string, string] => [name, tone.label, tone.surface]),
    ];
    for (const [name, label, surface] of pairs) expect([name, contrast(label, surface) >= 4.5]).toEqual([name, true]);
    // Ink on the dark red would not be.
    expect(contrast(palette.ink, fixedColors.dangerButton.surface)).toBeLessThan(1.5);
  });
});
