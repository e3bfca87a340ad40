// The native branch map's launcher: its own copy of the expected branch, refreshed on a
// timer and on return to the foreground, independent of today's screen's context.
import { hasSavedSession, mobileAttendanceContext } from '../../core/api';
import type { ExpectedBranch, MobileAttendanceContext } from '../../core/api/attendance';
import { assessBranchRange } from '../../core/evidence';
import { listenerSet } from '../../core/listeners';
import { ports } from '../../core/platform';
import { branchPoint, expectedBranchOf, finiteNumber, launcherAccuracy, rangeInput, usableBranch, type BranchPoint } from './branchRange';

export const LAUNCHER_REFRESH_MS = 60000;

export interface LauncherState {
  configured: boolean;
  branch: ExpectedBranch | null;
  busy: boolean;
}

export interface LauncherDeps {
  hasSavedSession(): Promise<boolean>;
  /** Called without arguments, so the phone's current instant is sent. */
  mobileAttendanceContext(): Promise<MobileAttendanceContext>;
}

export const defaultLauncherDeps: LauncherDeps = {
  hasSavedSession,
  mobileAttendanceContext: () => mobileAttendanceContext(),
};

export interface LauncherModel {
  getState(): LauncherState;
  subscribe(listener: () => void): () => void;
  refresh(): Promise<void>;
  openMap(): Promise<void>;
  /** Refreshes now, every minute and on every return to the foreground; answers the clean-up. */
  mount(): () => void;
  dispose(): void;
}

/** The button shows only with the screen configured and a branch held. */
export const launcherVisible = (state: LauncherState): boolean => state.configured && state.branch !== null;

const TITLE = 'نقشه محدوده';
const FAILED = 'نقشه یا موقعیت فعلی باز نشد. اتصال اینترنت، GPS و تنظیمات Location را بررسی کنید.';

export function createBranchMapLauncher(deps: LauncherDeps = defaultLauncherDeps): LauncherModel {
  let state: LauncherState = { configured: false, branch: null, busy: false };
  let live = true;
  let busyGuard = false;
  const changes = listenerSet();
  const patch = (change: Partial<LauncherState>) => {
    if (!live) return;
    state = { ...state, ...change };
    changes.notify();
  };
  const alert = (message: string) => ports().alert.show(TITLE, message);

  // Overlapping refreshes each apply what they found when they finish: the last to finish decides.
  async function refresh() {
    const map = ports().branchMap;
    let configured: boolean | undefined;
    try {
      configured = (await map.isConfigured()) === true;
      if (!configured || !(await deps.hasSavedSession())) {
        patch({ configured, branch: null });
        return;
      }
      const branch = expectedBranchOf(await deps.mobileAttendanceContext());
      patch({ configured, branch: usableBranch(branch) ? branch : null });
    } catch {
      patch(configured === undefined ? { branch: null } : { configured, branch: null });
    }
  }

  async function openMap() {
    if (busyGuard || !state.configured) return;
    busyGuard = true;
    patch({ busy: true });
    try {
      if (!(await deps.hasSavedSession())) {
        patch({ branch: null });
        return;
      }
      const branch = expectedBranchOf(await deps.mobileAttendanceContext());
      if (!usableBranch(branch)) {
        patch({ branch: null });
        alert('مختصات یا شعاع مجاز شعبه مورد انتظار کامل نیست.');
        return;
      }
      patch({ branch });
      const location = ports().location;
      if ((await location.requestForegroundPermission()) !== 'granted') {
        alert('برای نمایش موقعیت فعلی روی نقشه، دسترسی Location را فعال کنید.');
        return;
      }
      const fix = await location.currentPosition('high');
      const point = branchPoint(branch) as BranchPoint;
      const radiusM = finiteNumber(branch.geofenceRadiusM) as number;
      const accuracyM = launcherAccuracy(fix);
      const mocked = fix.mocked === true;
      const { distanceM, status } = assessBranchRange(rangeInput(branch, point, radiusM, fix, accuracyM));
      await ports().branchMap.open({
        branchName: typeof branch.name === 'string' ? branch.name : '',
        branchLatitude: point.latitude,
        branchLongitude: point.longitude,
        radiusM,
        employeeLatitude: fix.latitude,
        employeeLongitude: fix.longitude,
        accuracyM,
        distanceM,
        status,
        mocked,
      });
    } catch {
      alert(FAILED);
    } finally {
      busyGuard = false;
      patch({ busy: false });
    }
  }

  return {
    getState: () => state,
    subscribe: changes.subscribe,
    refresh,
    openMap,
    mount() {
      const { clock, lifecycle } = ports();
      void refresh();
      const timer = clock.setInterval(() => void refresh(), LAUNCHER_REFRESH_MS);
      const stopListening = lifecycle.onChange((next) => {
        if (next === 'active') void refresh();
      });
      return () => {
        clock.clearInterval(timer);
        stopListening();
      };
    },
    dispose() {
      live = false;
    },
  };
}
