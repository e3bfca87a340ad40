// Test-only: settling a rendered screen.
import { act } from '@testing-library/react-native';
import { fakePorts, flush } from './kit';

/** Lets every answer already given travel through a rendered screen. */
export async function settle(rounds = 40): Promise<void> {
  await act(async () => {
    await flush(rounds);
  });
}

/** Moves the fake timers on inside the renderer, then settles. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/** Presses the button of an open alert (the fake alert port) and settles. */
export async function answerAlert(text: string): Promise<void> {
  await act(async () => fakePorts().alert.press(text));
  await settle();
}
