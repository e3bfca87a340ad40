// Test-only: settling a rendered screen.
import { act } from '@testing-library/react-native';
import { flush } from './kit';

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
