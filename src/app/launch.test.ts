import { ACCESS_KEY, REFRESH_KEY } from '../core/api/keys';
import { fakePorts as fake, flush } from '../testing/kit';
import { collectLinks, readLaunch, signedOutAtLaunch } from './launch';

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
