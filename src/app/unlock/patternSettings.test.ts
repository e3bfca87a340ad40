import { deferredCalls, depsMaker, flush } from '../../testing/kit';
import { createPatternSettingsModel, type PatternSettingsDeps, type PatternSettingsProps } from './patternSettings';

const makeDeps = depsMaker<PatternSettingsDeps>(() => ({
  reauthenticatePassword: async () => ({ ok: true }),
  setPattern: async () => undefined,
  clearPattern: async () => undefined,
  notify: () => undefined,
}));

function opened(deps: PatternSettingsDeps, overrides: Partial<PatternSettingsProps> = {}) {
  const props: PatternSettingsProps = { enabled: false, userId: 7, onClose: jest.fn(), onChanged: jest.fn(), deps, ...overrides };
  const model = createPatternSettingsModel(props);
  return { model, props };
}

async function readyToConfirm(model: ReturnType<typeof opened>['model']) {
  model.setPassword('pw');
  model.setPad([0, 1, 2, 3]);
  await model.confirmSetup();
  model.setPad([0, 1, 2, 3]);
}

describe('the pattern settings model', () => {
  it('two presses in the same tick send one check and store once', async () => {
    const checks = deferredCalls<unknown, [string]>();
    const deps = makeDeps({ reauthenticatePassword: checks.fn });
    const { model } = opened(deps);
    await readyToConfirm(model);
    const first = model.confirmSetup();
    const second = model.confirmSetup();
    expect(checks.count()).toBe(1);
    checks.resolve(0, { ok: true });
    await Promise.all([first, second]);
    expect(deps.setPattern.mock.calls).toEqual([[[0, 1, 2, 3], 7]]);
  });

  it('busy runs from the press to the end of the write', async () => {
    const checks = deferredCalls<unknown, [string]>();
    const { model } = opened(makeDeps({ reauthenticatePassword: checks.fn }));
    await readyToConfirm(model);
    const done = model.confirmSetup();
    expect(model.getState().busy).toBe(true);
    checks.reject(0, new Error('NETWORK'));
    await done;
    expect(model.getState()).toMatchObject({ busy: false, message: 'ارتباط امن با سامانه برقرار نشد. اینترنت را بررسی کن و دوباره تلاش کن.', pad: [0, 1, 2, 3], first: [0, 1, 2, 3] });
  });

  it('stores for the user of the press, even when the opener names another before the answer', async () => {
    const checks = deferredCalls<unknown, [string]>();
    const deps = makeDeps({ reauthenticatePassword: checks.fn });
    const { model, props } = opened(deps);
    await readyToConfirm(model);
    const done = model.confirmSetup();
    model.setProps?.({ ...props, userId: 8 });
    checks.resolve(0, { ok: true });
    await done;
    expect(deps.setPattern).toHaveBeenCalledWith([0, 1, 2, 3], 7);
  });

  it('a write whose sheet has gone still tells the opener of the stored pattern, without alert or close', async () => {
    const checks = deferredCalls<unknown, [string]>();
    const deps = makeDeps({ reauthenticatePassword: checks.fn });
    const { model, props } = opened(deps);
    await readyToConfirm(model);
    const done = model.confirmSetup();
    model.dispose?.();
    checks.resolve(0, { ok: true });
    await done;
    await flush();
    expect(props.onChanged).toHaveBeenCalledWith(true);
    expect(deps.notify).not.toHaveBeenCalled();
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('a change of the stored pattern while open starts over', async () => {
    const { model, props } = opened(makeDeps());
    await readyToConfirm(model);
    model.setProps?.({ ...props, enabled: true });
    expect(model.getState()).toMatchObject({ stage: 'menu', password: '', first: null, pad: [], message: '' });
  });

  it('a failing opener callback never turns the stored pattern into an error', async () => {
    const deps = makeDeps();
    const { model } = opened(deps, {
      onChanged: () => {
        throw new Error('boom');
      },
    });
    await readyToConfirm(model);
    await model.confirmSetup();
    expect(model.getState().message).toBe('');
    expect(deps.notify).toHaveBeenCalledTimes(1);
  });
});
