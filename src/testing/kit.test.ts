import { deferredCalls, depsMaker, flush, mockDeps } from './kit';

describe('the test kit', () => {
  it('mock dependencies answer their defaults or overrides and record their calls', async () => {
    const deps = mockDeps({ load: async (id: string) => `default ${id}`, save: async () => 'saved' }, { save: async () => 'other' });
    await expect(deps.load('a')).resolves.toBe('default a');
    await expect(deps.save()).resolves.toBe('other');
    deps.load.mockResolvedValueOnce('changed');
    await expect(deps.load('b')).resolves.toBe('changed');
    expect(deps.load.mock.calls).toEqual([['a'], ['b']]);
  });

  it('a deps maker starts every case from fresh defaults', async () => {
    const makeDeps = depsMaker(() => {
      const saved: string[] = [];
      return { save: async (value: string) => void saved.push(value), saved: async () => saved };
    });
    const first = makeDeps();
    await first.save('x');
    await expect(first.saved()).resolves.toEqual(['x']);
    await expect(makeDeps().saved()).resolves.toEqual([]);
  });

  it('deferred calls are settled in any order the test picks', async () => {
    const answers = deferredCalls<string, [string]>();
    const seen: string[] = [];
    void answers.fn('first').then((value) => seen.push(value));
    void answers.fn('second').catch((error: Error) => seen.push(error.message));
    expect(answers.count()).toBe(2);
    answers.reject(1, new Error('second failed'));
    answers.resolve(0, 'first answered');
    await flush();
    expect(seen).toEqual(['second failed', 'first answered']);
    expect(() => answers.resolve(2, 'never')).toThrow('call 2 was not made');
  });
});
