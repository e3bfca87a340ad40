import { ApiError } from '../../../core/api/errors';
import { deferred } from '../../../testing/deferred';
import { createHubController } from '../hub/controller';
import { bootstrapFixture, hubDeps } from '../hub/hubTestKit';
import { isBusy } from '../hub/selectors';

const refused = (code: string) => new ApiError(code, 403, undefined, {}, '/api/requests/r1');

async function loadedHub(overrides: Parameters<typeof hubDeps>[0] = {}) {
  const deps = hubDeps(overrides);
  const hub = createHubController(deps);
  await hub.load();
  deps.managerBootstrap.mockClear();
  return { deps, hub, request: bootstrapFixture().pendingRequests[0] };
}

describe('the decision sheet', () => {
  it.each([
    ['two letters between blanks are refused and nothing is sent', '  نه  ', null],
    ['three letters between blanks go as the three letters', '  بله  ', 'بله'],
  ])('a rejection: %s', async (_name, note, sent) => {
    const { deps, hub, request } = await loadedHub();
    hub.openDecision(request as never, 'رد شد');
    hub.setDecisionNote(note);
    await hub.submitRequestDecision();
    if (sent === null) {
      expect(deps.decideManagedRequest).not.toHaveBeenCalled();
      expect(hub.getState().decisionError).toEqual({ title: 'دلیل رد لازم است', message: 'برای شفافیت، دلیل رد درخواست را حداقل در سه کاراکتر بنویسید.' });
      expect(hub.getState().decisionNote).toBe(note);
    } else {
      expect(deps.decideManagedRequest).toHaveBeenCalledWith('r1', 'رد شد', sent);
    }
  });

  it('an approval may go with an empty note; on success the sheet closes, the hub reloads and then the notice shows', async () => {
    const { deps, hub, request } = await loadedHub();
    const reload = deferred<unknown>();
    deps.managerBootstrap.mockImplementationOnce(() => reload.promise as never);
    hub.openDecision(request as never, 'تأیید شد');
    hub.setDecisionNote('   ');
    const submitted = hub.submitRequestDecision();
    expect(deps.decideManagedRequest).toHaveBeenCalledWith('r1', 'تأیید شد', '');
    await new Promise((resolve) => setImmediate(resolve));
    expect(hub.getState()).toMatchObject({ decisionTarget: null, decisionNote: '' });
    expect(deps.managerBootstrap).toHaveBeenCalledTimes(1);
    // The notice waits for the reload, and the buttons stay disabled until then.
    expect(deps.alerts).toEqual([]);
    expect(isBusy(hub.getState())).toBe(true);
    reload.resolve(bootstrapFixture({ pendingRequests: [] }));
    await submitted;
    expect(deps.alerts).toEqual([['درخواست تأیید شد', 'تصمیم شما ثبت و برای کارمند ارسال شد.']]);
    expect(isBusy(hub.getState())).toBe(false);
  });

  it('a refused decision shows inside the open sheet, keeps the note and does not reload', async () => {
    const { deps, hub, request } = await loadedHub();
    deps.decideManagedRequest.mockRejectedValueOnce(refused('SELF_APPROVAL_FORBIDDEN'));
    hub.openDecision(request as never, 'رد شد');
    hub.setDecisionNote('دلیل کافی');
    await hub.submitRequestDecision();
    const state = hub.getState();
    expect(state.decisionTarget?.status).toBe('رد شد');
    expect(state.decisionNote).toBe('دلیل کافی');
    expect(state.decisionError?.title).toBe('تصمیم ثبت نشد');
    expect(state.decisionError?.message.split('\n')[0]).toBe('برای حفظ بیطرفی، نمیتوانی درخواست یا تردد خودت را تأیید کنی.');
    expect(state.decisionError?.message).toContain('کد خطا: SELF_APPROVAL_FORBIDDEN');
    expect(deps.managerBootstrap).not.toHaveBeenCalled();
    expect(deps.alerts).toEqual([]);
  });

  it('a second press while the first is sent sends nothing, and the sheet refuses to close until it ends', async () => {
    const { deps, hub, request } = await loadedHub();
    const sent = deferred<unknown>();
    deps.decideManagedRequest.mockImplementationOnce(() => sent.promise);
    hub.openDecision(request as never, 'تأیید شد');
    const first = hub.submitRequestDecision();
    const second = hub.submitRequestDecision();
    expect(hub.closeDecision()).toBe(false);
    expect(hub.getState().decisionTarget).not.toBeNull();
    sent.reject(refused('REQUEST_ALREADY_DECIDED'));
    await Promise.all([first, second]);
    expect(deps.decideManagedRequest).toHaveBeenCalledTimes(1);
    expect(hub.closeDecision()).toBe(true);
    expect(hub.getState()).toMatchObject({ decisionTarget: null, decisionError: null });
  });

  it('reopening the sheet starts with an empty note and no error', async () => {
    const { hub, request } = await loadedHub();
    hub.openDecision(request as never, 'رد شد');
    hub.setDecisionNote('x');
    await hub.submitRequestDecision();
    hub.closeDecision();
    hub.openDecision(request as never, 'تأیید شد');
    expect(hub.getState()).toMatchObject({ decisionNote: '', decisionError: null, decisionTarget: { status: 'تأیید شد' } });
  });

  it('a reload that fails after the decision shows the hub alert first and the success after it', async () => {
    const { deps, hub, request } = await loadedHub();
    deps.managerBootstrap.mockRejectedValueOnce(new ApiError('SERVICE_UNAVAILABLE', 503, undefined, {}, '/api/mobile/manager/bootstrap'));
    hub.openDecision(request as never, 'رد شد');
    hub.setDecisionNote('خارج از سیاست');
    await hub.submitRequestDecision();
    expect(deps.alerts.map(([title]) => title)).toEqual(['فضای مدیر آماده نشد', 'درخواست رد شد']);
  });
});

