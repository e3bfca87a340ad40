/*
 * Drives the employees controller through its public actions with mocked dependencies, and checks
 * the state and the alerts that follow. A helper mounts the controller for each test; where order
 * matters, the list calls are settled by hand, one at a time. Much of this is about sequence after
 * a write: whether the notice or the reload comes first, and whether the busy flag lasts until
 * both are over. The alert mock serves as the record of what the user was told, in order.
 */
import { ApiError } from '../../../core/api/errors';
import { deferred, deferredCalls, depsMaker, flush } from '../../../testing/kit';
import type { AlertButton } from '../../../core/platform/types';
import { createEmployeesController, type EmployeesDeps } from './controller';

/**
 * A fixed clock keeps whatever the form derives from the current time the same on each run.
 */
const NOW = Date.parse('2026-09-11T08:00:00Z');

/**
 * Only e1 takes the given revision and name, which lets a test tell which load was applied; e2
 * stays at revision 1.
 */
const directory = (revision: number, name = 'سارا احمدی') => ({
  employees: [
    { id: 'e1', name, jobTitle: 'کارشناس', branch: 'مرکزی', branchId: 'b1', departmentId: null, positionId: null, phone: '09121234567', gender: 'female', employmentStartDate: '2026-03-21', directManagerId: null, revision },
    { id: 'e2', name: 'حسین جعفری', jobTitle: 'انباردار', branch: 'مرکزی', branchId: 'b1', departmentId: null, positionId: null, gender: 'male', directManagerId: null, revision: 1 },
  ],
  branches: [{ id: 'b1', name: 'مرکزی' }],
  departments: [],
  positions: [],
});
/**
 * Only e1 has an account, so e1 serves the role and invitation tests and e2 the one that
 * provisions an account.
 */
const accounts = { items: [{ employeeId: 'e1', hasAccount: true, username: 'sara', hasMobile: true, role: 'employee', pendingDeviceCount: 0, isActive: true }] };

const makeDeps = depsMaker<EmployeesDeps>(() => ({
  managerEmployees: async () => directory(1),
  managerEmployeeAccounts: async () => accounts,
  createManagerEmployee: async () => ({ ok: true }),
  updateManagerEmployee: async () => ({ ok: true }),
  deactivateManagerEmployee: async () => ({ ok: true }),
  provisionManagerEmployeeAccount: async () => ({ ok: true }),
  updateManagerEmployeeAccountRole: async () => ({ ok: true }),
  createMobileInvitation: async () => ({ ok: true }),
  alert: () => undefined,
  now: () => NOW,
}));

/**
 * The flush lets the load begun by mount settle. A test that passes deferred lists still has that
 * load pending here and must resolve call 0 itself.
 */
async function opened(overrides: Partial<EmployeesDeps> = {}, canManageRoles = true) {
  const deps = makeDeps(overrides);
  const controller = createEmployeesController({ deps, canManageRoles });
  controller.mount();
  await flush();
  return { deps, controller };
}

const alerts = (deps: jest.Mocked<EmployeesDeps>) => deps.alert.mock.calls.map(([title]) => title);

describe('loading', () => {
  it('the newest of two overlapping loads wins, and only it lowers the flags', async () => {
    // Each list call gets its own promise, resolved by index: 0 is the mount, 1 the refresh, 2 the
    // retry.
    const lists = deferredCalls<unknown>();
    const { controller } = await opened({ managerEmployees: lists.fn });
    lists.resolve(0, directory(1));
    await flush();
    controller.refresh();
    // A second refresh would be ignored while one runs, but retry has no such guard, so it is what
    // makes the loads overlap.
    controller.retry();
    expect(controller.getState()).toMatchObject({ refreshing: true, loading: true });
    // The later load answers first; the earlier one lands last and must change nothing.
    lists.resolve(2, directory(3, 'نام تازه'));
    await flush();
    // The retry lowers refreshing as well, although the older load raised it, because the
    // overtaken load no longer touches the flags.
    expect(controller.getState()).toMatchObject({ refreshing: false, loading: false });
    lists.resolve(1, directory(2, 'نام کهنه'));
    await flush();
    expect(controller.getState().directory?.employees[0]).toMatchObject({ name: 'نام تازه', revision: 3 });
  });

  it('a failed refresh keeps the list and shows its error', async () => {
    const { controller, deps } = await opened();
    // Only the accounts call fails. The two are awaited together, so the good list answer is not
    // applied either and the old list stays.
    deps.managerEmployeeAccounts.mockRejectedValueOnce(new TypeError('offline'));
    controller.refresh();
    await flush();
    expect(controller.getState().directory?.employees).toHaveLength(2);
    expect(controller.getState().loadError).toBe('ارتباط با سرور برقرار نشد. اینترنت را بررسی و دوباره تلاش کنید.');
  });
});

