import type { WorkSummary } from '../../core/api/attendance';
import { ApiError } from '../../core/api';
import { deferredCalls, flush } from '../../testing/kit';
import { bootstrap, makeDeps } from './homeTestKit';
import { createHomeModel, type HomeProps } from './useHome';

const summary = (minutes: number) => ({ workedMinutes: minutes }) as unknown as WorkSummary;

function opened(overrides: Parameters<typeof makeDeps>[0] = {}, props: Partial<HomeProps> = {}) {
  const deps = makeDeps(overrides);
  const onReload = jest.fn(async (_showSpinner?: boolean) => undefined);
  const model = createHomeModel({ data: bootstrap, onReload, onNavigate: () => undefined, busy: false, ...props }, deps);
  const stop = model.mount();
  cleanups.push(stop);
  return { deps, model, onReload, stop };
}

// The model's clock tick and queue re-read run on timers: fake ones, stopped after every case.
const cleanups: (() => void)[] = [];
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
  jest.useRealTimers();
});

describe("today's month summary", () => {
  type Step = { call: number; fails?: boolean };
  it.each<[string, Step[], { workSummary: WorkSummary | null; failed: boolean; loading: boolean[] }]>([
    ['the refresh answers before the older load', [{ call: 1 }, { call: 0 }], { workSummary: summary(2), failed: false, loading: [false, false] }],
    ['the older load answers first', [{ call: 0 }, { call: 1 }], { workSummary: summary(2), failed: false, loading: [true, false] }],
    ['the older load fails after the refresh answered', [{ call: 1 }, { call: 0, fails: true }], { workSummary: summary(2), failed: false, loading: [false, false] }],
    ['the refresh fails after the older load answered', [{ call: 0 }, { call: 1, fails: true }], { workSummary: null, failed: true, loading: [true, false] }],
  ])('overlapping loads, %s: the newest alone shows and ends the spinner', async (_name, order, expected) => {
    const answers = deferredCalls<WorkSummary>();
    const { model } = opened({ employeeWorkSummary: answers.fn });
    await flush();
    // The card's refresh while the opening's load still runs.
    void model.ops.loadWorkSummary();
    expect(answers.count()).toBe(2);
    const loading: boolean[] = [];
    for (const { call, fails } of order) {
      if (fails) answers.reject(call, new ApiError('INVALID_MONTH', 400));
      else answers.resolve(call, summary(call + 1));
      await flush();
      loading.push(model.getState().loadingSummary);
    }
    const { workSummary, summaryError } = model.getState();
    expect({ workSummary, failed: summaryError !== '', loading }).toEqual(expected);
  });

  it("a load for the previous employee never lands on the next one's screen", async () => {
    const answers = deferredCalls<WorkSummary>();
    const { model, onReload } = opened({ employeeWorkSummary: answers.fn });
    await flush();
    const other = { ...bootstrap, session: { ...bootstrap.session, id: 'u2', employeeId: 'e2' } };
    model.setProps({ data: other, onReload, onNavigate: () => undefined, busy: false });
    expect(answers.count()).toBe(2);
    answers.resolve(0, summary(1));
    await flush();
    expect(model.getState()).toMatchObject({ workSummary: null, loadingSummary: true });
    answers.resolve(1, summary(2));
    await flush();
    expect(model.getState()).toMatchObject({ workSummary: summary(2), loadingSummary: false });
  });

  it('an answer after the screen has gone changes nothing', async () => {
    const answers = deferredCalls<WorkSummary>();
    const { model, stop } = opened({ employeeWorkSummary: answers.fn });
    await flush();
    const before = model.getState();
    stop();
    model.dispose();
    answers.resolve(0, summary(1));
    await flush();
    expect(model.getState()).toBe(before);
  });
});

describe("today's reload", () => {
  it('asks the root for its own reload with the refreshing state shown', async () => {
    const { model, onReload } = opened();
    await flush();
    await model.ops.reloadAll();
    expect(onReload.mock.calls).toEqual([[true]]);
  });
});
