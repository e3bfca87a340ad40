// The register's state and actions, outside React.
import { createMobileInvitation } from '../../../core/api/manager';
import { ports } from '../../../core/platform';
import type { AlertButton } from '../../../core/platform/types';
import { latestWins, writeRunner, type SettledWrite } from '../../../core/serial';
import type { ScreenModel } from '../../../app/ui/useScreenModel';
import {
  createManagerEmployee,
  deactivateManagerEmployee,
  managerEmployeeAccounts,
  managerEmployees,
  provisionManagerEmployeeAccount,
  updateManagerEmployee,
  updateManagerEmployeeAccountRole,
  type EmployeeAccountStatus,
  type EmployeeInput,
  type ManagerEmployee,
  type ManagerEmployeeDirectory,
} from './calls';
import {
  accountUsername,
  buildInput,
  errorText,
  formFromEmployee,
  isConflict,
  newForm,
  readAccounts,
  readDirectory,
  roleChange,
  saveRefusal,
  suggestedUsername,
  usernameAllowed,
  type EmployeeForm,
} from './view';

/**
 * The controller reaches the service, the alerts and the clock through these members, so a test
 * can replace each one.
 */
export interface EmployeesDeps {
  managerEmployees(): Promise<unknown>;
  managerEmployeeAccounts(): Promise<unknown>;
  createManagerEmployee(input: EmployeeInput): Promise<unknown>;
  updateManagerEmployee(employeeId: string, input: EmployeeInput, expectedRevision: unknown): Promise<unknown>;
  deactivateManagerEmployee(employeeId: string, reason: string): Promise<unknown>;
  provisionManagerEmployeeAccount(employeeId: string, username: string): Promise<unknown>;
  updateManagerEmployeeAccountRole(employeeId: string, role: 'employee' | 'manager'): Promise<unknown>;
  createMobileInvitation(employeeId: string): Promise<unknown>;
  alert(title: string, message: string, buttons?: AlertButton[]): void;
  now(): number;
}

export const defaultEmployeesDeps: EmployeesDeps = {
  managerEmployees,
  managerEmployeeAccounts,
  createManagerEmployee,
  updateManagerEmployee,
  deactivateManagerEmployee,
  provisionManagerEmployeeAccount,
  updateManagerEmployeeAccountRole,
  createMobileInvitation,
  // ports() is looked up at each call, not when the module loads, so the platform need not be in
  // place at import time.
  alert: (title, message, buttons) => ports().alert.show(title, message, buttons),
  now: () => ports().clock.now(),
};

export interface EmployeesState {
  directory: ManagerEmployeeDirectory | null;
  /**
   * Keyed by employee id. An employee without an entry reads as undefined.
   */
  accounts: Record<string, EmployeeAccountStatus>;
  loading: boolean;
  refreshing: boolean;
  busy: boolean;
  loadError: string | null;
  search: string;
  /**
   * While the form is shown, null means a new employee; otherwise this is the record whose id and
   * revision the save sends.
   */
  edited: ManagerEmployee | null;
  formShown: boolean;
  form: EmployeeForm;
  deactivationTarget: ManagerEmployee | null;
  deactivationReason: string;
  accountTarget: ManagerEmployee | null;
  username: string;
}

export interface EmployeesProps {
  canManageRoles?: boolean;
  deps?: EmployeesDeps;
}

/** Every write of the screen shares one guard: one busy flag covers them all. */
const WRITE = 'write';

/**
 * Derived from the factory, so a method added to the controller shows up here without a second
 * declaration.
 */
export type EmployeesController = ReturnType<typeof createEmployeesController>;

/**
 * Holds the state in a closure and hands out methods that replace it. Loads go through one
 * newest-wins runner and writes through one guarded runner, and a write that changes the list
 * reloads it through the same load path as a refresh. Call mount to start the first load and
 * dispose when the screen goes away.
 */