describe('offline decisions', () => {
  it.each([
    ['approved', 'تردد تأیید شد'],
    ['rejected', 'تردد رد شد'],
  ] as const)('%s: sends without a note, reloads, then tells', async (decision, title) => {
    const { deps, hub } = await loadedHub();
    await hub.decideOffline('o1', decision);
    expect(deps.decideOfflineAttendance).toHaveBeenCalledWith('o1', decision);
    expect(deps.managerBootstrap).toHaveBeenCalledTimes(1);
    expect(deps.alerts).toEqual([[title, 'صف بررسی با وضعیت تازه از سامانه بهروزرسانی شد.']]);
  });

  it('a failure alerts "تصمیم ثبت نشد" and does not reload; a request decision waits its turn', async () => {
    const { deps, hub, request } = await loadedHub();
    const sent = deferred<unknown>();
    deps.decideOfflineAttendance.mockImplementationOnce(() => sent.promise);
    const offline = hub.decideOffline('o1', 'approved');
    hub.openDecision(request as never, 'تأیید شد');
    expect(hub.getState().decisionTarget).toBeNull();
    await hub.decideRequest('r1', 'تأیید شد', '');
    expect(deps.decideManagedRequest).not.toHaveBeenCalled();
    sent.reject(refused('OUTSIDE_MANAGER_SCOPE'));
    await offline;
    expect(deps.alerts).toHaveLength(1);
    expect(deps.alerts[0][0]).toBe('تصمیم ثبت نشد');
    expect(deps.alerts[0][1]).toContain('این کارمند خارج از محدوده مدیریتی شماست.');
    expect(deps.managerBootstrap).not.toHaveBeenCalled();
  });
});

describe('the request history', () => {
  it('opens on success; one fetch at a time, beside a running decision', async () => {
    const { deps, hub } = await loadedHub();
    const history = deferred<never>();
    deps.managerRequestHistory.mockImplementationOnce(() => history.promise);
    const sending = deferred<unknown>();
    deps.decideOfflineAttendance.mockImplementationOnce(() => sending.promise);
    const decision = hub.decideOffline('o1', 'rejected');
    const opening = hub.openRequestHistory('h1');
    void hub.openRequestHistory('h2');
    expect(deps.managerRequestHistory).toHaveBeenCalledTimes(1);
    expect(hub.getState().historyLoading).toBe(true);
    history.resolve({ request: { name: 'سارا' }, workflow: { totalSteps: 2, currentStep: 1 }, decisions: null } as never);
    await opening;
    expect(hub.getState().historyLoading).toBe(false);
    expect(hub.getState().openHistory).toMatchObject({ request: { name: 'سارا' }, decisions: [] });
    hub.closeHistory();
    expect(hub.getState().openHistory).toBeNull();
    sending.resolve({});
    await decision;
  });

  it('a failed fetch alerts and opens nothing', async () => {
    const { deps, hub } = await loadedHub();
    deps.managerRequestHistory.mockRejectedValueOnce(new ApiError('NOT_FOUND', 404, undefined, {}, '/api/mobile/manager/requests/h1/history'));
    await hub.openRequestHistory('h1');
    expect(hub.getState().openHistory).toBeNull();
    expect(deps.alerts[0][0]).toBe('سابقه دریافت نشد');
    expect(deps.alerts[0][1]).toContain('اطلاعات درخواستی پیدا نشد.');
  });
});
