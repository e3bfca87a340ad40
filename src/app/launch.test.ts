import { ACCESS_KEY, REFRESH_KEY } from '../core/api/keys';
import { fakePorts as fake, flush } from '../testing/kit';
import { collectLinks, loadUntilLoaded, readLaunch, RELOAD_FIRST_MS, RELOAD_LAST_MS, signedOutAtLaunch } from './launch';

describe('whether the login form may be drawn before the app arrives', () => {
  it.each<{ name: string; entries: Record<string, string>; link: string | null; expected: boolean }>([
    { name: 'nothing stored, no link', entries: {}, link: null, expected: true },
    { name: 'an access token', entries: { [ACCESS_KEY]: 'a1' }, link: null, expected: false },
    { name: 'a refresh token', entries: { [REFRESH_KEY]: 'r1' }, link: null, expected: false },
    { name: 'a waiting activation link', entries: {}, link: 'zelvar://activate/ABCD1234', expected: false },
  ])('$name: $expected', async ({ entries, link, expected }) => {
    for (const [key, value] of Object.entries(entries)) fake().secureStore.data.set(key, value);
    fake().linking.initial = link;
    await expect(signedOutAtLaunch()).resolves.toBe(expected);
  });

  it('answers no when the store cannot be read', async () => {
    jest.spyOn(fake().secureStore, 'getItem').mockRejectedValue(new Error('store locked'));
    await expect(signedOutAtLaunch()).resolves.toBe(false);
  });

  it('keeps the answer where a drawing can take it up, and a failed read as no', async () => {
    const read = readLaunch(async () => true);
    expect(read.answer).toBeNull();
    await flush();
    expect(read.answer).toBe(true);
    const failed = readLaunch(() => Promise.reject(new Error('store locked')));
    await expect(failed.done).resolves.toBe(false);
    expect(failed.answer).toBe(false);
  });
});

describe('links delivered before the app listens', () => {
  it('are kept in order until taken, and none after', () => {
    const links = collectLinks();
    fake().linking.emit('zelvar://activate/AAAA1111');
    fake().linking.emit('zelvar://activate/BBBB2222');
    expect(links.take()).toEqual(['zelvar://activate/AAAA1111', 'zelvar://activate/BBBB2222']);
    fake().linking.emit('zelvar://activate/CCCC3333');
    expect(links.take()).toEqual([]);
  });
});

describe('loading the app until it arrives', () => {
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