describe('writes wait for their refresh', () => {
  it.each<[string, (c: ReturnType<typeof createEmployeesController>) => Promise<unknown>, string]>([
    [
      'a save',
      (c) => {
        c.openEdit(c.getState().directory!.employees[0]);
        c.setForm({ phone: '0912 000 0000' });
        return c.saveEmployee();
      },
      'ثبت شد',
    ],
    [
      'a deactivation',
      (c) => {
        c.openDeactivation(c.getState().directory!.employees[1]);
        c.setDeactivationReason('پایان قرارداد');
        return c.confirmDeactivate();
      },
      'غیرفعال شد',
    ],
    [
      'an account',
      (c) => {
        c.openAccount(c.getState().directory!.employees[1]);
        c.setUsername('hossein');
        return c.provisionAccount();
      },
      'حساب آماده شد',
    ],
  ])('%s stays busy until the refresh after it has landed, its notice first', async (_name, write, notice) => {
    const lists = deferredCalls<unknown>();
    const { controller, deps } = await opened({ managerEmployees: lists.fn });
    lists.resolve(0, directory(1));
    await flush();
    // The promise is kept, not awaited: it settles only after the reload, which is still pending
    // at this point.
    const done = write(controller);
    await flush();
    expect(alerts(deps)).toEqual([notice]);
    // Call 0 was the mount and call 1 is the reload after the write, so the notice has been shown
    // while that reload is still open.
    expect(lists.count()).toBe(2);
    // The old list with its old revisions is still shown: nothing may be pressed yet.
    expect(controller.getState().busy).toBe(true);
    // A press during the reload would capture revision 1, which the write has just outdated, so
    // openEdit must do nothing.
    controller.openEdit(controller.getState().directory!.employees[0]);
    expect(controller.getState().formShown).toBe(false);
    lists.resolve(1, directory(2));
    await done;
    expect(controller.getState()).toMatchObject({ busy: false, refreshing: false });
    controller.openEdit(controller.getState().directory!.employees[0]);
    // Once the reload has landed, the same press picks up revision 2, the one the next save will
    // send.
    expect(controller.getState().edited?.revision).toBe(2);
  });

  it('an edit sends the record revision and the body; a second press while it runs sends nothing', async () => {
    const { controller, deps } = await opened();
    controller.openEdit(controller.getState().directory!.employees[0]);
    controller.setForm({ email: ' Sara@Example.com ' });
    const first = controller.saveEmployee();
    // The first save has not been awaited yet, so this one meets the running write and returns
    // without calling the service.
    void controller.saveEmployee();
    await first;
    expect(deps.updateManagerEmployee).toHaveBeenCalledTimes(1);
    const [id, input, revision] = deps.updateManagerEmployee.mock.calls[0];
    // Revision 1 is the one in the record the form was opened from, not a value looked up at send
    // time.
    expect([id, revision]).toEqual(['e1', 1]);
    expect(input).toMatchObject({ email: 'sara@example.com', employmentStartDate: '2026-03-21', phone: '09121234567' });
    // With no national id entered, the member is absent from the body instead of being sent empty.
    expect(input).not.toHaveProperty('nationalId');
  });

  // Both codes count as conflicts: the record held by the form is outdated, so keeping the form
  // open would only repeat the refusal.
  it.each(['STALE_WRITE_CONFLICT', 'REVISION_REQUIRED'])('a save refused with %s drops the edit and reloads before its alert', async (code) => {
    const lists = deferredCalls<unknown>();
    const { controller, deps } = await opened({ managerEmployees: lists.fn, updateManagerEmployee: async () => Promise.reject(new ApiError(code, 409)) });
    lists.resolve(0, directory(1));
    await flush();
    controller.openEdit(controller.getState().directory!.employees[0]);
    const done = controller.saveEmployee();
    await flush();
    // The form closes as soon as the refusal arrives, while busy stays up for the reload.
    expect(controller.getState()).toMatchObject({ formShown: false, edited: null, busy: true });
    // No alert yet: after a conflict it waits until the fresh list is in place behind it.
    expect(alerts(deps)).toEqual([]);
    lists.resolve(1, directory(2));
    await done;
    expect(alerts(deps)).toEqual(['ثبت انجام نشد']);
    expect(controller.getState().directory?.employees[0].revision).toBe(2);
  });

  it('another refusal keeps the form open with its values and does not reload', async () => {
    const { controller, deps } = await opened({ createManagerEmployee: async () => Promise.reject(new ApiError('INVALID_NATIONAL_ID', 400)) });
    controller.openCreate();
    controller.setForm({ name: 'نیما', jobTitle: 'راننده', nationalId: '123' });
    await controller.saveEmployee();
    expect(controller.getState()).toMatchObject({ formShown: true, busy: false, form: { nationalId: '123' } });
    expect(deps.alert.mock.calls[0][0]).toBe('ثبت انجام نشد');
    expect(deps.alert.mock.calls[0][1]).toContain('کد ملی معتبر نیست.');
    // The single call is the one from the mount.
    expect(deps.managerEmployees).toHaveBeenCalledTimes(1);
  });

  it('a refused form sends nothing', async () => {
    const { controller, deps } = await opened();
    controller.openCreate();
    controller.setForm({ name: 'نیما', jobTitle: 'راننده' });
    await controller.saveEmployee();
    controller.openDeactivation(controller.getState().directory!.employees[1]);
    // Trimmed, this reason has two characters, one short of the minimum of three. The other two
    // forms fail on a missing national id and on a space in the username.
    controller.setDeactivationReason(' ab ');
    await controller.confirmDeactivate();
    controller.openAccount(controller.getState().directory!.employees[1]);
    controller.setUsername('a b');
    await controller.provisionAccount();
    // The third entry is the buttons argument, which the controller's wrapper passes on even when
    // there are none.
    expect(deps.alert.mock.calls).toEqual([
      ['کد ملی', 'برای ایجاد پرونده جدید، کد ملی الزامی است.', undefined],
      ['دلیل غیرفعالسازی', 'حداقل یک دلیل کوتاه وارد کنید.', undefined],
      ['نام کاربری', 'نام کاربری باید حداقل ۳ نویسه و بدون فاصله باشد.', undefined],
    ]);
    expect(deps.createManagerEmployee).not.toHaveBeenCalled();
    expect(deps.deactivateManagerEmployee).not.toHaveBeenCalled();
    expect(deps.provisionManagerEmployeeAccount).not.toHaveBeenCalled();
  });
});

