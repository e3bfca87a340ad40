import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PatternPad } from './PatternPad';

function Pad({ disabled = false, start = [] as number[], onChange = (_pattern: number[]): unknown => undefined }) {
  const [value, setValue] = useState(start);
  return (
    <PatternPad
      value={value}
      disabled={disabled}
      onChange={(next) => {
        onChange(next);
        setValue(next);
      }}
    />
  );
}

const dot = (n: number) => screen.getByRole('button', { name: `نقطه ${n}` });
const clear = () => screen.getByRole('button', { name: 'پاککردن الگو' });

describe('the pattern pad', () => {
  it('numbers the dots 1 to 9 and shows each chosen dot\'s place in Persian digits', () => {
    const changes: number[][] = [];
    render(<Pad onChange={(next) => changes.push(next)} />);
    for (const n of [5, 1, 9, 6]) fireEvent.press(dot(n));
    expect(changes).toEqual([[4], [4, 0], [4, 0, 8], [4, 0, 8, 5]]);
    expect(screen.getByText('۱')).toBeTruthy();
    expect(screen.getByText('۴')).toBeTruthy();
    expect(dot(5).props.accessibilityState.selected).toBe(true);
    expect(dot(2).props.accessibilityState.selected).toBe(false);
  });

  it('adds a dot once: tapping a chosen dot again changes nothing', () => {
    const changes: number[][] = [];
    render(<Pad onChange={(next) => changes.push(next)} />);
    fireEvent.press(dot(3));
    fireEvent.press(dot(3));
    expect(changes).toEqual([[2]]);
  });

  it('takes all nine dots', () => {
    const changes: number[][] = [];
    render(<Pad onChange={(next) => changes.push(next)} />);
    for (const n of [9, 8, 7, 6, 5, 4, 3, 2, 1]) fireEvent.press(dot(n));
    expect(changes.at(-1)).toEqual([8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(screen.getByText('۹')).toBeTruthy();
  });

  it('clearing empties the pattern, and is off while the pattern is empty', () => {
    const changes: number[][] = [];
    render(<Pad onChange={(next) => changes.push(next)} />);
    expect(clear().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(dot(1));
    expect(clear().props.accessibilityState.disabled).toBe(false);
    fireEvent.press(clear());
    expect(changes.at(-1)).toEqual([]);
    expect(screen.queryByText('۱')).toBeNull();
  });

  it('a disabled pad takes no dot and cannot be cleared', () => {
    const changes: number[][] = [];
    render(<Pad disabled start={[0, 1]} onChange={(next) => changes.push(next)} />);
    fireEvent.press(dot(5));
    fireEvent.press(clear());
    expect(changes).toEqual([]);
    expect(clear().props.accessibilityState.disabled).toBe(true);
  });
});
