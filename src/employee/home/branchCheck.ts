// The branch card's own state and its two actions, outside React.
import type { ExpectedBranch } from '../../core/api/attendance';
import { assessBranchRange, type RangeStatus } from '../../core/evidence';
import { listenerSet } from '../../core/listeners';
import { ports } from '../../core/platform';
import { branchPoint, cardAccuracy, finiteNumber, geoLink, rangeInput, webMapLink } from './branchRange';

/** Replaced whole at every change, so an error and a result never stand together. */
export interface BranchRangeCheck {
  busy: boolean;
  error?: string;
  status?: RangeStatus;
  distanceM?: number;
  accuracyM?: number;
}

export const NOT_SET_UP = 'موقعیت یا شعاع شعبه هنوز در سامانه تنظیم نشده است.';
export const NO_PERMISSION = 'برای بررسی محدوده، دسترسی موقعیت مکانی را فعال کن.';
export const NO_POSITION = 'موقعیت فعلی دریافت نشد؛ GPS را روشن کن و دوباره بررسی کن.';

export interface BranchCheckModel {
  getState(): BranchRangeCheck;
  subscribe(listener: () => void): () => void;
  checkBranchRange(branch: ExpectedBranch | null | undefined): Promise<void>;
  openExpectedBranchMap(branch: ExpectedBranch | null | undefined): Promise<void>;
  /** Late answers change nothing once the card is gone. */
  dispose(): void;
}

export function createBranchCheck(): BranchCheckModel {
  let state: BranchRangeCheck = { busy: false };
  let live = true;
  // Set in the press's own turn: a second tap before the next render finds it.
  let running = false;
  const changes = listenerSet();
  const replace = (next: BranchRangeCheck) => {
    if (!live) return;
    state = next;
    changes.notify();
  };
  const mapAlert = (message: string) => ports().alert.show('نقشه شعبه', message);

  async function checkBranchRange(branch: ExpectedBranch | null | undefined) {
    if (running) return;
    const point = branchPoint(branch);
    const radiusM = finiteNumber(branch?.geofenceRadiusM);
    if (!branch || !point || radiusM === null) {
      replace({ busy: false, error: NOT_SET_UP });
      return;
    }
    running = true;
    replace({ busy: true });
    try {
      const location = ports().location;
      if ((await location.requestForegroundPermission()) !== 'granted') {
        replace({ busy: false, error: NO_PERMISSION });
        return;
      }
      const fix = await location.currentPosition('high');
      const accuracyM = cardAccuracy(fix);
      const { status, distanceM } = assessBranchRange(rangeInput(branch, point, radiusM, fix, accuracyM));
      replace({ busy: false, status, distanceM, accuracyM });
    } catch {
      replace({ busy: false, error: NO_POSITION });
    } finally {
      running = false;
    }
  }

  async function openExpectedBranchMap(branch: ExpectedBranch | null | undefined) {
    const link = geoLink(branch);
    if (!link) {
      mapAlert('موقعیت شعبه هنوز در سامانه ثبت نشده است.');
      return;
    }
    try {
      const linking = ports().linking;
      if (await linking.canOpenUrl(link)) {
        await linking.openUrl(link);
        return;
      }
      const fallback = webMapLink(ports().buildInfo.webMapUrl, branch);
      if (!fallback) throw new Error('WEB_MAP_NOT_CONFIGURED');
      await linking.openUrl(fallback);
    } catch {
      mapAlert('برنامه نقشه روی این گوشی باز نشد.');
    }
  }

  return {
    getState: () => state,
    subscribe: changes.subscribe,
    checkBranchRange,
    openExpectedBranchMap,
    dispose() {
      live = false;
    },
  };
}
