import { flush } from '../../testing/kit';
import { loadUntilLoaded, RELOAD_FIRST_MS, RELOAD_LAST_MS } from './loading';

describe('loading code until it arrives', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks again after each failure, twice as long each time up to the last wait, then hands the code over once', async () => {
    let failures = 7;
    const load = jest.fn(() => (failures-- > 0 ? Promise.reject(new Error('offline')) : Promise.resolve('app')));
    const loaded = jest.fn();
    loadUntilLoaded(load, loaded);
    const waits: number[] = [];
    await flush();
    while (load.mock.calls.length < 8) {
      const before = load.mock.calls.length;
      let waited = 0;
      while (load.mock.calls.length === before) {
        jest.advanceTimersByTime(100);
        waited += 100;
        await flush();
      }
      waits.push(waited);
    }
    expect(waits).toEqual([RELOAD_FIRST_MS, 2000, 4000, 8000, 16000, RELOAD_LAST_MS, RELOAD_LAST_MS]);
    expect(loaded.mock.calls).toEqual([['app']]);
  });

  it('stops asking once stopped, and hands nothing over after that', async () => {
    let answer: (value: string) => void = () => undefined;
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockImplementation(() => new Promise<string>((resolve) => (answer = resolve)));
    const loaded = jest.fn();
    const loading = loadUntilLoaded(load, loaded);
    await flush();
    jest.advanceTimersByTime(RELOAD_FIRST_MS);
    expect(load).toHaveBeenCalledTimes(2);
    loading.stop();
    answer('app');
    await flush();
    expect(loaded).not.toHaveBeenCalled();
    // Stopped while waiting to ask again: it does not ask.
    const failing = jest.fn(() => Promise.reject(new Error('offline')));
    const waiting = loadUntilLoaded(failing, loaded);
    await flush();
    waiting.stop();
    jest.advanceTimersByTime(RELOAD_LAST_MS);
    await flush();
    expect(failing).toHaveBeenCalledTimes(1);
  });
});