describe('accounts', () => {
  // Presses the second button of the latest alert; the first is the cancel button.
  const confirm = (deps: jest.Mocked<EmployeesDeps>) => {
    const buttons = deps.alert.mock.calls.at(-1)![2] as AlertButton[];
    buttons[1].onPress!();
  };

  it('granting asks, sends "manager", waits for the refresh and then tells', async () => {
    const { controller, deps } = await opened();
    controller.changeRole(controller.getState().directory!.employees[0]);
    expect(deps.alert.mock.calls[0][0]).toBe('اعطای دسترسی مدیر');
    expect(deps.alert.mock.calls[0][1]).toBe('سارا احمدی علاوه بر فضای کارمند، به فضای مدیر نیز دسترسی پیدا میکند.\nنشستهای فعال این حساب برای اعمال امن نقش جدید پایان مییابند.');
    expect((deps.alert.mock.calls[0][2] as AlertButton[]).map((button) => [button.text, button.style])).toEqual([
      ['انصراف', 'cancel'],
      ['اعطای دسترسی', 'default'],
    ]);
    const refreshed = deferred<unknown>();
    // Queued after the mount's load has finished, so only the reload that follows the role change
    // hangs on this promise.
    deps.managerEmployees.mockReturnValueOnce(refreshed.promise);
    confirm(deps);
    await flush();
    expect(deps.updateManagerEmployeeAccountRole).toHaveBeenCalledWith('e1', 'manager');
    expect(deps.managerEmployees).toHaveBeenCalledTimes(2);
    // The only alert so far is the question. A role change tells its result after the reload, the
    // reverse of a save.
    expect(alerts(deps)).toEqual(['اعطای دسترسی مدیر']);
    expect(controller.getState().busy).toBe(true);
    refreshed.resolve(directory(2));
    await flush();
    expect(alerts(deps)).toEqual(['اعطای دسترسی مدیر', 'نقش حساب تغییر کرد']);
    expect(controller.getState().busy).toBe(false);
  });

  it('an accepted role change is told as accepted even when the refresh after it fails', async () => {
    const { controller, deps } = await opened();
    // The rejection is used up by the reload, since the mount's load is already over.
    deps.managerEmployees.mockRejectedValueOnce(new TypeError('offline'));
    controller.changeRole(controller.getState().directory!.employees[0]);
    confirm(deps);
    await flush();
    expect(alerts(deps)).toEqual(['اعطای دسترسی مدیر', 'نقش حساب تغییر کرد']);
    // The failed reload is reported through loadError and does not turn the accepted write into a
    // refusal.
    expect(controller.getState().loadError).toBe('ارتباط با سرور برقرار نشد. اینترنت را بررسی و دوباره تلاش کنید.');
  });

  it('without the right no role change is asked', async () => {
    // The false stands for canManageRoles; e1 has an account, so the missing right is what stops
    // the question.
    const { controller, deps } = await opened({}, false);
    controller.changeRole(controller.getState().directory!.employees[0]);
    expect(deps.alert).not.toHaveBeenCalled();
  });

  it('an invitation does not reload; its refusal is told', async () => {
    const { controller, deps } = await opened();
    await controller.sendInvitation(controller.getState().directory!.employees[0]);
    deps.createMobileInvitation.mockRejectedValueOnce(new ApiError('EMPLOYEE_ACCOUNT_INACTIVE', 409));
    await controller.sendInvitation(controller.getState().directory!.employees[0]);
    expect(alerts(deps)).toEqual(['دعوت ارسال شد', 'دعوت ارسال نشد']);
    // Two invitations, one accepted and one refused, and still only the mount's call: nothing in
    // the list depends on them.
    expect(deps.managerEmployees).toHaveBeenCalledTimes(1);
  });
});
