import type { ScreenCapturePort } from './types';

const mockCalls: [string, string | undefined][] = [];
const mockLoads = { count: 0 };

jest.mock('expo-screen-capture', () => {
  mockLoads.count += 1;
  return {
    preventScreenCaptureAsync: async (key?: string) => void mockCalls.push(['prevent', key]),
    allowScreenCaptureAsync: async (key?: string) => void mockCalls.push(['allow', key]),
  };
});

// The phone's faces as the app makes them, in a module registry of their own, so the library
// loads afresh.
function withPhoneCapture(run: (capture: ScreenCapturePort) => Promise<void>): Promise<void> {
  return jest.isolateModulesAsync(() => run((require('./select') as typeof import('./select')).createPlatform().screenCapture));
}

describe("the phone's screen-capture face", () => {
  it('loads the library at the first use, not when the app starts, and hands each key to it', async () => {
    await withPhoneCapture(async (capture) => {
      expect(mockLoads.count).toBe(0);
      await capture.prevent('«r1»');
      await capture.prevent('«r2»');
      await capture.allow('«r1»');
    });
    expect(mockLoads.count).toBe(1);
    expect(mockCalls).toEqual([
      ['prevent', '«r1»'],
      ['prevent', '«r2»'],
      ['allow', '«r1»'],
    ]);
  });
});