export function createEmployeesController(props: EmployeesProps = {}) {
  const deps = props.deps ?? defaultEmployeesDeps;
  let canManageRoles = props.canManageRoles === true;
  // loading starts true, so the screen counts as loading even before mount has begun.
  let state: EmployeesState = {
    directory: null,
    accounts: {},
    loading: true,
    refreshing: false,
    busy: false,
    loadError: null,
    search: '',
    edited: null,
    formShown: false,
    form: newForm(null, deps.now()),
    deactivationTarget: null,
    deactivationReason: '',
    accountTarget: null,
    username: '',
  };
  const listeners = new Set<() => void>();
  let disposed = false;
  const set = (change: Partial<EmployeesState>) => {
    // A call that answers after dispose must neither change the state nor wake a listener.
    if (disposed) return;
    // The state object is replaced, not mutated, so a subscriber can detect a change by comparing
    // references.
    state = { ...state, ...change };
    for (const listener of listeners) listener();
  };
  const alert = (title: string, message: string, buttons?: AlertButton[]) => {
    if (!disposed) deps.alert(title, message, buttons);
  };
  // First loads and refreshes share one key, so either kind can overtake the other.
  const loads = latestWins<'all'>();
  const writes = writeRunner({ onBusy: (busy) => set({ busy }) });

  /** A first load or a refresh; the newest alone applies its answer and lowers the flags. */
  function load(kind: 'first' | 'refresh'): Promise<unknown> {
    // Both answers are needed before either is applied. If one call fails, the directory and
    // accounts already shown stay as they were.
    return loads.run(
      'all',
      () => Promise.all([deps.managerEmployees(), deps.managerEmployeeAccounts()]),
      {
        // A new attempt clears the previous error at once and raises only the flag of its own
        // kind.
        start: () => set(kind === 'refresh' ? { refreshing: true, loadError: null } : { loading: true, loadError: null }),
        answer: ([directory, accounts]) => set({ directory: readDirectory(directory), accounts: readAccounts(accounts) }),
        error: (error) => set({ loadError: errorText(error) }),
        // Lowers both flags: this load may have overtaken one of the other kind, whose own done
        // step no longer runs.
        done: () => set({ loading: false, refreshing: false }),
      },
    );
  }
  // Returns the load's promise, which lets a write stay busy until its reload has landed.
  const refresh = () => load('refresh');
  const failed = (title: string) => (outcome: SettledWrite<unknown>) => {
    if (outcome.status !== 'accepted') alert(title, errorText(outcome.error));
  };

  const controller = {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    mount() {
      void load('first');
    },
    setProps(next: EmployeesProps) {
      // Anything but true counts as no right. The new value applies from the next changeRole on.
      canManageRoles = next.canManageRoles === true;
    },
    dispose() {
      disposed = true;
      loads.dispose();
      writes.dispose();
    },
    canManageRoles: () => canManageRoles,
    retry: () => void load('first'),
    refresh() {
      // Dropped during a write or another refresh. A running first load does not block it; the
      // refresh then supersedes that load.
      if (state.busy || state.refreshing) return;
      void refresh();
    },
    setSearch: (search: string) => set({ search }),

    openCreate() {
      if (writes.isRunning(WRITE)) return;
      // The directory may still be null here, so newForm has to cope with a list that has not
      // loaded.
      set({ edited: null, form: newForm(state.directory, deps.now()), formShown: true });
    },
    openEdit(employee: ManagerEmployee) {
      if (writes.isRunning(WRITE)) return;
      set({ edited: employee, form: formFromEmployee(employee), formShown: true });
    },
    closeForm() {
      // The form cannot be closed while its save runs, so a refusal still finds it open with the
      // values typed.
      if (writes.isRunning(WRITE)) return;
      set({ formShown: false });
    },
    setForm: (change: Partial<EmployeeForm>) => set({ form: { ...state.form, ...change } }),

    saveEmployee(): Promise<unknown> {
      if (writes.isRunning(WRITE)) return Promise.resolve();
      // Captured before the write, because a conflict clears state.edited while this save still
      // needs the id, the revision and the kind of notice.
      const edited = state.edited;
      const isNew = edited === null;
      const refusal = saveRefusal(state.form, isNew);
      if (refusal) {
        alert(refusal.title, refusal.message);
        return Promise.resolve();
      }
      // The non-null assertion rests on saveRefusal having passed this form just above, so the two
      // functions must agree on what is valid. Building the input here also means later typing
      // cannot alter what is sent.
      const input = buildInput(state.form, isNew)!;
      return writes.run(
        WRITE,
        async () => {
          try {
            // The await is needed inside the try: returning the bare promise would let a rejection
            // bypass the catch, and a conflict would leave the form open.
            return await (edited ? deps.updateManagerEmployee(edited.id, input, edited.revision) : deps.createManagerEmployee(input));
          } catch (error) {
            // A stale edit is dropped before the reload that shows the record as it now is.
            if (isConflict(error)) set({ edited: null, formShown: false });
            // Rethrown so that the runner still sees a refusal and goes on to the reload and the
            // notice.
            throw error;
          }
        },
        {
          reload: refresh,
          // An accepted save tells first and reloads after. A conflict reloads first, so its alert
          // appears over the current list. Any other refusal leaves the list alone, as nothing
          // suggests it is outdated.
          reloadWhen: (outcome) => (outcome.status === 'accepted' ? 'after' : isConflict(outcome.error) ? 'before' : 'none'),
          notice(outcome) {
            if (outcome.status === 'accepted') {
              // Only acceptance closes the form here; after an ordinary refusal the values stay
              // for another try.
              set({ formShown: false });
              alert('ثبت شد', isNew ? 'کارمند جدید ایجاد شد.' : 'اطلاعات کارمند بهروزرسانی شد.');
            } else alert('ثبت انجام نشد', errorText(outcome.error));
          },
        },
      );
    },

    openDeactivation(employee: ManagerEmployee) {
      if (writes.isRunning(WRITE)) return;
      set({ deactivationTarget: employee, deactivationReason: '' });
    },
    closeDeactivation() {
      if (writes.isRunning(WRITE)) return;
      set({ deactivationTarget: null });
    },
    setDeactivationReason: (deactivationReason: string) => set({ deactivationReason }),
    confirmDeactivate(): Promise<unknown> {
      const target = state.deactivationTarget;
      if (!target || writes.isRunning(WRITE)) return Promise.resolve();
      // Trimmed before the check, and the trimmed text is what is sent: ' ab ' counts as 2 and is
      // refused.
      const reason = state.deactivationReason.trim();
      if (reason.length < 3) {
        alert('دلیل غیرفعالسازی', 'حداقل یک دلیل کوتاه وارد کنید.');
        return Promise.resolve();
      }
      // With no reloadWhen given, an accepted write shows its notice first and stays busy until
      // the reload has landed.
      return writes.run(WRITE, () => deps.deactivateManagerEmployee(target.id, reason), {
        reload: refresh,
        notice(outcome) {
          if (outcome.status !== 'accepted') return alert('غیرفعالسازی انجام نشد', errorText(outcome.error));
          // The target and the reason are cleared only on acceptance, so a refused request can be
          // sent again as it stands.
          set({ deactivationTarget: null, deactivationReason: '' });
          alert('غیرفعال شد', 'پرونده کارمند بدون حذف سوابق غیرفعال شد.');
        },
      });
    },

    openAccount(employee: ManagerEmployee) {
      if (writes.isRunning(WRITE)) return;
      set({ accountTarget: employee, username: suggestedUsername(employee) });
    },
    closeAccount() {
      if (writes.isRunning(WRITE)) return;
      set({ accountTarget: null });
    },
    setUsername: (username: string) => set({ username }),
    provisionAccount(): Promise<unknown> {
      const target = state.accountTarget;
      if (!target || writes.isRunning(WRITE)) return Promise.resolve();
      // The cleaned-up username is both checked and sent, so the rule applies to exactly what the
      // service receives.
      const username = accountUsername(state.username);
      if (!usernameAllowed(username)) {
        alert('نام کاربری', 'نام کاربری باید حداقل ۳ نویسه و بدون فاصله باشد.');
        return Promise.resolve();
      }
      return writes.run(WRITE, () => deps.provisionManagerEmployeeAccount(target.id, username), {
        reload: refresh,
        notice(outcome) {
          if (outcome.status !== 'accepted') return alert('ساخت حساب انجام نشد', errorText(outcome.error));
          set({ accountTarget: null, username: '' });
          alert('حساب آماده شد', 'اکنون میتوانید دعوت فعالسازی را برای کارمند ارسال کنید.');
        },
      });
    },

    sendInvitation(employee: ManagerEmployee): Promise<unknown> {
      // No reload is passed, as nothing on the list changes with an invitation; it still takes the
      // shared guard and raises busy.
      return writes.run(WRITE, () => deps.createMobileInvitation(employee.id), {
        notice(outcome) {
          if (outcome.status === 'accepted') alert('دعوت ارسال شد', 'کد فعالسازی و رمز یکبارمصرف در صف ارسال امن پیامک قرار گرفت.');
          else failed('دعوت ارسال نشد')(outcome);
        },
      });
    },

    /** Asks first; the confirmation acts on the employee and role of the press. */
    changeRole(employee: ManagerEmployee) {
      if (writes.isRunning(WRITE)) return;
      // The target role is worked out from the account status now shown and the right to change
      // roles; with no change to offer, no question is asked.
      const change = roleChange(state.accounts[employee.id], canManageRoles);
      if (!change) return;
      const title = change.grant ? 'اعطای دسترسی مدیر' : 'حذف دسترسی مدیر';
      const line = change.grant ? ' علاوه بر فضای کارمند، به فضای مدیر نیز دسترسی پیدا میکند.' : ' پس از این تغییر فقط فضای کارمند را خواهد داشت.';
      alert(title, `${employee.name}${line}\nنشستهای فعال این حساب برای اعمال امن نقش جدید پایان مییابند.`, [
        { text: 'انصراف', style: 'cancel' },
        {
          text: change.grant ? 'اعطای دسترسی' : 'حذف دسترسی',
          style: change.grant ? 'default' : 'destructive',
          onPress: () => {
            // Checked again because another write may have started while the question was open.
            if (writes.isRunning(WRITE)) return;
            // Uses the role named in the question instead of working it out again, so a list
            // reloaded meanwhile cannot reverse what was confirmed.
            void controller.applyRole(employee, change.role);
          },
        },
      ]);
    },
    applyRole(employee: ManagerEmployee, role: 'employee' | 'manager'): Promise<unknown> {
      return writes.run(WRITE, () => deps.updateManagerEmployeeAccountRole(employee.id, role), {
        reload: refresh,
        // Unlike a save, an accepted role change reloads before its notice, so the list has been
        // refreshed, or has failed to, by the time the user is told.
        reloadWhen: (outcome) => (outcome.status === 'accepted' ? 'before' : 'none'),
        notice(outcome) {
          // Accepted stays accepted: a failed reload shows on the load line, not here.
          if (outcome.status !== 'accepted') return alert('تغییر نقش انجام نشد', errorText(outcome.error));
          alert('نقش حساب تغییر کرد', role === 'manager' ? 'کاربر پس از ورود دوباره میتواند بین فضای کارمند و مدیر جابهجا شود.' : 'دسترسی فضای مدیر حذف شد و کاربر باید دوباره وارد شود.');
        },
      });
    },
  };
  // satisfies checks the screen contract without widening the type, so the extra actions remain
  // visible to callers.
  return controller satisfies ScreenModel<EmployeesState, EmployeesProps>;
}
