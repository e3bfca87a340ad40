import { fetchHttp } from './fetchHttp';

describe('the HTTP port over fetch', () => {
  it.each([
    ['"error" when asked, so that a redirect fails the request', 'error' as const, 'error'],
    ["the fetch's own default when not asked", undefined, undefined],
  ])('hands the redirect mode on: %s', async (_name, redirect, expected) => {
    const seen: RequestInit[] = [];
    const port = fetchHttp(async (_url, init) => {
      seen.push(init);
      return { status: 200, url: '', headers: { get: () => null }, text: async () => '' } as unknown as Response;
    });
    await port.send({ url: 'https://api.zelvar.test/api/x', method: 'GET', headers: { Authorization: 'Bearer t' }, redirect });
    expect(seen[0].redirect).toBe(expected);
    expect(seen[0].headers).toEqual({ Authorization: 'Bearer t' });
  });
});
